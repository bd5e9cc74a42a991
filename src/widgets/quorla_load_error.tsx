/*
 * Renders a failed load in two sizes: a compact banner that sits above content and a centred block
 * that takes the content's place. Both are stateless: the raw message goes through messageForUser
 * before it is shown, and the retry button calls the owner's callback. The owner decides when to
 * mount and remove them, so a retry that is under way changes nothing here until the owner renders
 * again.
 */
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
  // The base red is used at full strength for icon and button text and faded for the background
  // and borders, so the banner follows the palette from one value.
  const red = QuorlaPalette.danger;
  // The alert role lets screen readers announce the banner when it appears. The text column may
  // shrink below its content width (minWidth 0) and break anywhere, so a long unbroken message
  // wraps instead of pushing the retry button out; pre-line keeps the message's own line breaks.
  // The button has an explicit type so that it does not submit a form around it.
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

/**
 * A screen whose load failed before anything was shown: the whole page says so, with why and the retry,
 * in place of the content (the header with its back button stays above it).
 */
export function QuorlaLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Here the red fills the retry button, with white text on it, whereas the banner's button is
  // white with a red border.
  const red = QuorlaPalette.danger;
  // The retry button is named by its text, the same as in the banner, because the icons are hidden
  // from assistive technology. It is not disabled after a tap, so repeated taps call onRetry again
  // each time.
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 10,
        padding: "48px 24px",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 18,
          borderRadius: "50%",
          background: quorlaFade(red, 0.08),
        }}
      >
        <CloudOffRounded aria-hidden="true" style={{ fontSize: 40, color: red }} />
      </div>
      <div style={QuorlaTypography.display({ size: 16, color: QuorlaPalette.errorTextDeep })}>
        تعذر التحميل
      </div>
      <div
        style={{
          ...QuorlaTypography.caption({ size: 13, color: QuorlaPalette.errorTextDeep }),
          overflowWrap: "anywhere",
          whiteSpace: "pre-line",
        }}
      >
        {messageForUser(message)}
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...QuorlaTypography.label({ size: 13, color: QuorlaPalette.white }),
          display: "flex",
          alignItems: "center",
          gap: 6,
          marginTop: 6,
          padding: "10px 18px",
          borderRadius: 12,
          border: "none",
          background: red,
          cursor: "pointer",
        }}
      >
        <RefreshRounded aria-hidden="true" style={{ fontSize: 18 }} />
        إعادة المحاولة
      </button>
    </div>
  );
}
