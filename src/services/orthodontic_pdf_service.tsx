import { ApiConfig } from "../config/api_config";
import { arabicDayMonthYear } from "../models/arabic_date";
import type { Doctor } from "../models/doctor";
import type { JsonObject } from "../models/json_fields";
import { wholeNumberText } from "../models/number_text";
import { pdfMixedText } from "../theme/mixed_text";
import {
  ORTHO_REPORT_COLORS as C,
  type OrthoReportFigures,
  orthoReportFigures,
} from "./orthodontic_report_figures";
import { PdfBuilder } from "./pdf_builder";
import { PdfFontService, type PdfFonts, type PdfHandOffOutcome } from "./pdf_font_service";
import {
  PdfClosingPhrase,
  PdfEmptyNotice,
  PdfGradientBox,
  PdfHeroRing,
  type PdfKit,
  PdfReportDocument,
  type PdfReportFrameTexts,
  PdfSectionTitle,
  type PdfStat,
  PdfStatRow,
  type PdfStyle,
  pdfFade,
  pdfFileDate,
  pdfFileNamePart,
  pdfKit,
  pdfSiteHost,
} from "./pdf_report_frame";

const TAGLINE = "ابتسامة متناسقة… خطوة بخطوة";
const WHITE = "#FFFFFF";
/** Tall enough for the title, the name on one line, the chips and the sessions line. */
const HERO_HEIGHT = 122;

/** The orthodontic report's own colours and texts in the shared page frame. */
const ORTHO_REPORT_FRAME: PdfReportFrameTexts = {
  headColor: C.deep,
  tagline: TAGLINE,
  badge: "تقرير تقويم",
  badgeColor: C.violet,
  footerWish: "نتمنى لكم ابتسامة متناسقة وصحية",
  footerWishColor: C.violet,
};

type Kit = PdfKit;
type Style = PdfStyle;

function heroChip({ R, text }: Kit, label: string) {
  return (
    <R.View
      key={label}
      style={{
        backgroundColor: pdfFade(WHITE, 0.2),
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
        marginLeft: 6,
        marginBottom: 4,
      }}
    >
      <R.Text style={text("bold", 8, WHITE)}>{pdfMixedText(label)}</R.Text>
    </R.View>
  );
}

/** The title box: report title, patient, appliance and status, sessions done, and the progress circle. */
function heroBanner(kit: Kit, f: OrthoReportFigures) {
  const { R, text, fonts } = kit;
  const faded = pdfFade(WHITE, 0.8);
  return (
    <PdfGradientBox
      fonts={fonts}
      height={HERO_HEIGHT}
      right={{ color: C.deep }}
      left={{ color: C.violet }}
      radius={14}
      style={{ padding: 18, flexDirection: "row-reverse", alignItems: "center" }}
    >
      <R.View style={{ flexGrow: 1, flexShrink: 1, alignItems: "flex-end" }}>
        <R.Text style={text("bold", 17, WHITE)}>تقرير حالة التقويم</R.Text>
        <R.Text style={text("regular", 11, faded, { marginTop: 4, maxLines: 1, textOverflow: "ellipsis" })}>
          {pdfMixedText(f.displayName)}
        </R.Text>
        <R.View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginTop: 8, marginBottom: -4 }}>
          {heroChip(kit, f.typeLabel)}
          {heroChip(kit, f.statusLabel)}
        </R.View>
        <R.Text
          style={text("regular", 10, faded, { marginTop: 8 })}
        >{`${f.done} من ${f.planned} جلسة مكتملة`}</R.Text>
      </R.View>
      <PdfHeroRing fonts={fonts} percent={f.sessionsPercent} caption="تقدم" style={{ marginRight: 12 }} />
    </PdfGradientBox>
  );
}

/** The four money boxes, from the right: cost, paid, remaining, paid share. */
function statsRow({ fonts }: Kit, f: OrthoReportFigures) {
  const owing = f.remaining > 0;
  const stats: PdfStat[] = [
    { value: wholeNumberText(f.total), caption: "التكلفة ل.س", tint: C.violet, valueColor: C.deep },
    { value: wholeNumberText(f.paid), caption: "مدفوع ل.س", tint: C.green, valueColor: C.greenDark },
    {
      value: wholeNumberText(f.remaining),
      caption: "متبقي ل.س",
      tint: owing ? C.red : C.green,
      valueColor: owing ? C.redDark : C.greenDark,
    },
    { value: `${f.payPercent}%`, caption: "نسبة الدفع", tint: C.violet, valueColor: C.deep },
  ];
  return <PdfStatRow fonts={fonts} stats={stats} />;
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
          <R.Text style={text("bold", 10, C.body, { flex: 1 })}>{pdfMixedText(value)}</R.Text>
        </R.View>
      ))}
    </R.View>
  );
}

function textBlock({ R, text }: Kit, title: string, body: string, color: string) {
  return (
    <R.View
      style={{
        backgroundColor: pdfFade(color, 0.06),
        borderWidth: 1,
        borderColor: pdfFade(color, 0.18),
        borderRadius: 10,
        padding: 12,
      }}
    >
      <R.Text style={text("bold", 10, color)}>{title}</R.Text>
      <R.Text style={text("regular", 9, C.body, { marginTop: 4 })}>{pdfMixedText(body)}</R.Text>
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
              <R.Text style={cellStyle(index, column)}>{pdfMixedText(value)}</R.Text>
            </R.View>
          ))}
        </R.View>
      ))}
    </R.View>
  );
}

function emptyBox({ fonts }: Kit, notice: string) {
  return <PdfEmptyNotice fonts={fonts} notice={notice} fill={C.pale} border={pdfFade(C.violet, 0.2)} />;
}

function photosSummary({ R, text }: Kit, chips: readonly string[]) {
  return (
    <R.View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginBottom: -8 }}>
      {chips.map((chip) => (
        <R.View
          key={chip}
          style={{
            backgroundColor: pdfFade(C.violet, 0.08),
            borderWidth: 1,
            borderColor: pdfFade(C.violet, 0.2),
            borderRadius: 999,
            paddingHorizontal: 12,
            paddingVertical: 8,
            marginLeft: 8,
            marginBottom: 8,
          }}
        >
          <R.Text style={text("bold", 9, C.deep)}>{pdfMixedText(chip)}</R.Text>
        </R.View>
      ))}
    </R.View>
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
  const kit = pdfKit(fonts);
  const { R, text } = kit;
  const gap = (height: number) => <R.View style={{ height }} />;
  // A title never stands alone at the foot of a page: it goes over with the start of its section.
  const section = (title: string) => (
    <R.View minPresenceAhead={60}>
      <PdfSectionTitle fonts={fonts} title={title} barColor={C.violet} color={C.deep} />
    </R.View>
  );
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
    <PdfReportDocument
      fonts={fonts}
      frame={{ ...ORTHO_REPORT_FRAME, doctor, patientName: f.displayName, dateText: date, siteHost: host }}
      title={`تقرير تقويم - ${f.displayName}`}
    >
      {heroBanner(kit, f)}
      {gap(16)}
      {statsRow(kit, f)}
      {gap(18)}
      {section("معلومات الحالة")}
      {gap(10)}
      {infoGrid(kit, f)}
      {f.clinical.length > 0 && (
        <R.View>
          {gap(14)}
          {section("المعلومات السريرية")}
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
      {section(`سجل الجلسات (${f.sessionRows.length})`)}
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
      {section(`جدول الدفعات (${f.paymentRows.length})`)}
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
          {section(`الصور (${f.photoCount})`)}
          {gap(10)}
          {photosSummary(kit, f.photoChips)}
        </R.View>
      )}
      {gap(16)}
      <PdfClosingPhrase
        fonts={fonts}
        tagline={TAGLINE}
        right={{ color: C.violet, opacity: 0.1 }}
        left={{ color: C.green, opacity: 0.08 }}
        ink={C.deep}
      />
    </PdfReportDocument>
  );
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
    const document = orthoReportDocument(
      fonts,
      figures,
      doctor,
      arabicDayMonthYear(today),
      pdfSiteHost(ApiConfig.siteAddress),
    );
    return fonts.pdf.pdf(document).toBlob();
  },

  /**
   * Builds the report off the page and hands it over as "quorla_ortho_<name>_<yyyy-MM-dd>.pdf"; tells
   * where it went. Failures reach the caller.
   */
  async shareReport(
    caseMap: JsonObject,
    doctor: Doctor | null,
    displayName: string,
    payments: readonly JsonObject[],
    photos: readonly JsonObject[],
    sessions: readonly JsonObject[],
  ): Promise<PdfHandOffOutcome> {
    const today = new Date();
    const bytes = await PdfBuilder.build({
      kind: "orthodontic",
      doctor: doctor?.toJson() ?? null,
      caseMap,
      displayName,
      payments,
      photos,
      sessions,
      dateText: arabicDayMonthYear(today),
      siteHost: pdfSiteHost(ApiConfig.siteAddress),
    });
    const name = `quorla_ortho_${pdfFileNamePart(displayName)}_${pdfFileDate(today)}.pdf`;
    return PdfFontService.showPdf(bytes, name);
  },
};
