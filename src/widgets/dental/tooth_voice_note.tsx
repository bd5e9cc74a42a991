import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import { VoiceNoteService, type VoiceSaved, type VoiceSource } from "../../services/voice_note_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../quorla_snack";
import { useMountedRef } from "../use_mounted_ref";

const PINK = QuorlaPalette.rose;
const BLUE = QuorlaPalette.primary;
/** The playing indicator runs a fixed time, whatever the note's length. */
export const VOICE_PLAYING_MS = 12_000;

export type ToothVoiceNoteProps = {
  patientId: number;
  toothNum: number;
  /** The tooth's `voice_note` as the chart gave it. */
  voiceNote: string | null;
  /**
   * The note's new backend address after a recording was uploaded; null after a delete, or when the
   * recording stays on this device only (no device path ever goes to the backend).
   */
  onChanged: (address: string | null) => void;
};

/** Record, stop, play and delete the one spoken note of a tooth, inside the tooth sheet. */
export function ToothVoiceNote({ patientId, toothNum, voiceNote, onChanged }: ToothVoiceNoteProps) {
  const mounted = useMountedRef();
  const [recording, setRecording] = useState(false);
  const recordingRef = useRef(false);
  recordingRef.current = recording;
  const [playing, setPlaying] = useState(false);
  const [source, setSource] = useState<VoiceSource | null>(null);
  const [pending, setPending] = useState<Blob | null>(null);
  /** Set when the last recording could not be uploaded: it lives on this device only. */
  const [unsent, setUnsent] = useState<{ message: string; recording: Blob; kept: boolean } | null>(null);
  const [retrying, setRetrying] = useState(false);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // Once per opening: find where the note plays from.
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once when the view opens
  useEffect(() => {
    void VoiceNoteService.resolvePlaySource(voiceNote, patientId, toothNum).then((found) => {
      if (mounted.current) setSource(found);
    });
  }, []);

  useEffect(() => {
    const stopIndicator = VoiceNoteService.onPlayerEvent((event) => {
      if (event === "error" && mounted.current) {
        setPlaying(false);
        quorlaShowSnack("تعذر تشغيل التسجيل", { color: PINK });
      }
    });
    return () => {
      stopIndicator();
      if (timer.current) clearTimeout(timer.current);
      // A sheet closed while recording must not leave the microphone on; that recording is dropped.
      if (recordingRef.current) void VoiceNoteService.stopRecording();
    };
  }, [mounted]);

  const hasNote = source !== null || pending !== null;

  const finishSave = (saved: VoiceSaved, recorded: Blob) => {
    if (saved.uploaded) {
      setSource({ kind: "remote", url: saved.url });
      setUnsent(null);
      onChangedRef.current(saved.url);
      quorlaShowSnack("تم حفظ التسجيل الصوتي");
    } else {
      setSource({ kind: "local", recording: recorded });
      setUnsent({ message: saved.message, recording: recorded, kept: saved.keptOnDevice });
      // The box below the buttons says so and offers the retry; nothing goes to the backend meanwhile.
      onChangedRef.current(null);
    }
  };

  const toggleRecord = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!recording) {
        const started = await VoiceNoteService.startRecording();
        if (!mounted.current) {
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
      if (!mounted.current) return;
      setRecording(false);
      if (recorded === null) {
        quorlaShowSnack("لم يُسجَّل أي صوت", { color: QuorlaPalette.warning });
        return;
      }
      setPending(recorded);
      const saved = await VoiceNoteService.saveForTooth(patientId, recorded, toothNum);
      if (!mounted.current) return;
      setPending(null);
      finishSave(saved, recorded);
    } finally {
      busy.current = false;
    }
  };

  const retry = async () => {
    if (unsent === null || retrying) return;
    setRetrying(true);
    const saved = await VoiceNoteService.retryUpload(patientId, toothNum, unsent.recording);
    if (!mounted.current) return;
    setRetrying(false);
    finishSave(saved, unsent.recording);
  };

  const togglePlay = async () => {
    if (playing) {
      VoiceNoteService.stopPlayback();
      if (timer.current) clearTimeout(timer.current);
      setPlaying(false);
      return;
    }
    const what: VoiceSource | null = source ?? (pending ? { kind: "local", recording: pending } : null);
    if (what === null) return;
    const outcome = await VoiceNoteService.play(what);
    if (!mounted.current) return;
    if (outcome !== "playing") {
      quorlaShowSnack(outcome === "needs-tap" ? "اضغط زر التشغيل مرة أخرى" : "تعذر تشغيل التسجيل", {
        color: PINK,
      });
      return;
    }
    setPlaying(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setPlaying(false);
    }, VOICE_PLAYING_MS);
  };

  const remove = async () => {
    await VoiceNoteService.deleteNote(patientId, toothNum);
    if (!mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    setPlaying(false);
    setSource(null);
    setPending(null);
    setUnsent(null);
    onChangedRef.current(null);
    quorlaShowSnack("تم حذف التسجيل", { color: QuorlaPalette.muted });
  };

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
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <ButtonBase
          onClick={() => void toggleRecord()}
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
              aria-label={playing ? "إيقاف التشغيل" : "تشغيل"}
              onClick={() => void togglePlay()}
              sx={{
                background: QuorlaPalette.success,
                color: QuorlaPalette.white,
                "&:hover": { background: QuorlaPalette.success },
              }}
            >
              {playing ? <StopRounded /> : <PlayArrowRounded />}
            </IconButton>
            <IconButton aria-label="حذف التسجيل" onClick={() => void remove()} sx={{ color: PINK }}>
              <DeleteRounded />
            </IconButton>
          </>
        )}
      </div>
      {unsent !== null && (
        <div
          role="alert"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "8px 10px",
            borderRadius: 12,
            background: alpha(QuorlaPalette.warning, 0.1),
            border: `1px solid ${alpha(QuorlaPalette.warning, 0.3)}`,
          }}
        >
          <CloudOffRounded sx={{ fontSize: 20, color: QuorlaPalette.warning }} />
          <span style={{ ...QuorlaTypography.caption({ size: 12, color: "#92400E" }), flex: 1 }}>
            {unsent.kept
              ? `لم يُرفع التسجيل، وهو محفوظ على هذا الجهاز فقط: ${unsent.message}`
              : `لم يُرفع التسجيل ولم يُحفظ على هذا الجهاز: ${unsent.message}`}
          </span>
          <ButtonBase
            onClick={() => void retry()}
            disabled={retrying}
            sx={{
              ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.warning }),
              padding: "6px 10px",
              borderRadius: "10px",
              border: `1px solid ${alpha(QuorlaPalette.warning, 0.5)}`,
            }}
          >
            {retrying ? (
              <CircularProgress size={16} sx={{ color: QuorlaPalette.warning }} />
            ) : (
              "إعادة المحاولة"
            )}
          </ButtonBase>
        </div>
      )}
    </section>
  );
}
