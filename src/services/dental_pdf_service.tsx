/*
 * Turns a dental chart and a list of treatments into a PDF report and hands it to print, share or
 * download. Plain functions compute the figures, tooth captions and table cells; components set
 * them in the shared page frame, and `dentalReportDocument` puts these together and reserves the
 * room that keeps the closing part with the last row. The components take their elements from
 * `fonts.pdf`, so the fonts have to be loaded before a document is made. `buildReport` renders
 * right here, while `shareReport` sends the data to `PdfBuilder` and shows the bytes it returns.
 */
import { ApiConfig } from "../config/api_config";
import { arabicDayMonthYear } from "../models/arabic_date";
import {
  type DentalChart,
  type DentalTreatment,
  dentalEntryStatus,
  dentalMoneyText,
  dentalPercent,
  dentalText,
  treatmentCost,
  treatmentCostSum,
} from "../models/dental_chart";
import {
  dentalStatusColor,
  dentalStatuses,
  dentalStatusLabel,
  dentalToothName,
} from "../models/dental_vocabulary";
import type { Doctor } from "../models/doctor";
import { readWholeNumber, textOf } from "../models/json_fields";
import { pdfMixedText } from "../theme/mixed_text";
import { QuorlaPalette } from "../theme/palette";
import { PdfBuilder } from "./pdf_builder";
import { PdfFontService, type PdfFonts, type PdfHandOffOutcome } from "./pdf_font_service";
import {
  PDF_BODY_TEXT,
  PDF_CLOSING_HEIGHT,
  PDF_CONTENT_WIDTH,
  PDF_DEEP_BLUE,
  PDF_HERO_PADDING,
  PDF_HERO_RING,
  PDF_PRIMARY,
  PDF_RULE,
  PdfClosingPhrase,
  PdfEmptyNotice,
  PdfGradientBox,
  PdfHeroRing,
  PdfReportDocument,
  type PdfReportFrameData,
  type PdfReportFrameTexts,
  PdfSectionTitle,
  type PdfStat,
  PdfStatRow,
  PdfTable,
  type PdfTableColumn,
  pdfCentredText,
  pdfFade,
  pdfFileDate,
  pdfFileNamePart,
  pdfOneLine,
  pdfSiteHost,
  pdfTableStartHeight,
  pdfText,
  pdfTint,
} from "./pdf_report_frame";

/**
 * In the figures row the plain shade tints a box and the dark one prints the value on it; the
 * emerald box takes the dark green.
 */
const GREEN = QuorlaPalette.success;
const GREEN_DARK = QuorlaPalette.greenDark;
const RED = QuorlaPalette.danger;
const RED_DARK = QuorlaPalette.redDark;
const VIOLET = QuorlaPalette.violet;
const VIOLET_DARK = QuorlaPalette.violetDarker;
const EMERALD = QuorlaPalette.emerald;
const WHITE = QuorlaPalette.white;
/**
 * Used twice, in the page frame and in the closing phrase, so both keep the same words.
 */
const TAGLINE = "ابتسامة صحية تبدأ من التفاصيل";

/** The dental report's own colours and texts in the shared page frame. */
export const DENTAL_REPORT_FRAME: PdfReportFrameTexts = {
  headColor: PDF_DEEP_BLUE,
  tagline: TAGLINE,
  badge: "تقرير أسنان",
  badgeColor: PDF_PRIMARY,
  footerWish: "نتمنى لكم صحة فم وابتسامة دائمة",
  footerWishColor: GREEN,
};

/**
 * The treatments are printed in the order they come in. `doctor` may be null and `patientName`
 * empty; the report and its file name are still made.
 */
export type DentalReportInput = {
  chart: DentalChart;
  doctor: Doctor | null;
  patientName: string;
  treatments: readonly DentalTreatment[];
};

/** The figures the report prints, computed once. */
export function dentalReportFigures(chart: DentalChart, treatments: readonly DentalTreatment[]) {
  // Counts the entries of the chart, not the 32 teeth: with four teeth recorded, two of them
  // healthy, the banner says 2 of 4.
  const total = chart.size;
  let healthy = 0;
  // Whatever is not read as healthy goes into `needing`, an unknown status code included. The two
  // therefore add up to `total`.
  for (const entry of chart.values()) if (dentalEntryStatus(entry) === "healthy") healthy++;
  return {
    total,
    healthy,
    needing: total - healthy,
    percent: dentalPercent(healthy, total),
    treatmentCount: treatments.length,
    totalCost: treatmentCostSum(treatments),
  };
}

/** "quorla_dental_<name>_<yyyy-MM-dd>.pdf", the name made safe for a file name. */
export function dentalReportFileName(patientName: string, today: Date): string {
  // "a/b\c" on 7 May 2026 gives quorla_dental_a_b_c_2026-05-07.pdf. An empty name leaves two
  // underscores in a row.
  return `quorla_dental_${pdfFileNamePart(patientName)}_${pdfFileDate(today)}.pdf`;
}

/**
 * The rows are printed in this order, with their teeth from left to right. The numbers are the
 * keys looked up in the chart, and 1 to 32 occur once each. The labels also serve as React keys,
 * so they must differ, and the first row is the one kept with the section's title.
 */
const QUADRANTS: readonly { label: string; teeth: readonly number[] }[] = [
  { label: "علوي يمين", teeth: [1, 2, 3, 4, 5, 6, 7, 8] },
  { label: "علوي يسار", teeth: [9, 10, 11, 12, 13, 14, 15, 16] },
  { label: "سفلي يسار", teeth: [17, 18, 19, 20, 21, 22, 23, 24] },
  { label: "سفلي يمين", teeth: [25, 26, 27, 28, 29, 30, 31, 32] },
];

const CELL_BORDER = { borderWidth: 0.5, borderColor: PDF_RULE };
/** The width the title box leaves its text column beside the ring. */
const HERO_TEXT_WIDTH = PDF_CONTENT_WIDTH - 2 * PDF_HERO_PADDING - PDF_HERO_RING;

/**
 * Space of a fixed height, which lets the gaps in the report's ending be added up before it is
 * laid out.
 */
function Gap({ fonts, height }: { fonts: PdfFonts; height: number }) {
  const { View } = fonts.pdf;
  return <View style={{ height }} />;
}

/**
 * The reversed row puts the text column at the right and the ring at the left. The patient's name
 * is shortened to 4 less than the column's width before the mixed-text step, and `maxLines` also
 * holds it to one line, so a long name cannot push the ring or outgrow the fixed height.
 */
function HeroBanner({
  fonts,
  patientName,
  figures,
}: {
  fonts: PdfFonts;
  patientName: string;
  figures: ReturnType<typeof dentalReportFigures>;
}) {
  const { View, Text } = fonts.pdf;
  return (
    <PdfGradientBox
      fonts={fonts}
      height={100}
      right={{ color: PDF_DEEP_BLUE }}
      left={{ color: PDF_PRIMARY }}
      radius={14}
      style={{ padding: PDF_HERO_PADDING, flexDirection: "row-reverse", alignItems: "center" }}
    >
      <View style={{ width: HERO_TEXT_WIDTH, alignItems: "flex-end" }}>
        <Text style={pdfText(fonts, "bold", 17, WHITE)}>تقرير خريطة الأسنان</Text>
        {/* One line: a long name keeps its start and ends in "…". */}
        <Text style={pdfText(fonts, "regular", 11, pdfFade(WHITE, 0.8), { marginTop: 4, maxLines: 1 })}>
          {pdfMixedText(pdfOneLine(fonts, "regular", 11, patientName, HERO_TEXT_WIDTH - 4))}
        </Text>
        <Text style={pdfText(fonts, "regular", 10, pdfFade(WHITE, 0.8), { marginTop: 8 })}>
          {`${figures.healthy} من ${figures.total} سناً بحالة سليمة`}
        </Text>
      </View>
      <PdfHeroRing fonts={fonts} percent={figures.percent} caption="سليم" />
    </PdfGradientBox>
  );
}

function StatsRow({ fonts, figures }: { fonts: PdfFonts; figures: ReturnType<typeof dentalReportFigures> }) {
  // The first two values add up to the entries in the chart. The cost is printed as a whole
  // number, 15250.6 as 15251, while the sum behind it keeps its fraction.
  const chips: PdfStat[] = [
    { value: String(figures.healthy), caption: "أسنان سليمة", tint: GREEN, valueColor: GREEN_DARK },
    { value: String(figures.needing), caption: "تحتاج تدخل", tint: RED, valueColor: RED_DARK },
    { value: String(figures.treatmentCount), caption: "علاج مسجل", tint: VIOLET, valueColor: VIOLET_DARK },
    {
      value: dentalMoneyText(figures.totalCost),
      caption: "إجمالي ل.س",
      tint: EMERALD,
      valueColor: GREEN_DARK,
    },
  ];
  return <PdfStatRow fonts={fonts} stats={chips} />;
}

/** The caption of a tooth cell: the status label, and the trimmed notes on a second line. */
export function dentalToothCaption(chart: DentalChart, tooth: number): string {
  // Undefined for a tooth without an entry; the status and notes helpers accept that, and the
  // caption is then just سليم.
  const entry = chart.get(tooth);
  const label = dentalStatusLabel(dentalEntryStatus(entry));
  // Notes made of blanks alone are trimmed to nothing and add no second line. A cavity with the
  // note "  ألم  " reads تسوس and, below it, ألم.
  const notes = dentalText(entry, "notes").trim();
  return notes === "" ? label : `${label}\n${notes}`;
}

/** One row of the chart: the quadrant's label at the left edge, then its eight teeth to the right. */
function QuadrantRow({
  fonts,
  chart,
  quadrant,
}: {
  fonts: PdfFonts;
  chart: DentalChart;
  quadrant: (typeof QUADRANTS)[number];
}) {
  const { View, Text } = fonts.pdf;
  // `wrap={false}` keeps the row whole on one page. The label has a fixed width of 52, and the
  // eight teeth share the rest equally because they grow from a basis of 0 whatever their text.
  // Cells stretch to the tallest one, so a long note makes the whole row higher.
  return (
    <View wrap={false} style={{ flexDirection: "row", alignItems: "stretch" }}>
      <View
        style={{
          width: 52,
          ...CELL_BORDER,
          backgroundColor: QuorlaPalette.sectionFill,
          padding: 6,
          justifyContent: "center",
        }}
      >
        <Text style={pdfCentredText(fonts, "bold", 8, PDF_DEEP_BLUE)}>{quadrant.label}</Text>
      </View>
      {quadrant.teeth.map((tooth) => {
        // One colour serves the cell in three strengths: faint for the fill, stronger for the
        // border and full behind the number. It comes from the same status reading as the caption,
        // so colour and label belong together.
        const color = dentalStatusColor(dentalEntryStatus(chart.get(tooth)));
        return (
          <View
            key={tooth}
            style={{
              flexGrow: 1,
              flexBasis: 0,
              backgroundColor: pdfFade(color, 0.1),
              borderWidth: 0.5,
              borderColor: pdfFade(color, 0.25),
              padding: 4,
              alignItems: "center",
            }}
          >
            <View
              style={{
                width: 18,
                height: 18,
                borderRadius: 9,
                backgroundColor: color,
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Text style={pdfCentredText(fonts, "bold", 7, WHITE)}>{String(tooth)}</Text>
            </View>
            <Text style={pdfCentredText(fonts, "regular", 6.5, PDF_BODY_TEXT, { marginTop: 3 })}>
              {pdfMixedText(dentalToothCaption(chart, tooth))}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Chips run from the right and wrap onto further lines, each kept in one piece. Their bottom
 * margin of 6 separates the lines, and the negative margin of the container takes it back under
 * the last one. The chips come from `dentalStatuses`, so a status added there appears here too.
 */
function Legend({ fonts }: { fonts: PdfFonts }) {
  const { View, Text } = fonts.pdf;
  return (
    <View style={{ flexDirection: "row-reverse", flexWrap: "wrap", marginBottom: -6 }}>
      {dentalStatuses.map((status) => (
        <View
          key={status.code}
          wrap={false}
          style={{
            flexDirection: "row-reverse",
            alignItems: "center",
            ...pdfTint(status.color, 0.08, 0.25, 20),
            paddingHorizontal: 8,
            paddingVertical: 4,
            marginLeft: 6,
            marginBottom: 6,
          }}
        >
          <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: status.color }} />
          <View style={{ width: 4 }} />
          <Text style={pdfText(fonts, "regular", 7.5, QuorlaPalette.black)}>{status.ar}</Text>
        </View>
      ))}
    </View>
  );
}

/** The cells of one treatment row, in column order from the left. */
export function dentalTreatmentRow(treatment: DentalTreatment): string[] {
  // A value that has no text, or an empty one, becomes a dash, so that no cell is left blank.
  const orDash = (value: unknown) => {
    const text = textOf(value) ?? "";
    return text === "" ? "-" : text;
  };
  // The order must match `TREATMENT_COLUMNS` and the column numbers in `treatmentCellStyle`. Tooth
  // 3 with a cost of 1500.5 gives "3", the treatment, the tooth's name, "1501 ل.س" and the date.
  // Without a tooth number the first cell is a dash, but the name is still made, from 0.
  return [
    orDash(treatment.tooth_num),
    orDash(treatment.treatment),
    dentalToothName(readWholeNumber(treatment.tooth_num)),
    `${dentalMoneyText(treatmentCost(treatment))} ل.س`,
    orDash(treatment.treatment_date),
  ];
}

/**
 * Listed from the left edge. A reader of Arabic starts at the other end, so the table reads date,
 * cost, name, treatment, tooth.
 */
const TREATMENT_COLUMNS: readonly PdfTableColumn[] = [
  { heading: "السن", share: 0.7 },
  { heading: "العلاج", share: 2.2 },
  { heading: "الاسم", share: 1.3 },
  { heading: "التكلفة", share: 1.0 },
  { heading: "التاريخ", share: 1.0 },
];

/**
 * Columns are told apart by position, so moving one in `TREATMENT_COLUMNS` means changing the
 * numbers here: 0 is the tooth number, 2 its name in a smaller size, 3 the cost in green.
 */
function treatmentCellStyle(fonts: PdfFonts, column: number) {
  if (column === 0) return pdfText(fonts, "bold", 9, PDF_BODY_TEXT);
  if (column === 2) return pdfText(fonts, "regular", 8, PDF_BODY_TEXT);
  if (column === 3) return pdfText(fonts, "regular", 9, GREEN_DARK);
  return pdfText(fonts, "regular", 9, PDF_BODY_TEXT);
}

/**
 * Both the box and the height reserved for the ending use this value, so a change here reaches the
 * two together.
 */
const TOTAL_BOX_HEIGHT = 50;

/**
 * With the row reversed and the space put between its two texts, the caption stands at the right
 * edge and the sum at the left.
 */
function TotalCostBox({ fonts, totalCost }: { fonts: PdfFonts; totalCost: number }) {
  const { Text } = fonts.pdf;
  return (
    <PdfGradientBox
      fonts={fonts}
      height={TOTAL_BOX_HEIGHT}
      right={{ color: GREEN, opacity: 0.1 }}
      left={{ color: PDF_PRIMARY, opacity: 0.08 }}
      radius={12}
      border={{ color: GREEN, opacity: 0.25 }}
      style={{
        paddingHorizontal: 14,
        flexDirection: "row-reverse",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Text style={pdfText(fonts, "bold", 12, GREEN_DARK)}>إجمالي تكلفة العلاجات</Text>
      <Text style={pdfText(fonts, "bold", 15, GREEN_DARK)}>{`${dentalMoneyText(totalCost)} ل.س`}</Text>
    </PdfGradientBox>
  );
}

/** The whole dental report as a document of the renderer loaded with `fonts`. */
export function dentalReportDocument(
  fonts: PdfFonts,
  input: DentalReportInput,
  frame: { dateText: string; siteHost: string },
) {
  const { chart, treatments, patientName, doctor } = input;
  // Computed once and passed on, so the banner, the figures row, the list's title and the total
  // cannot disagree.
  const figures = dentalReportFigures(chart, treatments);
  // Later spreads win: the date and host of this report come after the fixed texts, and the doctor
  // and patient are set last.
  const frameData: PdfReportFrameData = { ...DENTAL_REPORT_FRAME, ...frame, doctor, patientName };
  const title = `سجل العلاجات (${figures.treatmentCount})`;
  // The end of the report (total and thanks) stays with what comes before it, never alone on a page.
  const ending = (
    <>
      <Gap fonts={fonts} height={14} />
      <TotalCostBox fonts={fonts} totalCost={figures.totalCost} />
      <Gap fonts={fonts} height={18} />
      <PdfClosingPhrase
        fonts={fonts}
        tagline={TAGLINE}
        right={{ color: GREEN, opacity: 0.08 }}
        left={{ color: PDF_PRIMARY, opacity: 0.06 }}
        ink={GREEN_DARK}
      />
    </>
  );
  // Must repeat the gaps and boxes of `ending` above: 14, the total box of 50 and 18 make 82, plus
  // the closing phrase. If a gap there changes and this sum does not, the room reserved no longer
  // fits what is drawn, and the page break before the end goes wrong.
  const endingHeight = 14 + TOTAL_BOX_HEIGHT + 18 + PDF_CLOSING_HEIGHT;
  // The same cells go to `pdfTableStartHeight` and to the table, so what is measured is what is
  // printed.
  const rows = treatments.map(dentalTreatmentRow);
  // The style depends on the column alone. Measuring and drawing share this function, since a font
  // size that differed between them would make the measured height wrong.
  const cellStyle = (_row: number, column: number) => treatmentCellStyle(fonts, column);
  const { View } = fonts.pdf;
  // Without treatments, the title, the notice and the ending form one block that does not break.
  // With treatments, the table may run over pages: `keepWithNext` asks for the gap of 10 plus the
  // height of the table's start below the title, and the ending goes in as the table's tail to
  // stay with the last row. The 10 must equal the gap placed between title and table.
  return (
    <PdfReportDocument fonts={fonts} frame={frameData} title={`تقرير أسنان - ${patientName}`}>
      <HeroBanner fonts={fonts} patientName={patientName} figures={figures} />
      <Gap fonts={fonts} height={18} />
      <StatsRow fonts={fonts} figures={figures} />
      <Gap fonts={fonts} height={20} />
      {/* A section title goes over to the next page with the start of its section. */}
      <View wrap={false}>
        <PdfSectionTitle fonts={fonts} title="خريطة الأسنان" />
        <Gap fonts={fonts} height={10} />
        <QuadrantRow fonts={fonts} chart={chart} quadrant={QUADRANTS[0]} />
      </View>
      {QUADRANTS.slice(1).map((quadrant) => (
        <QuadrantRow key={quadrant.label} fonts={fonts} chart={chart} quadrant={quadrant} />
      ))}
      <Gap fonts={fonts} height={16} />
      <View wrap={false}>
        <PdfSectionTitle fonts={fonts} title="دليل الحالات" />
        <Gap fonts={fonts} height={8} />
        <Legend fonts={fonts} />
      </View>
      <Gap fonts={fonts} height={20} />
      {treatments.length === 0 ? (
        <View wrap={false}>
          <PdfSectionTitle fonts={fonts} title={title} />
          <Gap fonts={fonts} height={10} />
          <PdfEmptyNotice
            fonts={fonts}
            notice="لا توجد علاجات مسجلة حتى الآن"
            fill={QuorlaPalette.skyFill}
            border={QuorlaPalette.skyBorder}
          />
          {ending}
        </View>
      ) : (
        <>
          <PdfSectionTitle
            fonts={fonts}
            title={title}
            keepWithNext={10 + pdfTableStartHeight(fonts, TREATMENT_COLUMNS, rows, cellStyle, endingHeight)}
          />
          <Gap fonts={fonts} height={10} />
          <PdfTable
            fonts={fonts}
            columns={TREATMENT_COLUMNS}
            rows={rows}
            cellStyle={cellStyle}
            headingColor={PDF_DEEP_BLUE}
            headerFill={QuorlaPalette.skyFill}
            grid
            tail={{ height: endingHeight, node: ending }}
          />
        </>
      )}
    </PdfReportDocument>
  );
}

/** The dental report: built in memory and handed to print, share or download. */
export const DentalPdfService = {
  /** The finished PDF bytes, built here. */
  async buildReport(input: DentalReportInput, now: Date = new Date()): Promise<Blob> {
    // Has to finish first: the document is built from the renderer that comes with the fonts, and
    // the same renderer turns it into bytes.
    const fonts = await PdfFontService.load();
    const document = dentalReportDocument(fonts, input, {
      dateText: arabicDayMonthYear(now),
      siteHost: pdfSiteHost(ApiConfig.siteAddress),
    });
    // The first `pdf` is the renderer's module, the second its function. The promise is returned
    // as it is, so a failed layout rejects for the caller.
    return fonts.pdf.pdf(document).toBlob();
  },

  /**
   * Builds the report off the page and hands it over; tells where it went. Any failure (fonts, layout,
   * hand-off) reaches the caller.
   */
  async shareReport(input: DentalReportInput): Promise<PdfHandOffOutcome> {
    // Taken once, before the build is awaited, so the date printed in the report and the one in
    // the file name agree even when the build runs past midnight.
    const now = new Date();
    // The builder gets data instead of a finished document: the doctor in its JSON form, or null,
    // and the chart as the map it is. The date and the host are worked out here and passed as
    // text.
    const bytes = await PdfBuilder.build({
      kind: "dental",
      doctor: input.doctor?.toJson() ?? null,
      chart: input.chart,
      patientName: input.patientName,
      treatments: input.treatments,
      dateText: arabicDayMonthYear(now),
      siteHost: pdfSiteHost(ApiConfig.siteAddress),
    });
    // Reached only when the build succeeded; the outcome of the hand-off is returned unchanged.
    return PdfFontService.showPdf(bytes, dentalReportFileName(input.patientName, now));
  },
};
