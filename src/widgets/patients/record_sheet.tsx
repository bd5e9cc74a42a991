/*
 * Shows the form for one visit record and saves it as a new record or as an edit. The typed texts
 * live in one draft state, mirrored in a ref so that the rewording action can read the latest
 * texts after a wait. Saving first checks the follow-up and the record's id, then builds the
 * fields and only then makes the request. The rules for dates and fields come from record_rules,
 * while useQuorlaSheetSave holds the saving and error state that the footer shows.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import HealingRounded from "@mui/icons-material/HealingRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { type ReactNode, useRef, useState } from "react";
import { textOf } from "../../models/json_fields";
import { ApiService } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../bottom_sheet";
import { useQuorlaSheetSave } from "../use_quorla_sheet_save";
import {
  checkFollowUpDate,
  RECORD_CLEARABLE_FIELDS,
  type RecordDraft,
  type RecordTextKey,
  recordDraftOf,
  recordSaveFields,
  visitDateRange,
} from "./record_rules";
import { DayPickerBox, SheetSaveFooter, SheetTextField, tabSheetPlan } from "./sheet_fields";

type Row = Readonly<Record<string, unknown>>;

/** The records' violet and the second colour of their gradients. */
import { RECORD_VIOLET, RECORD_VIOLET_DEEP } from "./tab_colors";

/**
 * Passed on so that importers of the sheet can take its colours from here as well.
 */
export { RECORD_VIOLET, RECORD_VIOLET_DEEP };

/**
 * What the rewording action placed in the sheet gets: the four texts as they stand (trimmed), a way to
 * put reworded texts into the fields, and whether the sheet is still shown (a late result is dropped).
 */
export type RecordAiAccess = {
  /**
   * Reads at the moment of the call, so calling it again after typing gives the newer texts.
   */
  drafts(): Record<RecordTextKey, string>;
  /**
   * Replaces the four texts and leaves the visit date and follow-up as they are. Does nothing once
   * the sheet is gone.
   */
  apply(texts: Record<RecordTextKey, string>): void;
  shown(): boolean;
  /** The topic of the sheet's messages, for the rewording's own. */
  topic: symbol;
};

export type RecordSheetProps = {
  patientId: number;
  /** The record to edit; null creates one. */
  record: Row | null;
  /** Called (not awaited) after a successful save; the file reloads. */
  onSaved: () => void;
  shown: QuorlaSheetShown;
  /** The rewording button, placed between the fields and the save button. */
  aiAction?: (access: RecordAiAccess) => ReactNode;
};

/**
 * Sets the order of the fields on the sheet. Each key also indexes the draft, so it must be one of
 * the record's text keys.
 */
const TEXT_FIELDS: readonly { key: RecordTextKey; label: string; icon: QuorlaIcon; lines: number }[] = [
  { key: "diagnosis", label: "التشخيص", icon: SearchRounded, lines: 2 },
  { key: "treatment", label: "العلاج", icon: HealingRounded, lines: 2 },
  { key: "prescription", label: "الوصفة الطبية", icon: MedicationRounded, lines: 3 },
  { key: "notes", label: "ملاحظات", icon: NotesRounded, lines: 2 },
];

const SAVE_FAILED = "تعذّر حفظ السجل";

/**
 * Adds or edits one visit record. A save that fails keeps the sheet open with everything typed and
 * says why; the sheet closes only on success.
 */
export function RecordSheet({ patientId, record, onSaved, shown, aiAction }: RecordSheetProps) {
  const editing = record !== null;
  // The initializer runs once, when the sheet mounts. A later change of the record prop does not
  // overwrite what has been typed.
  const [draft, setDraft] = useState<RecordDraft>(() => recordDraftOf(record));
  // A callback that outlives its render would see that render's old draft; the ref gives it the
  // current one. Assigning it on each render brings it back in line with the state.
  const current = useRef(draft);
  current.current = draft;
  const { saving, error, setError, save, topic } = useQuorlaSheetSave(shown);
  const range = visitDateRange();

  const set = (key: keyof RecordDraft, text: string) => {
    // Builds on the previous draft rather than the one this render saw, so two changes before the
    // next render both survive. The ref is written here too, so it holds the new text once this
    // updater has run, without waiting for the render body.
    setDraft((before) => {
      const next = { ...before, [key]: text };
      current.current = next;
      return next;
    });
  };

  const access: RecordAiAccess = {
    drafts: () => ({
      diagnosis: current.current.diagnosis.trim(),
      treatment: current.current.treatment.trim(),
      prescription: current.current.prescription.trim(),
      notes: current.current.notes.trim(),
    }),
    apply: (texts) => {
      // A rewording can finish after the sheet was dismissed; its texts are dropped then.
      if (!shown()) return;
      // Merges over the latest draft, so a visit date or follow-up changed during the wait is
      // kept. Edits made meanwhile to the four texts are overwritten by the result.
      setDraft((before) => {
        const next = { ...before, ...texts };
        current.current = next;
        return next;
      });
    },
    shown,
    topic,
  };

  const onSave = () =>
    void save(
      tabSheetPlan(
        () => {
          // Inside this function a returned string is the message to show and a returned function
          // is the request to run. "2025-02-30" therefore ends here with its message and nothing
          // is sent.
          const followUp = checkFollowUpDate(draft.followUp);
          if (!followUp.ok) return followUp.message;
          // An edit needs the id for its address. Without one the save stops with a message, so an
          // edit can never be posted to a path with an empty id.
          const id = editing ? (textOf(record.id) ?? "") : "";
          if (editing && id === "") return "تعذّر تحديد السجل المراد تعديله";
          // Built before the request function is returned, so the request carries the texts that
          // were checked, whatever is typed afterwards.
          const fields = recordSaveFields(patientId, draft, followUp.value, editing);
          // An edit names the fields that must be sent even when empty, so clearing the notes
          // reaches the backend. A new record has nothing stored to clear and gives no such list.
          return () =>
            editing
              ? ApiService.post(`/medical-records/${encodeURIComponent(id)}`, fields, {
                  keepEmpty: RECORD_CLEARABLE_FIELDS,
                })
              : ApiService.post("/medical-records", fields);
        },
        { onSaved, saveFailed: SAVE_FAILED },
      ),
    );

  return (
    <QuorlaSheetScaffold title={editing ? "تعديل السجل" : "سجل طبي جديد"} color={RECORD_VIOLET}>
      <DayPickerBox
        value={draft.visitDate}
        first={range.first}
        last={range.last}
        onPicked={(day) => set("visitDate", day)}
        label="تاريخ الزيارة"
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: 14,
            borderRadius: 14,
            background: QuorlaPalette.sectionFill,
            border: `1px solid ${QuorlaPalette.border}`,
          }}
        >
          <CalendarMonthRounded style={{ fontSize: 20, color: RECORD_VIOLET }} />
          <span style={QuorlaTypography.bodyBold({ size: 14 })}>
            تاريخ الزيارة: <bdi>{draft.visitDate}</bdi>
          </span>
        </div>
      </DayPickerBox>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 12 }}>
        {TEXT_FIELDS.map((field) => (
          <SheetTextField
            key={field.key}
            value={draft[field.key]}
            onChange={(text) => set(field.key, text)}
            label={field.label}
            icon={field.icon}
            color={RECORD_VIOLET}
            lines={field.lines}
          />
        ))}
        <SheetTextField
          value={draft.followUp}
          onChange={(text) => {
            set("followUp", text);
            // Typing here takes away the shown message, whatever caused it, and the red mark with
            // it. The mark needs both a message and a bad date, so a half-typed day is not marked
            // before a save was tried, and a backend failure does not mark a valid date.
            if (error !== null) setError(null);
          }}
          label="موعد المتابعة (YYYY-MM-DD)"
          icon={EventRounded}
          color={RECORD_VIOLET}
          invalid={error !== null && !checkFollowUpDate(draft.followUp).ok}
        />
      </div>
      {aiAction !== undefined && <div style={{ marginTop: 14 }}>{aiAction(access)}</div>}
      <SheetSaveFooter
        error={error}
        label={editing ? "حفظ التعديلات" : "إضافة السجل"}
        colors={[RECORD_VIOLET, RECORD_VIOLET_DEEP]}
        saving={saving}
        onSave={onSave}
      />
    </QuorlaSheetScaffold>
  );
}
