/*
 * Shows a patient's invoices as a money summary above a list of rows and lets an unpaid row be
 * marked as paid. The figures, row colours and paid badges are derived from the passed items on
 * every render, and nothing here edits that list. A tap on a row's button goes through the shared
 * action, which posts the new status and then depends on onReload to bring in fresh items. The
 * same onReload serves the retry after a failed load and the save of the add sheet. The summary
 * card adds local state of its own for the animated width of its bar.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Pending from "@mui/icons-material/Pending";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { readText, textOf } from "../../models/json_fields";
import { haptic } from "../../platform/haptics";
import { ApiService } from "../../services/api_service";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox, QuorlaTypography, usePrefersReducedMotion } from "../../theme/quorla_ui";
import { showQuorlaTrackedSheet } from "../bottom_sheet";
import { useQuorlaAction } from "../use_quorla_action";
import {
  collectedCaption,
  invoiceAmountText,
  invoiceCurrency,
  invoiceFigureText,
  invoiceTotals,
  isInvoicePaid,
  paymentMethodLabel,
  progressGlideMs,
} from "./invoice_rules";
import { PatientTabFrame, PatientTabList } from "./patient_tab_frame";
import { OWN_DIRECTION_TEXT } from "./sheet_fields";
import { INVOICE_GREEN, INVOICE_GREEN_DEEP } from "./tab_colors";

/**
 * Field values are unknown until read, so they go through the readText, textOf and invoice rule
 * helpers instead of being used directly.
 */
type Row = Record<string, unknown>;

export type InvoicesTabProps = {
  /**
   * Passed on to the add sheet; collecting an invoice needs just the invoice's own id.
   */
  patientId: number;
  items: Row[];
  /** The message of a failed load of the invoices; the last list that loaded stays under it. */
  loadError: string | null;
  /** Loads the file again; a write waits for it before the row is free again. */
  onReload: () => Promise<void> | void;
};

const AMBER = QuorlaPalette.warning;

/** The patient's invoices under the money summary; unpaid ones are collected with one tap. */
export function InvoicesTab({ patientId, items, loadError, onReload }: InvoicesTabProps) {
  // Summed over the whole list at each render, so the figures follow a collected invoice as soon
  // as the reload delivers new items.
  const totals = invoiceTotals(items);
  // A collected row stays busy until the file's reload shows it paid (or fails), so a second tap cannot
  // collect it again while it still reads as pending.
  const action = useQuorlaAction({
    reload: onReload,
    parentReload: true,
    settledBy: [items, loadError],
    refusalColor: QuorlaPalette.rose,
  });

  // The invoice id is also the key of the run: the row renderer asks action.sending with the same
  // id, so one row turns busy while the others stay usable. The promise is dropped with void
  // because the click handler has nothing to do after it.
  const collect = (id: string) =>
    void action.run(id, {
      send: () => {
        haptic("light");
        // Encoding keeps the id a single path segment: an id like "a/b" is sent as "a%2Fb" and
        // adds no path level. The body carries the status alone.
        return ApiService.post(`/invoices/${encodeURIComponent(id)}`, { status: "paid" });
      },
      failure: "حدث خطأ",
      // The reason supplied by the action is appended to the fixed text, while the failure message
      // above is shown without one.
      refusal: (reason) => `تعذّر تحصيل الفاتورة: ${reason}`,
    });

  // The sheet's code is fetched when it is first opened, not with the tab.
  const openAdd = () => {
    // The module is cached after the first import, so later taps open the sheet without fetching
    // it again. Its onSaved is the tab's own reload: a new invoice reaches the list through fresh
    // items, not by being inserted here.
    void import("./invoice_sheet").then(({ InvoiceSheet }) =>
      showQuorlaTrackedSheet((shown) => (
        <InvoiceSheet patientId={patientId} onSaved={onReload} shown={shown} />
      )),
    );
  };

  // The error and the list are independent. A loaded empty list still gets the summary, with the
  // totals of no invoices; a failed load over older items shows the error together with the
  // summary and rows of those items; only a failure with no items leaves the header out.
  return (
    <PatientTabFrame
      loadError={loadError}
      onRetry={onReload}
      header={
        // Figures of nothing loaded would read as a patient who owes nothing.
        loadError !== null && items.length === 0 ? null : (
          <SummaryCard
            total={totals.total}
            paid={totals.paid}
            remaining={totals.remaining}
            share={totals.share}
          />
        )
      }
      empty={items.length === 0}
      emptyPadding="24px"
      emptyState={{ icon: ReceiptLongOutlined, title: "لا توجد فواتير", subtitle: "أضف فاتورة جديدة للمريض" }}
      add={{ label: "فاتورة", color: INVOICE_GREEN, hoverColor: INVOICE_GREEN_DEEP, onClick: openAdd }}
    >
      <Box sx={{ padding: "0 16px" }}>
        <PatientTabList
          items={items}
          label="الفواتير"
          estimateSize={estimateInvoice}
          getKey={(invoice, index) => textOf(invoice.id) || `at-${index}`}
          itemLabel={invoiceLabel}
          renderItem={(invoice) => {
            // An invoice without an id ends up as "", which leaves onCollect undefined and the
            // button disabled, since there would be no address to post to. The list key has its
            // own fallback for that case, the position: the third row becomes "at-2".
            const id = textOf(invoice.id) ?? "";
            return (
              <InvoiceRow
                invoice={invoice}
                busy={action.sending(id)}
                onCollect={id === "" ? undefined : () => collect(id)}
              />
            );
          }}
        />
      </Box>
    </PatientTabFrame>
  );
}

/** Long totals step down in size to stay on one line in a third of a phone's width. */
function figureSize(text: string): number {
  // The length counts every character of the formatted text, separators included: 8 characters
  // give size 20, 9 to 11 give 16, and 12 or more give 13.
  if (text.length <= 8) return 20;
  if (text.length <= 11) return 16;
  return 13;
}

/**
 * Draws figures that the caller has already computed. The bar's drawn width lags behind share on
 * purpose, while the caption and the announced percentage use share directly.
 */
function SummaryCard({
  total,
  paid,
  remaining,
  share,
}: {
  total: number;
  paid: number;
  remaining: number;
  /**
   * A fraction where 1 means a full bar. It is clamped to 0 to 1 before being drawn or announced,
   * but collectedCaption receives it as it came.
   */
  share: number;
}) {
  const reducedMotion = usePrefersReducedMotion();
  // The bar starts empty and glides to the share after the first frame, then to each new share.
  const [drawn, setDrawn] = useState(0);
  // Starts at 0 and is set in the same frame callback as the width, so each width change runs with
  // the duration computed for it.
  const [glideMs, setGlideMs] = useState(0);
  // Holds the last target outside React state, so the effect can read where the bar stands without
  // depending on drawn. With drawn as a dependency, each update of the width would run the effect
  // again.
  const drawnRef = useRef(0);
  useEffect(() => {
    // A share of 1.2 draws a full bar and -0.1 an empty one, so the width stays between 0% and
    // 100%.
    const target = Math.max(0, Math.min(1, share));
    const frame = requestAnimationFrame(() => {
      // Must come before the ref is overwritten, because it needs the old position and the new
      // one. Going from 0.4 to 0.7 calls progressGlideMs(0.4, 0.7); after the overwrite both
      // arguments would be 0.7. Reduced motion skips the calculation and makes the bar jump.
      setGlideMs(reducedMotion ? 0 : progressGlideMs(drawnRef.current, target));
      drawnRef.current = target;
      setDrawn(target);
    });
    // Drops a frame still waiting when the share changes or the card unmounts, so an outdated
    // target is neither drawn nor recorded in the ref.
    return () => cancelAnimationFrame(frame);
  }, [share, reducedMotion]);

  const caption = collectedCaption({ total, paid, remaining, share });
  // The order here is the display order, and the label doubles as the React key, so the labels
  // must stay distinct. A divider is drawn before each figure but the first.
  const figures: [string, number][] = [
    ["المجموع", total],
    ["المدفوع", paid],
    ["المتبقي", remaining],
  ];
  // The progress bar announces the final share at once instead of the moving width: a share of
  // 0.456 reads as 46 even while the bar is still gliding.
  return (
    <Box
      component="section"
      aria-label="ملخص الفواتير"
      sx={{
        margin: "8px 16px 12px",
        padding: "18px",
        borderRadius: "20px",
        background: `linear-gradient(to bottom left, ${QuorlaPalette.greenDark}, ${INVOICE_GREEN})`,
        boxShadow: `0 10px 20px ${alpha(INVOICE_GREEN, 0.3)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {figures.map(([label, value], index) => (
          <Box key={label} sx={{ display: "contents" }}>
            {index > 0 && (
              <Box
                aria-hidden="true"
                sx={{
                  width: "1px",
                  height: 36,
                  margin: "0 8px",
                  backgroundColor: alpha(QuorlaPalette.white, 0.24),
                }}
              />
            )}
            <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
              <Box sx={QuorlaTypography.caption({ size: 11, color: alpha(QuorlaPalette.white, 0.7) })}>
                {label}
              </Box>
              <Box
                sx={{
                  ...QuorlaTypography.display({
                    size: figureSize(invoiceFigureText(value)),
                    color: QuorlaPalette.white,
                  }),
                  // A number is never cut: a cut in a right-to-left box would take its leading digits.
                  overflowWrap: "anywhere",
                }}
              >
                <bdi>{invoiceFigureText(value)}</bdi>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        role="progressbar"
        aria-label="نسبة التحصيل"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.max(0, Math.min(1, share)) * 100)}
        sx={{
          marginTop: "14px",
          height: 7,
          borderRadius: "999px",
          overflow: "hidden",
          backgroundColor: alpha(QuorlaPalette.white, 0.2),
        }}
      >
        <Box
          data-testid="invoice-bar"
          sx={{
            height: "100%",
            width: `${drawn * 100}%`,
            borderRadius: "999px",
            backgroundColor: QuorlaPalette.white,
            transition: `width ${glideMs}ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </Box>
      <Box
        sx={{
          ...QuorlaTypography.caption({ size: 11, color: alpha(QuorlaPalette.white, 0.7) }),
          marginTop: "6px",
        }}
      >
        {caption}
      </Box>
    </Box>
  );
}

/**
 * Shared by the row's visible amount and its list label, so both read the same.
 */
const invoiceAmount = (invoice: Row) => `${invoiceAmountText(invoice)} ${invoiceCurrency(invoice)}`;
const invoiceLabel = (invoice: Row) => `فاتورة ${invoiceAmount(invoice)}`;
/** A row with one line of notes and the space under it. */
const estimateInvoice = () => 82;

/**
 * Keeps no state: whether it shows the badge or the button depends on the invoice alone, so a
 * collected row changes only when reloaded items say it is paid.
 */
function InvoiceRow({ invoice, busy, onCollect }: { invoice: Row; busy: boolean; onCollect?: () => void }) {
  const paid = isInvoicePaid(invoice);
  const color = paid ? INVOICE_GREEN : AMBER;
  const StatusIcon = paid ? CheckCircle : Pending;
  // Empty notes leave the line out entirely, so the row shrinks instead of keeping a blank line.
  const notes = readText(invoice.notes);
  const amount = invoiceAmount(invoice);
  // The button keeps a fixed aria-label because the spinner replaces its text while busy, and its
  // minimum width limits the shift when the two swap. It is disabled both during a run and when
  // the invoice has no id to collect by.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        marginBottom: "10px",
        padding: "8px 16px",
        minHeight: 56,
        borderRadius: "18px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: `0 6px 12px ${alpha(color, 0.1)}`,
      }}
    >
      <QuorlaIconBox icon={StatusIcon} color={color} size={42} iconSize={22} radius={12} tint={0.12} />
      <Box sx={{ flex: 1, minWidth: 0, padding: "6px 0" }}>
        <Box
          style={OWN_DIRECTION_TEXT}
          sx={{ ...QuorlaTypography.display({ size: 18, color }), overflowWrap: "anywhere" }}
        >
          {amount}
        </Box>
        <Box sx={QuorlaTypography.caption({ size: 11 })}>{paymentMethodLabel(invoice.payment_method)}</Box>
        {notes !== "" && (
          <Box
            style={OWN_DIRECTION_TEXT}
            sx={{ ...QuorlaTypography.caption({ size: 10 }), overflowWrap: "anywhere" }}
          >
            {notes}
          </Box>
        )}
      </Box>
      {paid ? (
        <Box
          sx={{
            ...QuorlaTypography.caption({ size: 10, color: INVOICE_GREEN }),
            flex: "none",
            padding: "5px 10px",
            borderRadius: "999px",
            backgroundColor: alpha(INVOICE_GREEN, 0.12),
          }}
        >
          مدفوع
        </Box>
      ) : (
        <Button
          onClick={onCollect}
          aria-label="تحصيل"
          disabled={busy || onCollect === undefined}
          aria-busy={busy || undefined}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 12, color: INVOICE_GREEN }),
            flex: "none",
            minWidth: 64,
            "&.Mui-disabled": { color: alpha(INVOICE_GREEN, 0.5) },
          }}
        >
          {busy ? <CircularProgress size={16} thickness={5} sx={{ color: INVOICE_GREEN }} /> : "تحصيل"}
        </Button>
      )}
    </Box>
  );
}
