/*
 * Draws the coloured band at the top of the finance page from figures its caller has already
 * worked out; it holds no state of its own. FinanceScreen passes the row count, the export flags
 * and the pending figure, and gets the export press back through a callback, while the back button
 * goes through the shared back rules. The pending sums appear in a second block only when at least
 * one invoice waits, so a null figure or a zero count leaves just the title row.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { Fragment } from "react";
import { type PendingFigure, pendingAmountParts } from "../services/finance_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/quorla_ui";
import { useQuorlaGoBack } from "../widgets/back_rules";

const GREEN = QuorlaPalette.emerald;

/**
 * The finance band: back, the title with how many rows the list shows, the list export, and under them
 * what still waits to be collected. It scrolls away with the page.
 */
export function FinanceHeader({
  visibleCount,
  canExport,
  exporting,
  onExport,
  pending,
}: {
  /**
   * Rows left after the search, not the loaded total. At 0 the subtitle falls back to a general
   * line instead of showing a zero.
   */
  visibleCount: number;
  /** Whether any invoice is loaded (the export then stands at the row's end). */
  canExport: boolean;
  /**
   * While true the button is disabled and a spinner replaces its icon, so a second press cannot
   * start another export.
   */
  exporting: boolean;
  /**
   * The button follows the loaded rows, so it can be pressed while a search matches nothing;
   * FinanceScreen's handler returns early in that case.
   */
  onExport: () => void;
  /** What waits to be collected; none while the list loads afresh. */
  pending: PendingFigure | null;
}) {
  // Called through an arrow function below, so the click event is not passed to it as an argument.
  const goBack = useQuorlaGoBack();
  return (
    <header
      style={{
        background: `linear-gradient(to bottom left, ${QuorlaPalette.greenDark}, ${GREEN}, ${QuorlaPalette.mint})`,
        color: QuorlaPalette.white,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        padding: "12px 12px 18px",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <IconButton
          aria-label="رجوع"
          title="رجوع"
          onClick={() => goBack()}
          sx={{ color: QuorlaPalette.white }}
        >
          <ArrowForwardRounded />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, ...QuorlaTypography.display({ size: 20, color: QuorlaPalette.white }) }}>
            الفواتير والمالية
          </h1>
          <div style={QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.85)" })}>
            {visibleCount > 0 ? `${visibleCount} فاتورة في القائمة` : "إدارة فواتير المرضى"}
          </div>
        </div>
        {canExport && (
          <IconButton
            aria-label="تصدير PDF"
            title="تصدير PDF"
            disabled={exporting}
            onClick={onExport}
            sx={{
              color: QuorlaPalette.white,
              background: "rgba(255,255,255,0.18)",
              "&.Mui-disabled": { color: QuorlaPalette.white },
            }}
          >
            {exporting ? (
              <CircularProgress size={20} aria-label="جارٍ إنشاء PDF" sx={{ color: QuorlaPalette.white }} />
            ) : (
              <PictureAsPdfRounded />
            )}
          </IconButton>
        )}
      </div>
      {pending !== null && pending.count > 0 && <PendingBanner pending={pending} />}
    </header>
  );
}

/**
 * The status role makes this a polite live region, so a screen reader can announce a changed
 * figure without interrupting. The amounts come as one text per currency, with a dot before each
 * but the first: 175,000 pounds and 40 dollars read "175K ل.س · 40 USD". Each text is also its
 * React key, so the parts must differ from one another.
 */
function PendingBanner({ pending }: { pending: PendingFigure }) {
  return (
    <div
      role="status"
      style={{
        marginTop: 12,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        borderRadius: 18,
        background: "rgba(255,255,255,0.16)",
        border: "1px solid rgba(255,255,255,0.3)",
      }}
    >
      <HourglassTopRounded aria-hidden="true" sx={{ color: QuorlaPalette.amberTint }} />
      <div style={{ minWidth: 0 }}>
        <div style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white })}>
          {`${pending.count} فاتورة بانتظار التحصيل`}
        </div>
        <div style={QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.9)" })}>
          {"المبلغ المعلق: "}
          {/* Each sum isolated, so a Latin code never pulls its neighbours out of order. */}
          {pendingAmountParts(pending).map((part, i) => (
            <Fragment key={part}>
              {i > 0 && " · "}
              <span dir="rtl">{part}</span>
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}
