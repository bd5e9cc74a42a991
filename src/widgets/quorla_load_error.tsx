import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { messageForUser } from "../services/connection_messages";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography, quorlaFade } from "../theme/quorla_ui";

/**
 * The banner a list or tab shows above its content when its list failed to load, so a
 * failure never reads as an empty list. The tab keeps showing the last list that loaded under it.
 */
export function QuorlaLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const red = QuorlaPalette.danger;
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 12px",
        borderRadius: 14,
        background: quorlaFade(red, 0.08),
        border: `1px solid ${quorlaFade(red, 0.25)}`,
      }}
    >
      <CloudOffRounded aria-hidden="true" style={{ fontSize: 20, color: red, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.errorTextDeep })}>
          تعذر التحميل
        </div>
        <div
          style={{
            ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.errorTextDeep }),
            overflowWrap: "anywhere",
            whiteSpace: "pre-line",
          }}
        >
          {messageForUser(message)}
        </div>
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...QuorlaTypography.label({ size: 12, color: red }),
          display: "flex",
          alignItems: "center",
          gap: 4,
          flex: "none",
          padding: "6px 10px",
          borderRadius: 10,
          border: `1px solid ${quorlaFade(red, 0.35)}`,
          background: QuorlaPalette.white,
          cursor: "pointer",
        }}
      >
        <RefreshRounded aria-hidden="true" style={{ fontSize: 16 }} />
        إعادة المحاولة
      </button>
    </div>
  );
}
