import AddRounded from "@mui/icons-material/AddRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useId, useRef, useState } from "react";
import { type DentalChartEntry, dentalEntryStatus, dentalText } from "../../models/dental_chart";
import {
  dentalStatusColor,
  dentalStatuses,
  dentalStatusLabel,
  dentalToothName,
} from "../../models/dental_vocabulary";
import { textOf } from "../../models/json_fields";
import { DentalService } from "../../services/dental_service";
import { VoiceNoteService } from "../../services/voice_note_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { type QuorlaSheetShown, useQuorlaSheetClose } from "../../widgets/bottom_sheet";
import { ToothNumberBadge } from "../../widgets/dental/dental_chart_tab";
import { ToothVoiceNote } from "../../widgets/dental/tooth_voice_note";
import { QuorlaFormErrorBanner } from "../../widgets/quorla_form";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

/** The height a snack bar takes over the navigation, with its gaps. */
const SNACK_ROOM = 64;

export type ToothSheetProps = {
  patientId: number;
  tooth: number;
  entry: DentalChartEntry | undefined;
  shown: QuorlaSheetShown;
  /** After a save the backend took: the screen reloads and clears the selection. */
  onSaved: () => void;
  /** The voice note given to the tooth or taken away on the backend: the chart reloads to show it. */
  onVoiceStored: () => void;
  /** Closes this sheet unsaved and opens the add-treatment sheet for the tooth. */
  onTreatment: () => void;
};

/**
 * One tooth: its status, a spoken note and written notes. Status and notes are copies the save sends;
 * the spoken note is the tooth's on the backend as soon as it is recorded (or deleted), with or without
 * a save. A save the backend refuses keeps the sheet open with its input.
 */
export function ToothSheet({
  patientId,
  tooth,
  entry,
  shown,
  onSaved,
  onVoiceStored,
  onTreatment,
}: ToothSheetProps) {
  const [status, setStatus] = useState(() => dentalEntryStatus(entry));
  const [notes, setNotes] = useState(() => dentalText(entry, "notes"));
  // The note the tooth holds on the backend, as the voice view last reported it; the save sends it back,
  // since a save replaces the whole tooth.
  const [voiceNote, setVoiceNote] = useState<string | null>(() => {
    const text = textOf(entry?.voice_note);
    return text === null || text === "" ? null : text;
  });
  const voiceNoteNow = useRef(voiceNote);
  const onVoiceChanged = (address: string | null) => {
    voiceNoteNow.current = address;
    setVoiceNote(address);
  };
  const { saving, error, errorMarker, save } = useQuorlaSheetSave(shown);
  const close = useQuorlaSheetClose();
  const notesId = useId();
  const color = dentalStatusColor(status);

  const onSave = () =>
    void save({
      send: async () => {
        // A recording on its way to the tooth lands first, so this save neither undoes it nor races it.
        await VoiceNoteService.settled(patientId, tooth);
        return DentalService.saveTooth(patientId, tooth, { status, notes, voiceNote: voiceNoteNow.current });
      },
      failureFallback: "تعذر حفظ حالة السن",
      onSucceeded: onSaved,
      whenClosed: "reload",
    });

  return (
    // The sheet host names its dialog after the first heading: the tooth's name.
    <QuorlaSheetScaffold
      title={dentalToothName(tooth)}
      color={QuorlaPalette.ink}
      leading={<ToothNumberBadge tooth={tooth} color={color} size={44} textSize={20} />}
      caption={
        <div style={{ ...QuorlaTypography.caption({ size: 12, color }), fontWeight: 700 }}>
          {dentalStatusLabel(status)}
        </div>
      }
      // Above the snack bars too (they float over the navigation): a voice note's message must not
      // cover the save button.
      extraBottom={SNACK_ROOM}
    >
      <div ref={errorMarker} />
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        {error !== null && <QuorlaFormErrorBanner message={error} />}
        <div>
          <div
            id={`${notesId}-status`}
            style={{ ...QuorlaTypography.bodyBold({ size: 13 }), marginBottom: 8 }}
          >
            حالة السن:
          </div>
          <div
            role="radiogroup"
            aria-labelledby={`${notesId}-status`}
            style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}
          >
            {dentalStatuses.map((option) => {
              const on = option.code === status;
              return (
                <ButtonBase
                  key={option.code}
                  role="radio"
                  aria-checked={on}
                  onClick={() => setStatus(option.code)}
                  sx={{
                    ...QuorlaTypography.caption({ size: 10, color: on ? QuorlaPalette.white : option.color }),
                    fontWeight: 700,
                    aspectRatio: "1.8",
                    borderRadius: "10px",
                    textAlign: "center",
                    padding: "2px",
                    background: on ? option.color : alpha(option.color, 0.08),
                    border: on ? `1.5px solid ${option.color}` : `1px solid ${alpha(option.color, 0.3)}`,
                    transition: "background-color 150ms ease, border-color 150ms ease, color 150ms ease",
                  }}
                >
                  {option.ar}
                </ButtonBase>
              );
            })}
          </div>
        </div>
        <ToothVoiceNote
          patientId={patientId}
          toothNum={tooth}
          voiceNote={voiceNote}
          onChanged={onVoiceChanged}
          onStored={onVoiceStored}
          locked={saving}
        />
        <div>
          <label
            htmlFor={notesId}
            style={{ ...QuorlaTypography.bodyBold({ size: 13 }), display: "block", marginBottom: 8 }}
          >
            ملاحظات:
          </label>
          <textarea
            id={notesId}
            dir="rtl"
            rows={3}
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            placeholder="أضف ملاحظات عن هذا السن..."
            style={{
              ...QuorlaTypography.body({ size: 14 }),
              width: "100%",
              boxSizing: "border-box",
              resize: "none",
              padding: 12,
              borderRadius: 14,
              border: `1px solid ${QuorlaPalette.border}`,
              background: QuorlaPalette.sectionFill,
            }}
          />
        </div>
        <div style={{ display: "flex", gap: 10 }}>
          <ButtonBase
            onClick={saving ? undefined : onSave}
            aria-disabled={saving}
            sx={{
              ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
              flex: 1,
              gap: "8px",
              padding: "13px",
              borderRadius: "14px",
              background: color,
            }}
          >
            {saving ? (
              <CircularProgress size={18} sx={{ color: QuorlaPalette.white }} aria-label="جارٍ الحفظ" />
            ) : (
              <SaveRounded sx={{ fontSize: 20 }} />
            )}
            حفظ الحالة
          </ButtonBase>
          <ButtonBase
            onClick={() => {
              // Closes unsaved; the treatment sheet opens for the same tooth.
              close?.();
              onTreatment();
            }}
            sx={{
              ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
              gap: "6px",
              padding: "13px 18px",
              borderRadius: "14px",
              background: QuorlaPalette.success,
            }}
          >
            <AddRounded sx={{ fontSize: 20 }} />
            علاج
          </ButtonBase>
        </div>
      </div>
    </QuorlaSheetScaffold>
  );
}
