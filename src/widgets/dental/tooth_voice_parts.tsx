import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { VoiceNoteService, type VoiceSource } from "../../services/voice_note_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../quorla_snack";

/** The playing indicator runs a fixed time, whatever the note's length. */
export const VOICE_PLAYING_MS = 12_000;

/**
 * Play and stop one note, with the playing indicator: on for its fixed time after the sound starts,
 * off at once when the player reports a failure. `reset` turns it off (a deleted note).
 */
export function useVoicePlayback(mounted: () => boolean) {
  const [playing, setPlaying] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stopIndicator = VoiceNoteService.onPlayerEvent((event) => {
      if (event === "error" && mounted()) {
        setPlaying(false);
        quorlaShowSnack("تعذر تشغيل التسجيل", { color: QuorlaPalette.rose });
      }
    });
    return () => {
      stopIndicator();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [mounted]);

  const reset = () => {
    if (timer.current) clearTimeout(timer.current);
    setPlaying(false);
  };

  const toggle = async (what: VoiceSource | null) => {
    if (playing) {
      VoiceNoteService.stopPlayback();
      reset();
      return;
    }
    if (what === null) return;
    const outcome = await VoiceNoteService.play(what);
    if (!mounted()) return;
    if (outcome !== "playing") {
      quorlaShowSnack(outcome === "needs-tap" ? "اضغط زر التشغيل مرة أخرى" : "تعذر تشغيل التسجيل", {
        color: QuorlaPalette.rose,
      });
      return;
    }
    setPlaying(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted()) setPlaying(false);
    }, VOICE_PLAYING_MS);
  };

  return { playing, toggle, reset };
}

/** Why the tooth's latest recording is not on the backend yet, as the box under the buttons tells it. */
export type VoiceUnsentState = {
  message: string;
  /** Whether the recording is kept on this device (else it lasts only while the app stays open). */
  kept: boolean;
  /** The file reached the backend, but the tooth could not be given it. */
  notAttached: boolean;
};

/** The box's words for an unsent recording. */
export function voiceUnsentText({ message, kept, notAttached }: VoiceUnsentState): string {
  if (!kept) return `لم يُرفع التسجيل ولم يُحفظ على هذا الجهاز: ${message}`;
  if (notAttached) return `لم يُحفظ التسجيل مع السن، وهو محفوظ على هذا الجهاز فقط: ${message}`;
  return `لم يُرفع التسجيل، وهو محفوظ على هذا الجهاز فقط: ${message}`;
}

/** The amber box under the voice buttons while the recording waits to be sent, with its retry. */
export function VoiceUnsentNotice({
  unsent,
  retrying,
  onRetry,
}: {
  unsent: VoiceUnsentState;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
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
      <span style={{ ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.amberDeep }), flex: 1 }}>
        {voiceUnsentText(unsent)}
      </span>
      <ButtonBase
        onClick={onRetry}
        disabled={retrying}
        aria-label="إعادة المحاولة"
        aria-busy={retrying || undefined}
        sx={{
          ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.warning }),
          padding: "6px 10px",
          borderRadius: "10px",
          border: `1px solid ${alpha(QuorlaPalette.warning, 0.5)}`,
        }}
      >
        {retrying ? <CircularProgress size={16} sx={{ color: QuorlaPalette.warning }} /> : "إعادة المحاولة"}
      </ButtonBase>
    </div>
  );
}

/** The title row's note while a recording or a delete is on its way to the backend. */
export function VoiceSendingStatus({ text }: { text: string }) {
  return (
    <span role="status" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      <CircularProgress size={12} sx={{ color: QuorlaPalette.primary }} aria-hidden="true" />
      <span style={QuorlaTypography.caption({ size: 12, color: QuorlaPalette.primary })}>{text}</span>
    </span>
  );
}
