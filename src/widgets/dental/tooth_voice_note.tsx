import DeleteRounded from "@mui/icons-material/DeleteRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import { VoiceNoteService, type VoiceSaved, type VoiceSource } from "../../services/voice_note_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../quorla_snack";
import { useQuorlaAction } from "../use_quorla_action";
import {
  useVoicePlayback,
  VoiceSendingStatus,
  VoiceUnsentNotice,
  type VoiceUnsentState,
} from "./tooth_voice_parts";

const PINK = QuorlaPalette.rose;
const BLUE = QuorlaPalette.primary;

export { VOICE_PLAYING_MS } from "./tooth_voice_parts";

export type ToothVoiceNoteProps = {
  patientId: number;
  toothNum: number;
  /** The tooth's `voice_note` as the chart gave it. */
  voiceNote: string | null;
  /**
   * The note the tooth now holds on the backend: its address once a recording has been given to the
   * tooth, null after a delete. A recording that stays on this device only changes nothing there.
   */
  onChanged: (address: string | null) => void;
  /** The tooth on the backend changed (a note given or taken away): the chart reloads to show it. */
  onStored?: () => void;
  /** While the tooth itself is being saved, the note's buttons wait. */
  locked?: boolean;
};

/**
 * Record, stop, play and delete the one spoken note of a tooth, inside the tooth sheet. A recording is
 * given to the tooth on the backend as soon as it is uploaded and a delete takes it away at once, so
 * what the view reports is what the backend holds, with or without a save of the tooth; a recording
 * the backend does not hold yet is shown as such, with its retry, every time the tooth opens.
 */
export function ToothVoiceNote({
  patientId,
  toothNum,
  voiceNote,
  onChanged,
  onStored,
  locked = false,
}: ToothVoiceNoteProps) {
  // One voice step at a time (start, stop and send, retry, delete): a tap during one is ignored.
  const guard = useQuorlaAction();
  const mounted = guard.mounted;
  const [recording, setRecording] = useState(false);
  const recordingRef = useRef(false);
  recordingRef.current = recording;
  const [source, setSource] = useState<VoiceSource | null>(null);
  const [pending, setPending] = useState<Blob | null>(null);
  /** Set while the last recording is not on the backend yet: it lives on this device only. */
  const [unsent, setUnsent] = useState<(VoiceUnsentState & { recording: Blob }) | null>(null);
  const [step, setStep] = useState<"retrying" | "deleting" | null>(null);
  const player = useVoicePlayback(mounted);
  const reported = useRef({ onChanged, onStored });
  reported.current = { onChanged, onStored };

  // Once per opening: find where the note plays from, and whether a recording still waits to be sent.
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once when the view opens
  useEffect(() => {
    void Promise.all([
      VoiceNoteService.resolvePlaySource(voiceNote, patientId, toothNum),
      VoiceNoteService.unsentNote(patientId, toothNum),
    ]).then(([found, waiting]) => {
      if (!mounted()) return;
      if (waiting === null) {
        setSource(found);
        return;
      }
      setSource({ kind: "local", recording: waiting.recording });
      setUnsent({
        message: waiting.message,
        kept: waiting.keptOnDevice,
        notAttached: waiting.notAttached === true,
        recording: waiting.recording,
      });
    });
  }, []);

  // A sheet closed while recording must not leave the microphone on; that recording is dropped.
  useEffect(
    () => () => {
      if (recordingRef.current) void VoiceNoteService.stopRecording();
    },
    [],
  );

  const hasNote = source !== null || pending !== null;

  /** One voice step under the guard; nothing starts while the tooth itself is being saved. */
  const stepOf = (work: () => Promise<void>) => {
    if (locked) return;
    void guard.run("voice", {
      send: async () => {
        await work();
        return { ok: true };
      },
      failure: "تعذر حفظ التسجيل",
      reload: false,
    });
  };

  // The outcome of a send is reported whether or not the sheet is still open: the backend changed.
  const finishSave = (saved: VoiceSaved, recorded: Blob) => {
    if (saved.uploaded) {
      reported.current.onStored?.();
      quorlaShowSnack("تم حفظ التسجيل الصوتي");
    }
    if (!mounted()) return;
    if (saved.uploaded) {
      setSource({ kind: "remote", url: saved.url });
      setUnsent(null);
      reported.current.onChanged(saved.url);
    } else {
      // The box below the buttons says so and offers the retry; the tooth keeps the note it had.
      setSource({ kind: "local", recording: recorded });
      setUnsent({
        message: saved.message,
        kept: saved.keptOnDevice,
        notAttached: saved.notAttached === true,
        recording: recorded,
      });
    }
  };

  const toggleRecord = () =>
    stepOf(async () => {
      if (!recordingRef.current) {
        const started = await VoiceNoteService.startRecording();
        if (!mounted()) {
          if (started === "started") void VoiceNoteService.stopRecording();
          return;
        }
        if (started === "started") setRecording(true);
        else if (started === "refused")
          quorlaShowSnack("يُرجى السماح بالوصول للميكروفون", { color: QuorlaPalette.warning });
        else quorlaShowSnack("تعذر بدء التسجيل على هذا الجهاز", { color: PINK });
        return;
      }
      const recorded = await VoiceNoteService.stopRecording();
      if (!mounted()) return;
      setRecording(false);
      if (recorded === null) {
        quorlaShowSnack("لم يُسجَّل أي صوت", { color: QuorlaPalette.warning });
        return;
      }
      setPending(recorded);
      let saved: VoiceSaved;
      try {
        saved = await VoiceNoteService.saveForTooth(patientId, recorded, toothNum);
      } finally {
        if (mounted()) setPending(null);
      }
      finishSave(saved, recorded);
    });

  const retry = () =>
    stepOf(async () => {
      if (unsent === null) return;
      setStep("retrying");
      const saved = await VoiceNoteService.retryUpload(patientId, toothNum, unsent.recording);
      if (mounted()) setStep(null);
      finishSave(saved, unsent.recording);
    });

  const remove = () =>
    stepOf(async () => {
      setStep("deleting");
      const outcome = await VoiceNoteService.deleteNote(patientId, toothNum);
      if (mounted()) setStep(null);
      if (!outcome.ok) {
        // Nothing changed: the note is still the tooth's, here and on the backend.
        quorlaShowSnack(`تعذر حذف التسجيل: ${outcome.message}`, { color: PINK });
        return;
      }
      reported.current.onStored?.();
      quorlaShowSnack("تم حذف التسجيل", { color: QuorlaPalette.muted });
      if (!mounted()) return;
      player.reset();
      setSource(null);
      setPending(null);
      setUnsent(null);
      reported.current.onChanged(null);
    });

  return (
    <section
      aria-label="ملاحظة صوتية"
      style={{
        background: QuorlaPalette.sectionFill,
        border: `1px solid ${QuorlaPalette.border}`,
        borderRadius: 16,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <MicRounded sx={{ fontSize: 20, color: recording ? PINK : BLUE }} />
        <span style={QuorlaTypography.bodyBold({ size: 13 })}>ملاحظة صوتية</span>
        {recording && (
          <span role="status" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <span style={{ width: 8, height: 8, borderRadius: "50%", background: PINK }} />
            <span style={QuorlaTypography.caption({ size: 12, color: PINK })}>جاري التسجيل...</span>
          </span>
        )}
        {pending !== null && <VoiceSendingStatus text="جارٍ حفظ التسجيل..." />}
        {step === "deleting" && <VoiceSendingStatus text="جارٍ حذف التسجيل..." />}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <ButtonBase
          onClick={toggleRecord}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white }),
            flex: 1,
            gap: "6px",
            padding: "10px 12px",
            borderRadius: "12px",
            background: recording ? PINK : BLUE,
          }}
        >
          {recording ? <StopRounded sx={{ fontSize: 20 }} /> : <MicRounded sx={{ fontSize: 20 }} />}
          {recording ? "إيقاف" : hasNote ? "إعادة تسجيل" : "تسجيل"}
        </ButtonBase>
        {hasNote && (
          <>
            <IconButton
              aria-label={player.playing ? "إيقاف التشغيل" : "تشغيل"}
              onClick={() =>
                void player.toggle(source ?? (pending ? { kind: "local", recording: pending } : null))
              }
              sx={{
                background: QuorlaPalette.success,
                color: QuorlaPalette.white,
                "&:hover": { background: QuorlaPalette.success },
              }}
            >
              {player.playing ? <StopRounded /> : <PlayArrowRounded />}
            </IconButton>
            <IconButton aria-label="حذف التسجيل" onClick={remove} sx={{ color: PINK }}>
              <DeleteRounded />
            </IconButton>
          </>
        )}
      </div>
      {unsent !== null && (
        <VoiceUnsentNotice unsent={unsent} retrying={step === "retrying"} onRetry={retry} />
      )}
    </section>
  );
}
