import type { Styles } from "@react-pdf/renderer";
import type { ReactNode } from "react";
import { ApiConfig } from "../config/api_config";
import { arabicDayMonthYear } from "../models/arabic_date";
import type { Doctor } from "../models/doctor";
import { localDateKey } from "../models/iso_date";
import type { JsonObject } from "../models/json_fields";
import { wholeNumberText } from "../models/number_text";
import { alpha } from "../theme/palette";
import {
  ORTHO_REPORT_COLORS as C,
  type OrthoReportFigures,
  orthoReportFigures,
  orthoReportFileNamePart,
} from "./orthodontic_report_figures";
import { PdfFontService, type PdfFonts, pdfRtlText } from "./pdf_font_service";

const TAGLINE = "ابتسامة متناسقة… خطوة بخطوة";
const WHITE = "#FFFFFF";

type Style = Styles[string];

/** The renderer the fonts were registered with, and a text style in one of its two faces. */
type Kit = {
  R: PdfFonts["pdf"];
  text: (face: "regular" | "bold", size: number, color: string, extra?: Style) => Style;
};

function kitOf(fonts: PdfFonts): Kit {
  return {
    R: fonts.pdf,
    text: (face, size, color, extra = {}) => ({
      ...fonts[face],
      ...pdfRtlText,
      fontSize: size,
      color,
      ...extra,
    }),
  };
}

/** A box whose fill runs from `right` at its right edge to `left` at its left edge (colour, opacity). */
function gradientBox(
  { R }: Kit,
  right: [string, number],
  left: [string, number],
  radius: number,
  style: Style,
  children: ReactNode,
  border?: string,
) {
  const id = `g${right.join("")}${left.join("")}`.replace(/[^a-z0-9]/gi, "");
  return (
    <R.View
      wrap={false}
      style={{
        position: "relative",
        borderRadius: radius,
        overflow: "hidden",
        ...(border ? { borderWidth: 1, borderColor: border } : {}),
        ...style,
      }}
    >
      <R.Svg
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }}
      >
        <R.Defs>
          <R.LinearGradient id={id} x1="1" y1="0" x2="0" y2="0">
            <R.Stop offset="0" stopColor={right[0]} stopOpacity={right[1]} />
            <R.Stop offset="1" stopColor={left[0]} stopOpacity={left[1]} />
          </R.LinearGradient>
        </R.Defs>
        <R.Rect x="0" y="0" width="100" height="100" fill={`url(#${id})`} />
      </R.Svg>
      {children}
    </R.View>
  );
}

/** Clinic, tagline, doctor and badge; the patient and the date; a rule. On every page. */
function pageHeader({ R, text }: Kit, doctor: Doctor | null, name: string, date: string) {
  const clinic = doctor?.clinicName ? doctor.clinicName : "كورلا هيلث";
  const doctorName = doctor?.name ?? "";
  return (
    <R.View fixed style={{ marginBottom: 6 }}>
      <R.View
        style={{ flexDirection: "row-reverse", justifyContent: "space-between", alignItems: "flex-start" }}
      >
        <R.View style={{ alignItems: "flex-end", maxWidth: "70%" }}>
          <R.Text style={text("bold", 16, C.deep)}>{clinic}</R.Text>
          <R.Text style={text("regular", 9, C.muted, { marginTop: 3 })}>{TAGLINE}</R.Text>
          {doctorName !== "" && (
            <R.Text style={text("regular", 10, C.body, { marginTop: 6 })}>
              {doctorName.startsWith("د.") ? doctorName : `د. ${doctorName}`}
            </R.Text>
          )}
          {doctor?.specialty ? <R.Text style={text("regular", 9, C.muted)}>{doctor.specialty}</R.Text> : null}
        </R.View>
        <R.View
          style={{ backgroundColor: C.violet, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7 }}
        >
          <R.Text style={text("bold", 10, WHITE)}>تقرير تقويم</R.Text>
        </R.View>
      </R.View>
      <R.View
        style={{
          flexDirection: "row-reverse",
          justifyContent: "space-between",
          alignItems: "center",
          marginTop: 10,
        }}
      >
        <R.Text style={text("bold", 11, C.deep)}>{`المريض: ${name}`}</R.Text>
        <R.Text style={text("regular", 9, C.muted)}>{date}</R.Text>
      </R.View>
      <R.View style={{ height: 1, backgroundColor: C.border, marginTop: 10 }} />
    </R.View>
  );
}

/** Wishes, the product line with the site's host and the page count. On every page. */
function pageFooter({ R, text }: Kit, host: string) {
  const centred = { textAlign: "center" } as const;
  return (
    <R.View
      fixed
      style={{
        position: "absolute",
        left: 40,
        right: 40,
        bottom: 32,
        borderTopWidth: 1,
        borderTopColor: C.border,
        paddingTop: 8,
        alignItems: "center",
      }}
    >
      <R.Text style={text("bold", 9, C.violet, centred)}>نتمنى لكم ابتسامة متناسقة وصحية</R.Text>
      <R.Text style={text("regular", 8, C.muted, { ...centred, marginTop: 3 })}>
        {`تم إنشاء هذا التقرير عبر تطبيق كورلا هيلث · ${host}`}
      </R.Text>
      <R.Text
        style={text("regular", 8, C.muted, { ...centred, marginTop: 4 })}
        render={({ pageNumber, totalPages }) => `صفحة ${pageNumber} من ${totalPages}`}
      />
    </R.View>
  );
}

function heroChip({ R, text }: Kit, label: string) {
  return (
    <R.View
      key={label}
      style={{
        backgroundColor: alpha(WHITE, 0.2),
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
        marginLeft: 6,
        marginBottom: 4,
      }}
    >
      <R.Text style={text("bold", 8, WHITE)}>{label}</R.Text>
    </R.View>
  );
}

/** The title box: report title, patient, appliance and status, sessions done, and the progress circle. */
function heroBanner(kit: Kit, f: OrthoReportFigures) {
  const { R, text } = kit;
  const faded = alpha(WHITE, 0.8);
  return gradientBox(
    kit,
    [C.deep, 1],
    [C.violet, 1],
    14,
    { padding: 18 },
    <R.View style={{ flexDirection: "row-reverse", alignItems: "center" }}>
      <R.View style={{ flex: 1, alignItems: "flex-end" }}>
        <R.Text style={text("bold", 17, WHITE)}>تقرير حالة التقويم</R.Text>
        <R.Text style={text("regular", 11, faded, { marginTop: 4 })}>{f.displayName}</R.Text>
        <R.View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginTop: 8, marginBottom: -4 }}>
          {heroChip(kit, f.typeLabel)}
          {heroChip(kit, f.statusLabel)}
        </R.View>
        <R.Text
          style={text("regular", 10, faded, { marginTop: 8 })}
        >{`${f.done} من ${f.planned} جلسة مكتملة`}</R.Text>
      </R.View>
      <R.View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: alpha(WHITE, 0.2),
          borderWidth: 2,
          borderColor: alpha(WHITE, 0.4),
          alignItems: "center",
          justifyContent: "center",
          marginRight: 12,
        }}
      >
        <R.Text style={text("bold", 16, WHITE, { textAlign: "center" })}>{`${f.sessionsPercent}%`}</R.Text>
        <R.Text style={text("regular", 7, faded, { textAlign: "center" })}>تقدم</R.Text>
      </R.View>
    </R.View>,
  );
}

/** The four money boxes, from the right: cost, paid, remaining, paid share. */
function statsRow({ R, text }: Kit, f: OrthoReportFigures) {
  const owing = f.remaining > 0;
  const stats = [
    { value: wholeNumberText(f.total), caption: "التكلفة ل.س", tint: C.violet, color: C.deep },
    { value: wholeNumberText(f.paid), caption: "مدفوع ل.س", tint: C.green, color: C.greenDark },
    {
      value: wholeNumberText(f.remaining),
      caption: "متبقي ل.س",
      tint: owing ? C.red : C.green,
      color: owing ? C.redDark : C.greenDark,
    },
    { value: `${f.payPercent}%`, caption: "نسبة الدفع", tint: C.violet, color: C.deep },
  ];
  return (
    <R.View style={{ flexDirection: "row-reverse" }} wrap={false}>
      {stats.map((stat, index) => (
        <R.View
          key={stat.caption}
          style={{
            flex: 1,
            marginRight: index === 0 ? 0 : 8,
            backgroundColor: alpha(stat.tint, 0.08),
            borderWidth: 1,
            borderColor: alpha(stat.tint, 0.2),
            borderRadius: 10,
            paddingHorizontal: 8,
            paddingVertical: 10,
            alignItems: "center",
          }}
        >
          <R.Text style={text("bold", 12, stat.color, { textAlign: "center" })}>{stat.value}</R.Text>
          <R.Text style={text("regular", 7, C.muted, { textAlign: "center", marginTop: 2 })}>
            {stat.caption}
          </R.Text>
        </R.View>
      ))}
    </R.View>
  );
}

function sectionTitle({ R, text }: Kit, title: string) {
  return (
    <R.View style={{ flexDirection: "row-reverse", alignItems: "center" }} minPresenceAhead={40}>
      <R.View style={{ width: 4, height: 16, borderRadius: 2, backgroundColor: C.violet, marginLeft: 8 }} />
      <R.Text style={text("bold", 13, C.deep)}>{title}</R.Text>
    </R.View>
  );
}

function infoGrid({ R, text }: Kit, f: OrthoReportFigures) {
  return (
    <R.View
      style={{ borderWidth: 1, borderColor: C.border, borderRadius: 12, overflow: "hidden" }}
      wrap={false}
    >
      {f.info.map(([label, value], index) => (
        <R.View
          key={label}
          style={{
            flexDirection: "row-reverse",
            backgroundColor: index % 2 === 1 ? C.stripe : WHITE,
            paddingHorizontal: 12,
            paddingVertical: 8,
          }}
        >
          <R.Text style={text("regular", 9, C.muted, { width: 100 })}>{label}</R.Text>
          <R.Text style={text("bold", 10, C.body, { flex: 1 })}>{value}</R.Text>
        </R.View>
      ))}
    </R.View>
  );
}

function textBlock({ R, text }: Kit, title: string, body: string, color: string) {
  return (
    <R.View
      style={{
        backgroundColor: alpha(color, 0.06),
        borderWidth: 1,
        borderColor: alpha(color, 0.18),
        borderRadius: 10,
        padding: 12,
      }}
    >
      <R.Text style={text("bold", 10, color)}>{title}</R.Text>
      <R.Text style={text("regular", 9, C.body, { marginTop: 4 })}>{body}</R.Text>
    </R.View>
  );
}

/**
 * A table whose columns stand from the left edge in the order given (tables are not mirrored), each
 * cell's text right to left. It breaks between rows; the heading row is not repeated.
 */
function table(
  { R, text }: Kit,
  headings: readonly string[],
  shares: readonly number[],
  rows: readonly (readonly string[])[],
  cellStyle: (row: number, column: number) => Style,
) {
  const cell = (column: number) => ({ flex: shares[column], padding: 7 });
  return (
    <R.View style={{ borderWidth: 0.5, borderColor: C.border }}>
      <R.View style={{ flexDirection: "row", backgroundColor: C.pale }} wrap={false}>
        {headings.map((heading, column) => (
          <R.View key={heading} style={cell(column)}>
            <R.Text style={text("bold", 9, C.deep)}>{heading}</R.Text>
          </R.View>
        ))}
      </R.View>
      {rows.map((row, index) => (
        <R.View
          key={`row-${index.toString()}`}
          wrap={false}
          style={{
            flexDirection: "row",
            backgroundColor: index % 2 === 1 ? C.stripe : WHITE,
            borderTopWidth: 0.5,
            borderTopColor: C.border,
          }}
        >
          {row.map((value, column) => (
            <R.View key={headings[column]} style={cell(column)}>
              <R.Text style={cellStyle(index, column)}>{value}</R.Text>
            </R.View>
          ))}
        </R.View>
      ))}
    </R.View>
  );
}

function emptyBox({ R, text }: Kit, notice: string) {
  return (
    <R.View
      style={{
        backgroundColor: C.pale,
        borderWidth: 1,
        borderColor: alpha(C.violet, 0.2),
        borderRadius: 10,
        padding: 16,
        alignItems: "center",
      }}
    >
      <R.Text style={text("regular", 10, C.muted, { textAlign: "center" })}>{notice}</R.Text>
    </R.View>
  );
}

function photosSummary({ R, text }: Kit, chips: readonly string[]) {
  return (
    <R.View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginBottom: -8 }}>
      {chips.map((chip) => (
        <R.View
          key={chip}
          style={{
            backgroundColor: alpha(C.violet, 0.08),
            borderWidth: 1,
            borderColor: alpha(C.violet, 0.2),
            borderRadius: 999,
            paddingHorizontal: 12,
            paddingVertical: 8,
            marginLeft: 8,
            marginBottom: 8,
          }}
        >
          <R.Text style={text("bold", 9, C.deep)}>{chip}</R.Text>
        </R.View>
      ))}
    </R.View>
  );
}

function closingPhrase(kit: Kit) {
  const { R, text } = kit;
  return gradientBox(
    kit,
    [C.violet, 0.1],
    [C.green, 0.08],
    12,
    { paddingHorizontal: 16, paddingVertical: 14, alignItems: "center" },
    <R.View>
      <R.Text style={text("bold", 12, C.deep, { textAlign: "center" })}>شكراً لثقتكم</R.Text>
      <R.Text style={text("regular", 9, C.muted, { textAlign: "center", marginTop: 4 })}>{TAGLINE}</R.Text>
    </R.View>,
    alpha(C.violet, 0.2),
  );
}

/** The whole report as a document of the renderer the fonts belong to. */
export function orthoReportDocument(
  fonts: PdfFonts,
  f: OrthoReportFigures,
  doctor: Doctor | null,
  date: string,
  host: string,
) {
  const kit = kitOf(fonts);
  const { R, text } = kit;
  const gap = (height: number) => <R.View style={{ height }} />;
  const sessionStyles = [
    text("bold", 9, C.body),
    text("regular", 9, C.body),
    text("regular", 8, C.body),
    text("regular", 7.5, C.body),
    text("regular", 9, C.body),
    text("regular", 9, C.body),
  ];
  const paymentStyle = (row: number, column: number) => {
    const state = f.paymentRows[row].paid ? C.greenDark : C.amber;
    if (column === 0) return text("bold", 9, C.body);
    return text("regular", 9, column === 1 || column === 4 ? state : C.body);
  };
  return (
    <R.Document title={`تقرير تقويم ${f.displayName}`} language="ar">
      <R.Page
        size="A4"
        style={{ ...fonts.regular, paddingTop: 32, paddingBottom: 100, paddingHorizontal: 40 }}
      >
        {pageHeader(kit, doctor, f.displayName, date)}
        {heroBanner(kit, f)}
        {gap(16)}
        {statsRow(kit, f)}
        {gap(18)}
        {sectionTitle(kit, "معلومات الحالة")}
        {gap(10)}
        {infoGrid(kit, f)}
        {f.clinical.length > 0 && (
          <R.View>
            {gap(14)}
            {sectionTitle(kit, "المعلومات السريرية")}
            {gap(10)}
            {f.clinical.map((block) => (
              <R.View key={block.title}>
                {gap(8)}
                {textBlock(kit, block.title, block.text, block.color)}
              </R.View>
            ))}
          </R.View>
        )}
        {gap(18)}
        {sectionTitle(kit, `سجل الجلسات (${f.sessionRows.length})`)}
        {gap(10)}
        {f.sessionRows.length === 0
          ? emptyBox(kit, "لا توجد جلسات مسجلة")
          : table(
              kit,
              ["#", "التاريخ", "الإجراء", "السلك", "مطاطات", "الموعد القادم"],
              [0.6, 1.2, 2.0, 1.2, 1.0, 1.5],
              f.sessionRows,
              (_row, column) => sessionStyles[column],
            )}
        {gap(18)}
        {sectionTitle(kit, `جدول الدفعات (${f.paymentRows.length})`)}
        {gap(10)}
        {f.paymentRows.length === 0
          ? emptyBox(kit, "لا توجد دفعات مسجلة")
          : table(
              kit,
              ["#", "المبلغ", "الاستحقاق", "تاريخ الدفع", "الحالة"],
              [0.6, 1.2, 1.2, 1.2, 1.0],
              f.paymentRows.map((row) => row.cells),
              paymentStyle,
            )}
        {f.photoCount > 0 && (
          <R.View>
            {gap(18)}
            {sectionTitle(kit, `الصور (${f.photoCount})`)}
            {gap(10)}
            {photosSummary(kit, f.photoChips)}
          </R.View>
        )}
        {gap(16)}
        {closingPhrase(kit)}
        {pageFooter(kit, host)}
      </R.Page>
    </R.Document>
  );
}

/** The host of the site address, for the footer line. */
function siteHost(): string {
  try {
    return new URL(ApiConfig.siteAddress).host;
  } catch {
    return ApiConfig.siteAddress;
  }
}

/** The orthodontic case report: built in memory and handed to the print dialog, share sheet or download. */
export const OrthodonticPdfService = {
  /** The finished PDF bytes of one case. */
  async buildReport(
    caseMap: JsonObject,
    doctor: Doctor | null,
    displayName: string,
    payments: readonly JsonObject[],
    photos: readonly JsonObject[],
    sessions: readonly JsonObject[],
    today: Date = new Date(),
  ): Promise<Blob> {
    const fonts = await PdfFontService.load();
    const figures = orthoReportFigures(caseMap, displayName, payments, photos, sessions);
    const document = orthoReportDocument(fonts, figures, doctor, arabicDayMonthYear(today), siteHost());
    return fonts.pdf.pdf(document).toBlob();
  },

  /** Builds the report and hands it over as "quorla_ortho_<name>_<yyyy-MM-dd>.pdf"; failures reach the caller. */
  async shareReport(
    caseMap: JsonObject,
    doctor: Doctor | null,
    displayName: string,
    payments: readonly JsonObject[],
    photos: readonly JsonObject[],
    sessions: readonly JsonObject[],
  ): Promise<void> {
    const today = new Date();
    const bytes = await OrthodonticPdfService.buildReport(
      caseMap,
      doctor,
      displayName,
      payments,
      photos,
      sessions,
      today,
    );
    const name = `quorla_ortho_${orthoReportFileNamePart(displayName)}_${localDateKey(today)}.pdf`;
    await PdfFontService.showPdf(bytes, name);
  },
};
