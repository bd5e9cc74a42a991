/*
 * Lays out an invoice list report and a single invoice receipt as React element trees and renders
 * them to PDF. Both layouts take the loaded fonts, get their drawing components and text styles
 * from pdfKit, and share the clinic header, the labelled date and the value formatters, so an
 * amount or a date prints the same way in both. Buildings blobs directly goes through buildList
 * and buildSingle, which load the fonts first and then render. The share methods instead send
 * plain data to PdfBuilder and pass the result to PdfFontService.showPdf together with a file
 * name.
 */
import type { ReactNode } from "react";
import type { Doctor } from "../models/doctor";
import { localDateKey } from "../models/iso_date";
import { textOf } from "../models/json_fields";
import { pdfMixedText } from "../theme/mixed_text";
import { QuorlaPalette } from "../theme/palette";
import {
  financeToDouble,
  type Invoice,
  invoiceCurrencyLabel,
  invoiceDateText,
  invoiceIsPaid,
} from "./finance_rules";
import { PdfBuilder } from "./pdf_builder";
import { PdfFontService, type PdfFonts, type PdfHandOffOutcome } from "./pdf_font_service";
import { type PdfKit, type PdfStyle, pdfKit } from "./pdf_report_frame";

/** The invoice documents' own colours. */
const C = {
  deep: QuorlaPalette.greenDark,
  green: QuorlaPalette.emerald,
  amber: QuorlaPalette.warning,
  pale: QuorlaPalette.successFill,
  light: QuorlaPalette.greenTint,
  ink: QuorlaPalette.ink,
  slate: QuorlaPalette.bodyText,
  muted: QuorlaPalette.muted,
  subtle: QuorlaPalette.subtle,
  border: QuorlaPalette.border,
  separator: QuorlaPalette.pageFill,
  white: QuorlaPalette.white,
} as const;

/**
 * Stands in for the clinic's name in the header when there is no doctor or the clinic name is
 * empty, and also appears in the foot of both documents.
 */
const APP_NAME = "كورلا هيلث";
/** Column widths of the list table, left to right: number, patient, amount, status, date. */
const COLUMN_SHARES = [1, 2.2, 1.6, 1, 1.2];
/**
 * The shares add up to 7, so the number column takes 1/7 of the table (about 14.3%) and the
 * patient column 2.2/7 (about 31.4%). Dividing by the sum keeps the row at full width when a share
 * is changed.
 */
const SHARE_TOTAL = COLUMN_SHARES.reduce((a, b) => a + b, 0);

type Style = PdfStyle;

/** An amount rounded to the nearest whole number with thousands commas (1234567.6 prints 1,234,568). */
export function invoiceFormatAmount(value: unknown): string {
  const x = financeToDouble(value);
  // Math.round takes halves upward, so -2.5 would become -2. Rounding the size and putting the
  // sign back gives -3, the mirror of 2.5 giving 3.
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  // An amount such as -0.4 rounds to negative zero, which Intl would print as "-0". The comparison
  // is true for negative zero as well, so a plain 0 is formatted instead.
  return new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 }).format(rounded === 0 ? 0 : rounded);
}

/** A date-time as its date; "-" when there is none. */
export const invoicePdfDate = (value: unknown) => invoiceDateText(value, "-");

/** How the invoice was paid, in words; a code outside the three as stored, "-" when there is none. */
export function invoicePaymentLabel(method: unknown): string {
  const text = textOf(method) ?? "";
  if (text === "") return "-";
  // Lower case is used for matching only. The fallback at the end returns the text with its stored
  // capitals.
  const code = text.toLowerCase();
  if (code === "cash") return "نقداً";
  if (code === "card") return "بطاقة";
  if (code === "transfer") return "تحويل";
  return text;
}

type Kit = PdfKit;

/** The clinic block at the right and the badge at the left. */
function ClinicHeader({ k, doctor, badge }: { k: Kit; doctor: Doctor | null; badge: string }) {
  const { R, text } = k;
  // Covers two cases with one fallback: no doctor at all, and a doctor whose clinic name is empty.
  const clinic = doctor && doctor.clinicName !== "" ? doctor.clinicName : APP_NAME;
  const name = doctor?.name ?? "";
  // Lines are collected only for fields that have a value, so a missing specialty or phone leaves
  // no blank gap. The push order is the printed order below the clinic name.
  const lines: ReactNode[] = [];
  // The title is added only where the stored name lacks it: "منى الأحمد" prints as "د. منى
  // الأحمد", and a name that already starts with "د." stays as it is. An empty name prints no
  // line, which also avoids a title standing alone.
  if (doctor && name !== "")
    lines.push(
      <R.Text key="name" style={text("regular", 11, C.slate, { marginTop: 4 })}>
        {pdfMixedText(name.startsWith("د.") ? name : `د. ${name}`)}
      </R.Text>,
    );
  if (doctor && doctor.specialty !== "")
    lines.push(
      <R.Text key="specialty" style={text("regular", 10, C.muted, { marginTop: 2 })}>
        {pdfMixedText(doctor.specialty)}
      </R.Text>,
    );
  // The optional access covers a missing doctor and an absent or empty phone in one test.
  if (doctor?.phone)
    lines.push(
      <R.Text key="phone" style={text("regular", 10, C.muted, { marginTop: 2 })}>
        {doctor.phone}
      </R.Text>,
    );
  // With row-reverse the first child, the clinic block, stands at the right edge and the badge at
  // the left. The clinic block may shrink, so a long clinic name wraps, and the badge's right
  // margin keeps 12 points between the two.
  return (
    <R.View
      style={{ flexDirection: "row-reverse", justifyContent: "space-between", alignItems: "flex-start" }}
    >
      <R.View style={{ flexGrow: 1, flexShrink: 1, alignItems: "flex-end" }}>
        <R.Text style={text("bold", 18, C.deep)}>{pdfMixedText(clinic)}</R.Text>
        {lines}
      </R.View>
      <R.View
        style={{
          backgroundColor: C.green,
          borderRadius: 8,
          paddingHorizontal: 12,
          paddingVertical: 7,
          marginRight: 12,
        }}
      >
        <R.Text style={text("bold", 11, C.white, { textAlign: "center" })}>{badge}</R.Text>
      </R.View>
    </R.View>
  );
}

/**
 * "label: date" with the date in a text of its own: inside one right-to-left text the renderer turns
 * a day key's parts round (21-12-2026), on its own it stays as written.
 */
function LabelledDate({ k, label, date, style }: { k: Kit; label: string; date: string; style: Style }) {
  const { R } = k;
  // The top margin moves from the texts to the row that holds them. Both texts then reset it to 0,
  // otherwise the gap would be applied a second time inside the row. Row-reverse puts the label at
  // the right and the date to its left.
  return (
    <R.View style={{ flexDirection: "row-reverse", marginTop: style.marginTop }}>
      <R.Text style={{ ...style, marginTop: 0 }}>{`${label}: `}</R.Text>
      <R.Text style={{ ...style, marginTop: 0, direction: "ltr", textAlign: "left" }}>{date}</R.Text>
    </R.View>
  );
}

/**
 * One string per column, in the order of COLUMN_SHARES and of the title row; the three have to
 * change together. A missing id leaves its cell empty, while a missing name prints "-". An invoice
 * with amount "1500.4" and currency " usd " gives the amount cell "1,500 USD".
 */
function listCells(invoice: Invoice): string[] {
  return [
    textOf(invoice.id) ?? "",
    // A name as typed: a Latin one with its brackets and signs in their places.
    pdfMixedText(
      invoice.patient_name === undefined || invoice.patient_name === null
        ? "-"
        : (textOf(invoice.patient_name) ?? "-"),
    ),
    `${invoiceFormatAmount(invoice.amount)} ${invoiceCurrencyLabel(invoice.currency)}`,
    invoiceIsPaid(invoice) ? "مدفوعة" : "معلقة",
    invoicePdfDate(invoice.created_at),
  ];
}

/** The list report: every page headed by the clinic and the title, the table, and the count after it. */
export function invoiceListDocument(
  fonts: PdfFonts,
  doctor: Doctor | null,
  invoices: readonly Invoice[],
  title: string,
  today: Date,
) {
  const k = pdfKit(fonts);
  const { R, text } = k;
  const line = `1pt solid ${C.border}`;
  // Builds the title row and the body rows alike. A row is not split between pages, and a cell
  // holds at most two lines before it ends in an ellipsis, so one long name cannot stretch the row
  // further. Each cell but the first draws the divider at its left; the outer edges belong to the
  // view around the table. The key "head" cannot clash with the body rows' numeric indexes.
  const row = (cells: string[], header: boolean, key: string | number) => (
    // Left to right as written: the number stands at the left edge, the date at the right.
    <R.View
      key={key}
      wrap={false}
      style={{ flexDirection: "row", borderBottom: line, backgroundColor: header ? C.pale : undefined }}
    >
      {cells.map((cell, i) => (
        <R.View
          key={COLUMN_SHARES[i] + String(i)}
          style={{
            width: `${(COLUMN_SHARES[i] / SHARE_TOTAL) * 100}%`,
            padding: 7,
            borderLeft: i === 0 ? undefined : line,
          }}
        >
          <R.Text
            style={
              header
                ? text("bold", 10, C.deep, { maxLines: 2, textOverflow: "ellipsis" })
                : text("regular", 9, C.ink, { maxLines: 2, textOverflow: "ellipsis" })
            }
          >
            {cell}
          </R.Text>
        </R.View>
      ))}
    </R.View>
  );
  // The parts marked fixed are repeated on every page; the table and the count flow once between
  // them, which is why the count lands after the last row. The footer is positioned absolutely
  // inside the 56 points of bottom padding, so rows do not run into it. Its text comes from a
  // render callback because the total number of pages is known only once the layout is done.
  return (
    <R.Document title={title} language="ar">
      <R.Page size="A4" style={{ padding: 36, paddingBottom: 56, ...fonts.regular }}>
        <R.View fixed style={{ width: "100%", marginBottom: 14 }}>
          <ClinicHeader k={k} doctor={doctor} badge={title} />
          <LabelledDate
            k={k}
            label="تاريخ التصدير"
            date={localDateKey(today)}
            style={text("regular", 10, C.muted, { marginTop: 10 })}
          />
          <R.View style={{ marginTop: 12, height: 1, backgroundColor: C.border }} />
        </R.View>
        <R.View style={{ borderTop: line, borderLeft: line, borderRight: line }}>
          {row(["الرقم", "المريض", "المبلغ", "الحالة", "التاريخ"], true, "head")}
          {invoices.map((invoice, i) => row(listCells(invoice), false, i))}
        </R.View>
        <R.Text
          style={text("bold", 12, C.deep, { marginTop: 14 })}
        >{`إجمالي الفواتير: ${invoices.length}`}</R.Text>
        <R.Text
          fixed
          style={text("regular", 9, C.subtle, {
            position: "absolute",
            bottom: 28,
            left: 36,
            right: 36,
            textAlign: "center",
          })}
          render={({ pageNumber, totalPages }) => `صفحة ${pageNumber} من ${totalPages}  |  ${APP_NAME}`}
        />
      </R.Page>
    </R.Document>
  );
}

/**
 * Shared by the band's container, its drawing and the text layer above it, so the three cover the
 * same area.
 */
const BAND_HEIGHT = 78;
/**
 * The A4 width in points less the page's horizontal padding on both sides: 595.28 - 96 = 499.28.
 * The 48 has to stay equal to paddingHorizontal on the receipt's page, or the band no longer lines
 * up with the boxes below it.
 */
const RECEIPT_WIDTH = 595.28 - 2 * 48;

/** The receipt: one page with the band, the amount, the details and the thanks at the foot. */
export function invoiceReceiptDocument(fonts: PdfFonts, doctor: Doctor | null, invoice: Invoice) {
  const k = pdfKit(fonts);
  const { R, text } = k;
  // Used in the printed heading and the document title. The file name has its own fallback, the
  // word "invoice".
  const id = textOf(invoice.id) ?? "-";
  // A receipt without a patient name prints the general word مريض, where the list prints "-".
  const patient =
    invoice.patient_name === undefined || invoice.patient_name === null
      ? "مريض"
      : (textOf(invoice.patient_name) ?? "مريض");
  // One flag decides the status wording, its colour in the details and the tint of the pill on the
  // band, so they cannot disagree.
  const paid = invoiceIsPaid(invoice);
  const statusLabel = paid ? "مدفوعة" : "معلقة";
  // Trimming comes before the emptiness test below, so notes of spaces alone produce no row.
  const notes = (textOf(invoice.notes) ?? "").trim();
  const paidAt = textOf(invoice.paid_at) ?? "";
  // Each entry is label, value and an optional colour for the value; without one the ink colour is
  // used. The labels also serve as React keys, so no two rows may share a label. These three rows
  // are printed for every receipt.
  const details: [string, string, string?][] = [
    ["المريض", pdfMixedText(patient)],
    ["طريقة الدفع", pdfMixedText(invoicePaymentLabel(invoice.payment_method))],
    ["حالة الدفع", statusLabel, paid ? C.green : C.amber],
  ];
  // The raw text is tested and not the formatted date, because the formatter turns an empty value
  // into "-" and the row would then always appear. The row depends on paid_at alone, not on the
  // status.
  if (paidAt !== "") details.push(["تاريخ الدفع", invoicePdfDate(paidAt)]);
  if (notes !== "") details.push(["ملاحظات", pdfMixedText(notes)]);
  // The band is two absolute layers in one relative box: the gradient drawing, dark at the right
  // and lighter at the left, and the text over it. Absolute children take up no room, so the box
  // states its own height; without it the amount would slide up under the band. Further down, the
  // empty growing view takes the remaining height of the page and pushes the thanks to the foot.
  return (
    <R.Document title={`فاتورة رقم ${id}`} language="ar">
      <R.Page size="A4" style={{ paddingHorizontal: 48, paddingVertical: 44, ...fonts.regular }}>
        <ClinicHeader k={k} doctor={doctor} badge="فاتورة" />
        <R.View style={{ marginTop: 28, width: RECEIPT_WIDTH, height: BAND_HEIGHT, position: "relative" }}>
          <R.Svg width={RECEIPT_WIDTH} height={BAND_HEIGHT} style={{ position: "absolute", top: 0, left: 0 }}>
            <R.Defs>
              <R.LinearGradient id="band" x1="1" y1="0" x2="0" y2="0">
                <R.Stop offset="0" stopColor={C.deep} />
                <R.Stop offset="1" stopColor={C.green} />
              </R.LinearGradient>
            </R.Defs>
            <R.Rect
              x={0}
              y={0}
              width={RECEIPT_WIDTH}
              height={BAND_HEIGHT}
              rx={12}
              ry={12}
              fill="url(#band)"
            />
          </R.Svg>
          <R.View
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: RECEIPT_WIDTH,
              height: BAND_HEIGHT,
              paddingHorizontal: 20,
              paddingVertical: 18,
              flexDirection: "row-reverse",
              justifyContent: "space-between",
              alignItems: "flex-end",
            }}
          >
            <R.View>
              <R.Text style={text("bold", 20, C.white)}>{`فاتورة رقم ${id}`}</R.Text>
              <LabelledDate
                k={k}
                label="تاريخ الإصدار"
                date={invoicePdfDate(invoice.created_at)}
                style={text("regular", 10, "rgba(255,255,255,0.8)", { marginTop: 4 })}
              />
            </R.View>
            <R.View
              style={{
                borderRadius: 20,
                paddingHorizontal: 12,
                paddingVertical: 6,
                backgroundColor: paid ? "rgba(255,255,255,0.2)" : "rgba(255,255,255,0.3)",
                border: "1pt solid rgba(255,255,255,0.4)",
              }}
            >
              <R.Text style={text("bold", 11, C.white, { textAlign: "center" })}>{statusLabel}</R.Text>
            </R.View>
          </R.View>
        </R.View>
        <R.View
          style={{
            marginTop: 24,
            backgroundColor: C.pale,
            border: `1pt solid ${C.light}`,
            borderRadius: 12,
            padding: 20,
            alignItems: "center",
          }}
        >
          <R.Text style={text("regular", 11, C.muted, { textAlign: "center" })}>المبلغ الإجمالي</R.Text>
          <R.Text style={text("bold", 32, C.deep, { textAlign: "center", marginTop: 6 })}>
            {`${invoiceFormatAmount(invoice.amount)} ${invoiceCurrencyLabel(invoice.currency)}`}
          </R.Text>
        </R.View>
        <R.View style={{ marginTop: 20, border: `1pt solid ${C.border}`, borderRadius: 12 }}>
          {details.map(([label, value, color], i) => (
            <R.View
              key={label}
              style={{
                flexDirection: "row-reverse",
                paddingHorizontal: 16,
                paddingVertical: 12,
                borderTop: i === 0 ? undefined : `1pt solid ${C.separator}`,
              }}
            >
              {/* The label keeps its width: a long value wraps beside it instead of running over it. */}
              <R.Text style={text("regular", 11, C.muted, { flexShrink: 0 })}>{label}</R.Text>
              <R.View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, marginRight: 16 }}>
                <R.Text style={text("bold", 12, color ?? C.ink, { textAlign: "left" })}>{value}</R.Text>
              </R.View>
            </R.View>
          ))}
        </R.View>
        <R.View style={{ flexGrow: 1 }} />
        <R.View style={{ borderTop: `1pt solid ${C.border}`, paddingTop: 16, alignItems: "center" }}>
          <R.Text style={text("bold", 11, C.green, { textAlign: "center" })}>شكراً لثقتكم</R.Text>
          <R.Text style={text("regular", 9, C.subtle, { textAlign: "center", marginTop: 4 })}>
            {`تم إنشاء هذه الفاتورة عبر تطبيق ${APP_NAME}`}
          </R.Text>
        </R.View>
      </R.Page>
    </R.Document>
  );
}

/** The invoice list report and the receipt, built in memory and handed to the print dialog. */
export const InvoicePdfService = {
  // Renders where it is called, without PdfBuilder. The date can be passed in to get a fixed
  // export date; left out, it is the moment of the call.
  async buildList(
    doctor: Doctor | null,
    invoices: readonly Invoice[],
    title: string,
    today = new Date(),
  ): Promise<Blob> {
    // The fonts come first because the document's styles are made from them, and the renderer
    // itself is reached through the same loaded object.
    const fonts = await PdfFontService.load();
    return fonts.pdf.pdf(invoiceListDocument(fonts, doctor, invoices, title, today)).toBlob();
  },

  // Takes the same two steps as buildList, with the receipt layout. A failure to load the fonts or
  // to render rejects the returned promise.
  async buildSingle(doctor: Doctor | null, invoice: Invoice): Promise<Blob> {
    const fonts = await PdfFontService.load();
    return fonts.pdf.pdf(invoiceReceiptDocument(fonts, doctor, invoice)).toBlob();
  },

  /**
   * Built off the page and handed over as "quorla_invoices_<yyyy-MM-dd>.pdf"; tells where it went.
   * Failures reach the caller.
   */
  async shareList(
    doctor: Doctor | null,
    invoices: readonly Invoice[],
    title: string,
  ): Promise<PdfHandOffOutcome> {
    // Taken once and used for both the printed export date and the file name, so a build that runs
    // past midnight cannot give the two different days.
    const today = new Date();
    const bytes = await PdfBuilder.build({
      kind: "invoiceList",
      doctor: doctor?.toJson() ?? null,
      invoices,
      title,
      today,
    });
    // Reached only when the build has succeeded; a rejected build leaves here before anything is
    // handed over.
    return PdfFontService.showPdf(bytes, InvoicePdfService.listFileName(today));
  },

  /** As "quorla_invoice_<id>.pdf" ("invoice" for an invoice without id); failures reach the caller. */
  async shareSingle(doctor: Doctor | null, invoice: Invoice): Promise<PdfHandOffOutcome> {
    // The doctor is sent as plain JSON fields instead of the class instance, and a missing doctor
    // as an explicit null. The kind tells the builder which of the two layouts the data belongs
    // to.
    const bytes = await PdfBuilder.build({ kind: "receipt", doctor: doctor?.toJson() ?? null, invoice });
    return PdfFontService.showPdf(bytes, InvoicePdfService.receiptFileName(invoice));
  },

  // Depends on the given date alone, in local time: 3 December 2026 at 23:50 gives
  // quorla_invoices_2026-12-03.pdf.
  listFileName: (today: Date) => `quorla_invoices_${localDateKey(today)}.pdf`,
  receiptFileName: (invoice: Invoice) => `quorla_invoice_${textOf(invoice.id) ?? "invoice"}.pdf`,
};
