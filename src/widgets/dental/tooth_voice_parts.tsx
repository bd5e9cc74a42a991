import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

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
      <span style={{ ...QuorlaTypography.caption({ size: 12, color: "#92400E" }), flex: 1 }}>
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
