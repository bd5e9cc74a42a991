import type { ReactNode } from "react";
import { ApiConfig } from "../config/api_config";
import { arabicDayMonthYear } from "../models/arabic_date";
import type { Doctor } from "../models/doctor";
import type { JsonObject } from "../models/json_fields";
import { wholeNumberText } from "../models/number_text";
import { pdfMixedText } from "../theme/mixed_text";
import { QuorlaPalette } from "../theme/palette";
import {
  ORTHO_REPORT_COLORS as C,
  type OrthoReportFigures,
  orthoReportFigures,
} from "./orthodontic_report_figures";
import { PdfBuilder } from "./pdf_builder";
import { PdfFontService, type PdfFonts, type PdfHandOffOutcome } from "./pdf_font_service";
import {
  PDF_BODY_ROOM,
  PDF_CLOSING_HEIGHT,
  PDF_CONTENT_WIDTH,
  PDF_HERO_PADDING,
  PDF_HERO_RING,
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
  PdfTable,
  type PdfTableColumn,
  pdfFade,
  pdfFileDate,
  pdfFileNamePart,
  pdfKit,
  pdfOneLine,
  pdfSiteHost,
  pdfTableStartHeight,
  pdfTextHeight,
} from "./pdf_report_frame";

const TAGLINE = "ابتسامة متناسقة… خطوة بخطوة";
const WHITE = QuorlaPalette.white;
/** Tall enough for the title, the name on one line, the chips and the sessions line. */
const HERO_HEIGHT = 122;
const HERO_RING_GAP = 12;
/** The width the title box leaves its text column beside the ring. */
const HERO_TEXT_WIDTH = PDF_CONTENT_WIDTH - 2 * PDF_HERO_PADDING - PDF_HERO_RING - HERO_RING_GAP;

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
      style={{ padding: PDF_HERO_PADDING, flexDirection: "row-reverse", alignItems: "center" }}
    >
      <R.View style={{ width: HERO_TEXT_WIDTH, alignItems: "flex-end" }}>
        <R.Text style={text("bold", 17, WHITE)}>تقرير حالة التقويم</R.Text>
        {/* One line: a long name keeps its start and ends in "…". */}
        <R.Text style={text("regular", 11, faded, { marginTop: 4, maxLines: 1 })}>
          {pdfMixedText(pdfOneLine(fonts, "regular", 11, f.displayName, HERO_TEXT_WIDTH - 4))}
        </R.Text>
        <R.View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginTop: 8, marginBottom: -4 }}>
          {heroChip(kit, f.typeLabel)}
          {heroChip(kit, f.statusLabel)}
        </R.View>
        <R.Text
          style={text("regular", 10, faded, { marginTop: 8 })}
        >{`${f.done} من ${f.planned} جلسة مكتملة`}</R.Text>
      </R.View>
      <PdfHeroRing
        fonts={fonts}
        percent={f.sessionsPercent}
        caption="تقدم"
        style={{ marginRight: HERO_RING_GAP }}
      />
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

const BLOCK_PADDING = 12;

/** How tall a clinical block comes out: its title, the gap and its text, inside the padding. */
function textBlockHeight({ fonts }: Kit, body: string): number {
  const width = PDF_CONTENT_WIDTH - 2 * BLOCK_PADDING - 2;
  return 2 * BLOCK_PADDING + 2 + fonts.lineHeight(10) + 4 + pdfTextHeight(fonts, "regular", 9, body, width);
}

/**
 * A clinical text in its tinted box. A block that fits on a page is never split: when it does not fit
 * in what is left of one, it starts the next. Only a text longer than a page runs on over pages.
 */
function textBlock(kit: Kit, title: string, body: string, color: string) {
  const { R, text } = kit;
  return (
    <R.View
      wrap={textBlockHeight(kit, body) > PDF_BODY_ROOM}
      style={{
        backgroundColor: pdfFade(color, 0.06),
        borderWidth: 1,
        borderColor: pdfFade(color, 0.18),
        borderRadius: 10,
        padding: BLOCK_PADDING,
      }}
    >
      <R.Text style={text("bold", 10, color)} minPresenceAhead={3 * kit.fonts.lineHeight(9)}>
        {title}
      </R.Text>
      <R.Text style={text("regular", 9, C.body, { marginTop: 4 })}>{pdfMixedText(body)}</R.Text>
    </R.View>
  );
}

/** The columns of a table and the style of each cell, first column first (it stands at the left). */
type TableSpec = {
  columns: readonly PdfTableColumn[];
  rows: readonly (readonly string[])[];
  cellStyle: (row: number, column: number) => Style;
};

/**
 * A section of a title and a table. The title keeps the table's heading and first rows with it;
 * `ending` (the report's closing box) stays with the last row.
 */
function tableSection(
  kit: Kit,
  title: string,
  spec: TableSpec,
  ending?: { height: number; node: ReactNode },
) {
  const { fonts } = kit;
  const keep = 10 + pdfTableStartHeight(fonts, spec.columns, spec.rows, spec.cellStyle, ending?.height ?? 0);
  return (
    <>
      <PdfSectionTitle fonts={fonts} title={title} barColor={C.violet} color={C.deep} keepWithNext={keep} />
      <kit.R.View style={{ height: 10 }} />
      <PdfTable
        fonts={fonts}
        columns={spec.columns}
        rows={spec.rows}
        cellStyle={spec.cellStyle}
        headingColor={C.deep}
        headerFill={C.pale}
        grid={false}
        tail={ending}
      />
    </>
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
  const title = (words: string, keepWithNext = 0) => (
    <PdfSectionTitle
      fonts={fonts}
      title={words}
      barColor={C.violet}
      color={C.deep}
      keepWithNext={keepWithNext}
    />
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
  // The closing box stays with what comes before it (the photos, or else the payments), never alone.
  const ending = {
    height: 16 + PDF_CLOSING_HEIGHT,
    node: (
      <>
        {gap(16)}
        <PdfClosingPhrase
          fonts={fonts}
          tagline={TAGLINE}
          right={{ color: C.violet, opacity: 0.1 }}
          left={{ color: C.green, opacity: 0.08 }}
          ink={C.deep}
        />
      </>
    ),
  };
  const paymentsEnd = f.photoCount > 0 ? undefined : ending;
  const [firstBlock, ...otherBlocks] = f.clinical;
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
      {/* A section title goes over to the next page with the start of its section. */}
      <R.View wrap={false}>
        {title("معلومات الحالة")}
        {gap(10)}
        {infoGrid(kit, f)}
      </R.View>
      {firstBlock && (
        <>
          {gap(14)}
          <R.View wrap={textBlockHeight(kit, firstBlock.text) > PDF_BODY_ROOM - 40}>
            {title("المعلومات السريرية", 18 + 3 * fonts.lineHeight(10))}
            {gap(10)}
            {gap(8)}
            {textBlock(kit, firstBlock.title, firstBlock.text, firstBlock.color)}
          </R.View>
          {otherBlocks.map((block) => (
            <R.View key={block.title}>
              {gap(8)}
              {textBlock(kit, block.title, block.text, block.color)}
            </R.View>
          ))}
        </>
      )}
      {gap(18)}
      {f.sessionRows.length === 0 ? (
        <R.View wrap={false}>
          {title(`سجل الجلسات (${f.sessionRows.length})`)}
          {gap(10)}
          {emptyBox(kit, "لا توجد جلسات مسجلة")}
        </R.View>
      ) : (
        tableSection(kit, `سجل الجلسات (${f.sessionRows.length})`, {
          columns: SESSION_COLUMNS,
          rows: f.sessionRows,
          cellStyle: (_row, column) => sessionStyles[column],
        })
      )}
      {gap(18)}
      {f.paymentRows.length === 0 ? (
        <R.View wrap={false}>
          {title(`جدول الدفعات (${f.paymentRows.length})`)}
          {gap(10)}
          {emptyBox(kit, "لا توجد دفعات مسجلة")}
          {paymentsEnd?.node}
        </R.View>
      ) : (
        tableSection(
          kit,
          `جدول الدفعات (${f.paymentRows.length})`,
          { columns: PAYMENT_COLUMNS, rows: f.paymentRows.map((row) => row.cells), cellStyle: paymentStyle },
          paymentsEnd,
        )
      )}
      {f.photoCount > 0 && (
        <>
          {gap(18)}
          <R.View wrap={false}>
            {title(`الصور (${f.photoCount})`)}
            {gap(10)}
            {photosSummary(kit, f.photoChips)}
            {ending.node}
          </R.View>
        </>
      )}
    </PdfReportDocument>
  );
}

const SESSION_COLUMNS: readonly PdfTableColumn[] = [
  { heading: "#", share: 0.6 },
  { heading: "التاريخ", share: 1.2 },
  { heading: "الإجراء", share: 2.0 },
  { heading: "السلك", share: 1.2 },
  { heading: "مطاطات", share: 1.0 },
  { heading: "الموعد القادم", share: 1.5 },
];

const PAYMENT_COLUMNS: readonly PdfTableColumn[] = [
  { heading: "#", share: 0.6 },
  { heading: "المبلغ", share: 1.2 },
  { heading: "الاستحقاق", share: 1.2 },
  { heading: "تاريخ الدفع", share: 1.2 },
  { heading: "الحالة", share: 1.0 },
];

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
