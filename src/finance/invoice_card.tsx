/*
 * Draws one invoice as a card and reports taps on its buttons to the parent. Whether the invoice
 * is paid is worked out once and then decides the accent colour, the status badge and whether the
 * collect button exists. Progress is not tracked here: the parent says when a collection or a PDF
 * is under way. The invoice list builds one card per row and also uses the exported label function
 * to name the row.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { textOf } from "../models/json_fields";
import {
  financeCardCurrency,
  financeFormatNum,
  financeSafeDate,
  type Invoice,
  invoiceIsPaid,
  invoiceServiceText,
} from "../services/finance_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaInitialsAvatar, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";

/**
 * The accent of a paid invoice, and also the colour of both action buttons whatever the status;
 * AMBER marks an invoice that is not paid.
 */
const GREEN = QuorlaPalette.emerald;
const AMBER = QuorlaPalette.warning;

/**
 * The value has to be used inside a style that Emotion processes, such as sx below. In a plain
 * style attribute the keyframes would not be added to the page and nothing would fade.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** One invoice: its number and status, the patient and service, the amount, and its receipt and collect buttons. */
/** An invoice row's name for screen readers: its number. */
export const invoiceRowLabel = (invoice: Invoice) => `فاتورة ${textOf(invoice.id) ?? "—"}`;

/**
 * A paid invoice gets the PDF button alone, across the full width; an unpaid one gets PDF and
 * collect side by side, with equal flex shares. Each button is disabled while its own work runs,
 * so a second tap cannot start it twice from here.
 */
export function InvoiceReceiptCard({
  invoice,
  collecting,
  printing,
  onCollect,
  onPdf,
  enterDelayMs = null,
}: {
  /**
   * Read only, never changed. Its id, name, amount, currency and date go through helpers before
   * they are shown, and the whole object goes to the helpers that decide the status and the
   * service text.
   */
  invoice: Invoice;
  /** When the row fades in after the screen opened (ms); null for a row that appears at once. */
  enterDelayMs?: number | null;
  /**
   * Disables the collect button and swaps its icon for a spinner. It has no visible effect on a
   * paid invoice, which has no such button.
   */
  collecting: boolean;
  /**
   * Concerns the PDF button only and is independent of collecting, so both spinners can turn at
   * once.
   */
  printing: boolean;
  /**
   * Takes no argument, so the parent binds the invoice to it. The card does not turn itself paid
   * after a tap: it changes when an invoice that counts as paid arrives in the props.
   */
  onCollect: () => void;
  /**
   * Offered for paid and unpaid invoices alike.
   */
  onPdf: () => void;
}) {
  // The one status decision for the whole card. Everything below reads this value, so colour,
  // badge and buttons cannot disagree.
  const paid = invoiceIsPaid(invoice);
  // Colours the top strip, both badges, the avatar and the amount.
  const color = paid ? GREEN : AMBER;
  // Stands behind the number badge and the avatar. The status badge and the amount row use a faded
  // accent instead, at 0.1 and 0.06.
  const tint = paid ? QuorlaPalette.greenTint : QuorlaPalette.amberTint;
  // Null means there is no number to show: the badge then reads a dash without the # sign, and the
  // PDF button's label leaves the number out. With "57" the badge reads "#57".
  const id = textOf(invoice.id);
  // An absent or null name skips textOf and stays null, which leads to the general word for a
  // patient on the next line.
  const name =
    invoice.patient_name === undefined || invoice.patient_name === null ? null : textOf(invoice.patient_name);
  // Both the avatar and the heading take this value, so the initials always belong to the name
  // beside them.
  const shownName = name ?? "مريض";
  // With a null delay no animation is set and the card is visible at once. With 120 it is held at
  // zero opacity for 120 ms by "both", then fades for 245 ms and is fully visible at 365 ms. The
  // zero opacity exists only in the keyframes, so switching the animation off for reduced motion
  // leaves the card visible rather than hidden.
  return (
    <Box
      sx={{
        background: QuorlaPalette.white,
        borderRadius: "20px",
        overflow: "hidden",
        boxShadow: "0 8px 22px rgba(15, 23, 42, 0.07)",
        ...(enterDelayMs === null
          ? {}
          : {
              animation: `${fadeIn} 245ms cubic-bezier(0, 0, 0.2, 1) ${enterDelayMs}ms both`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }),
      }}
    >
      <div style={{ height: 4, background: color }} />
      <div style={{ padding: 14, display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span
            style={{
              ...QuorlaTypography.bodyBold({ size: 12, color }),
              background: tint,
              borderRadius: 10,
              padding: "3px 10px",
            }}
          >
            <bdi>{id === null ? "—" : `#${id}`}</bdi>
          </span>
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              ...QuorlaTypography.bodyBold({ size: 12, color }),
              background: quorlaFade(color, 0.1),
              borderRadius: 999,
              padding: "3px 10px",
            }}
          >
            {paid ? (
              <CheckCircleRounded aria-hidden="true" sx={{ fontSize: 14 }} />
            ) : (
              <AccessTimeRounded aria-hidden="true" sx={{ fontSize: 14 }} />
            )}
            {paid ? "مدفوعة" : "معلقة"}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <QuorlaInitialsAvatar name={shownName} color={color} size={44} background={tint} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                ...QuorlaTypography.bodyBold({ size: 15 }),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {shownName}
            </div>
            <div
              style={{
                ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {invoiceServiceText(invoice)}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                ...QuorlaTypography.caption({ size: 12 }),
              }}
            >
              <CalendarTodayRounded aria-hidden="true" sx={{ fontSize: 13 }} />
              <bdi>{financeSafeDate(invoice.created_at)}</bdi>
            </div>
          </div>
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "baseline",
            justifyContent: "space-between",
            padding: "10px 14px",
            borderRadius: 14,
            background: quorlaFade(color, 0.06),
          }}
        >
          <span style={QuorlaTypography.caption({ size: 12 })}>المبلغ</span>
          <span style={{ display: "inline-flex", alignItems: "baseline", gap: 6 }}>
            <span style={QuorlaTypography.bodyBold({ size: 22, color })}>
              <bdi>{financeFormatNum(invoice.amount)}</bdi>
            </span>
            <span style={QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.muted })}>
              {financeCardCurrency(invoice.currency)}
            </span>
          </span>
        </div>
        <div style={{ display: "flex", gap: 8 }}>
          <ButtonBase
            onClick={onPdf}
            disabled={printing}
            aria-label={`PDF فاتورة ${id ?? ""}`}
            aria-busy={printing || undefined}
            sx={{
              flex: "1 1 0",
              gap: "6px",
              height: 42,
              borderRadius: "12px",
              border: `1px solid ${quorlaFade(GREEN, 0.4)}`,
              ...QuorlaTypography.bodyBold({ size: 13, color: GREEN }),
            }}
          >
            {printing ? (
              <CircularProgress size={18} aria-label="جارٍ إنشاء PDF" sx={{ color: GREEN }} />
            ) : (
              <PictureAsPdfRounded aria-hidden="true" sx={{ fontSize: 18 }} />
            )}
            PDF
          </ButtonBase>
          {!paid && (
            <ButtonBase
              onClick={onCollect}
              disabled={collecting}
              aria-busy={collecting || undefined}
              sx={{
                flex: "1 1 0",
                gap: "6px",
                height: 42,
                borderRadius: "12px",
                background: GREEN,
                ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white }),
              }}
            >
              {collecting ? (
                <CircularProgress size={18} aria-label="جارٍ التحصيل" sx={{ color: QuorlaPalette.white }} />
              ) : (
                <PaymentsRounded aria-hidden="true" sx={{ fontSize: 18 }} />
              )}
              تحصيل
            </ButtonBase>
          )}
        </div>
      </div>
    </Box>
  );
}
