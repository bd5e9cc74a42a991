import type { Styles } from "@react-pdf/renderer";
import type { ReactNode } from "react";
import type { Doctor } from "../models/doctor";
import { pdfMixedText } from "../theme/mixed_text";
import { QuorlaPalette } from "../theme/palette";
import { type PdfFonts, pdfRtlText } from "./pdf_font_service";

/**
 * The page frame the clinic's A4 reports share: page size and margins, the header (clinic, tagline,
 * doctor, badge, patient, date) and the footer (wishes, product line with the site's host, page n of
 * m) built on every page, and the small building blocks both reports draw with (tinted and gradient
 * boxes, section titles). A report passes its own colours and texts; everything else is common.
 *
 * The renderer is loaded only when a report is made, so every piece takes the loaded `PdfFonts`
 * (which carries the renderer) instead of importing it.
 */

/** A4 portrait in points. */
export const PDF_PAGE_WIDTH = 595.28;
export const PDF_PAGE_HEIGHT = 841.89;
export const PDF_MARGIN_X = 40;
export const PDF_MARGIN_Y = 32;
/** The width the body column has between the side margins. */
export const PDF_CONTENT_WIDTH = PDF_PAGE_WIDTH - 2 * PDF_MARGIN_X;
/** Room kept free at the bottom of every page for the footer. */
const FOOTER_ROOM = 62;
/** The inner margin of a report's title box and the ring at its left. */
export const PDF_HERO_PADDING = 18;
export const PDF_HERO_RING = 64;

export const PDF_MUTED = QuorlaPalette.muted;
export const PDF_BODY_TEXT = QuorlaPalette.bodyText;
export const PDF_RULE = QuorlaPalette.border;
export const PDF_PRIMARY = QuorlaPalette.primary;
export const PDF_DEEP_BLUE = QuorlaPalette.skyDeep;

/** What differs between the reports' frames. */
export type PdfReportFrameTexts = {
  /** The colour of the clinic name and of the patient line. */
  headColor: string;
  tagline: string;
  badge: string;
  badgeColor: string;
  /** The first footer line (the wishes) and its colour. */
  footerWish: string;
  footerWishColor: string;
};

/** What a report prints in its frame. */
export type PdfReportFrameData = PdfReportFrameTexts & {
  doctor: Doctor | null;
  patientName: string;
  /** The report date as printed ("5 يناير 2026"), taken once per report. */
  dateText: string;
  /** The site's host name, without scheme or path. */
  siteHost: string;
};

/** The clinic name a report prints: the doctor's clinic, else the product's name. */
export function pdfClinicName(doctor: Doctor | null): string {
  const name = doctor?.clinicName ?? "";
  return name === "" ? "كورلا هيلث" : name;
}

/** The doctor line: "د. " before a name that does not already start with "د."; null for no name. */
export function pdfDoctorLine(doctor: Doctor | null): string | null {
  const name = doctor?.name ?? "";
  if (name === "") return null;
  return name.startsWith("د.") ? name : `د. ${name}`;
}

/** The host of a site address ("clinic.example" of "https://clinic.example/x"); the text itself when it does not parse. */
export function pdfSiteHost(siteAddress: string): string {
  try {
    return new URL(siteAddress).hostname;
  } catch {
    return siteAddress;
  }
}

/**
 * A patient name as it may stand in a file name: every run of characters that are neither ASCII
 * letters or digits, "_", nor Arabic (U+0600 to U+06FF) becomes one "_".
 */
export function pdfFileNamePart(name: string): string {
  return name.replace(/[^A-Za-z0-9_\u0600-\u06FF]+/g, "_");
}

/** The file-name date: the local day as yyyy-MM-dd in Western digits. */
export function pdfFileDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A colour at an opacity, as the renderer reads it. */
export function pdfFade(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

type TextStyle = Record<string, string | number>;

/** The style of one text: face, size and colour, right to left (the renderer inherits neither). */
export function pdfText(
  fonts: PdfFonts,
  face: "regular" | "bold",
  size: number,
  color: string,
  extra: TextStyle = {},
): TextStyle {
  return { ...fonts[face], ...pdfRtlText, fontSize: size, color, ...extra };
}

export type PdfStyle = Styles[string];

/** The renderer the fonts were registered with, and a text style in one of its two faces. */
export type PdfKit = {
  R: PdfFonts["pdf"];
  fonts: PdfFonts;
  text: (face: "regular" | "bold", size: number, color: string, extra?: PdfStyle) => PdfStyle;
};

export function pdfKit(fonts: PdfFonts): PdfKit {
  return {
    R: fonts.pdf,
    fonts,
    text: (face, size, color, extra = {}) => ({
      ...fonts[face],
      ...pdfRtlText,
      fontSize: size,
      color,
      ...extra,
    }),
  };
}

/** The same, centred. */
export function pdfCentredText(
  fonts: PdfFonts,
  face: "regular" | "bold",
  size: number,
  color: string,
  extra: TextStyle = {},
): TextStyle {
  return pdfText(fonts, face, size, color, { textAlign: "center", ...extra });
}

function PageHeader({ fonts, frame }: { fonts: PdfFonts; frame: PdfReportFrameData }) {
  const { View, Text } = fonts.pdf;
  const doctorLine = pdfDoctorLine(frame.doctor);
  const specialty = frame.doctor?.specialty ?? "";
  return (
    <View fixed style={{ width: "100%" }}>
      <View
        style={{ flexDirection: "row-reverse", justifyContent: "space-between", alignItems: "flex-start" }}
      >
        <View style={{ alignItems: "flex-end" }}>
          <Text style={pdfText(fonts, "bold", 16, frame.headColor)}>
            {pdfMixedText(pdfClinicName(frame.doctor))}
          </Text>
          <Text style={pdfText(fonts, "regular", 9, PDF_MUTED, { marginTop: 3 })}>{frame.tagline}</Text>
          {doctorLine !== null && (
            <Text style={pdfText(fonts, "regular", 10, PDF_BODY_TEXT, { marginTop: 6 })}>
              {pdfMixedText(doctorLine)}
            </Text>
          )}
          {specialty !== "" && (
            <Text style={pdfText(fonts, "regular", 9, PDF_MUTED)}>{pdfMixedText(specialty)}</Text>
          )}
        </View>
        <View
          style={{
            backgroundColor: frame.badgeColor,
            borderRadius: 8,
            paddingHorizontal: 12,
            paddingVertical: 7,
          }}
        >
          <Text style={pdfText(fonts, "bold", 10, QuorlaPalette.white)}>{frame.badge}</Text>
        </View>
      </View>
      <View style={{ flexDirection: "row-reverse", alignItems: "flex-start", marginTop: 10 }}>
        {/* The name stands apart from its label, so a Latin name prints as typed. A long name wraps
            in the room the date leaves; it never runs under the date or off the page. */}
        <Text
          style={pdfText(fonts, "bold", 11, frame.headColor, { flexGrow: 1, flexShrink: 1, flexBasis: 0 })}
        >
          {`المريض: ${pdfMixedText(frame.patientName)}`}
        </Text>
        <Text
          style={pdfText(fonts, "regular", 9, PDF_MUTED, { flexShrink: 0, marginRight: 12, marginTop: 2 })}
        >
          {frame.dateText}
        </Text>
      </View>
      <View style={{ marginTop: 10, height: 1, backgroundColor: PDF_RULE }} />
      <View style={{ height: 6 }} />
    </View>
  );
}

function PageFooter({ fonts, frame }: { fonts: PdfFonts; frame: PdfReportFrameData }) {
  const { View, Text } = fonts.pdf;
  return (
    <View
      fixed
      style={{
        position: "absolute",
        left: PDF_MARGIN_X,
        right: PDF_MARGIN_X,
        bottom: PDF_MARGIN_Y,
        borderTopWidth: 1,
        borderTopColor: PDF_RULE,
        paddingTop: 8,
      }}
    >
      <Text style={pdfCentredText(fonts, "bold", 9, frame.footerWishColor)}>{frame.footerWish}</Text>
      <Text style={pdfCentredText(fonts, "regular", 8, PDF_MUTED, { marginTop: 3 })}>
        {`تم إنشاء هذا التقرير عبر تطبيق كورلا هيلث · ${pdfMixedText(frame.siteHost)}`}
      </Text>
      <Text
        style={pdfCentredText(fonts, "regular", 8, PDF_MUTED, { marginTop: 4 })}
        render={({ pageNumber, totalPages }) => `صفحة ${pageNumber} من ${totalPages}`}
      />
    </View>
  );
}

/**
 * One multi-page A4 document: the body flows as one column over as many pages as it needs, and every
 * page carries the header and the footer, whose page count is that of the finished document.
 */
export function PdfReportDocument({
  fonts,
  frame,
  title,
  children,
}: {
  fonts: PdfFonts;
  frame: PdfReportFrameData;
  /** The document's own title (metadata). */
  title: string;
  children: ReactNode;
}) {
  const { Document, Page } = fonts.pdf;
  return (
    <Document title={title} language="ar">
      <Page
        size="A4"
        wrap
        style={{
          ...fonts.regular,
          paddingHorizontal: PDF_MARGIN_X,
          paddingTop: PDF_MARGIN_Y,
          paddingBottom: PDF_MARGIN_Y + FOOTER_ROOM,
        }}
      >
        <PageHeader fonts={fonts} frame={frame} />
        {children}
        <PageFooter fonts={fonts} frame={frame} />
      </Page>
    </Document>
  );
}

/**
 * A section title: a short primary bar at the right, then the title. `keepWithNext` is the room in
 * points that what follows needs on the same page (the start of a table): with less room left under
 * the title, the title starts the next page instead of standing alone at the foot of this one.
 */
export function PdfSectionTitle({
  fonts,
  title,
  barColor = PDF_PRIMARY,
  color = PDF_DEEP_BLUE,
  keepWithNext = 0,
}: {
  fonts: PdfFonts;
  title: string;
  barColor?: string;
  color?: string;
  keepWithNext?: number;
}) {
  const { View, Text } = fonts.pdf;
  return (
    <View
      wrap={false}
      minPresenceAhead={keepWithNext}
      style={{ flexDirection: "row-reverse", alignItems: "center" }}
    >
      <View style={{ width: 4, height: 16, borderRadius: 2, backgroundColor: barColor }} />
      <View style={{ width: 8 }} />
      <Text style={pdfText(fonts, "bold", 13, color)}>{title}</Text>
    </View>
  );
}

/**
 * The white ring at the left of a report's title box: a share in per cent over a one-word caption.
 * `style` adds the room a title box leaves beside it.
 */
export function PdfHeroRing({
  fonts,
  percent,
  caption,
  style = {},
}: {
  fonts: PdfFonts;
  percent: number;
  caption: string;
  style?: Record<string, string | number>;
}) {
  const { View, Text } = fonts.pdf;
  const white = QuorlaPalette.white;
  return (
    <View
      style={{
        width: PDF_HERO_RING,
        height: PDF_HERO_RING,
        borderRadius: PDF_HERO_RING / 2,
        backgroundColor: pdfFade(white, 0.2),
        borderWidth: 2,
        borderColor: pdfFade(white, 0.4),
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      <Text style={pdfCentredText(fonts, "bold", 16, white)}>{`${percent}%`}</Text>
      <Text style={pdfCentredText(fonts, "regular", 7, pdfFade(white, 0.8))}>{caption}</Text>
    </View>
  );
}

export type PdfStat = { value: string; caption: string; tint: string; valueColor: string };

/** A report's row of figures under its title box: equal tinted boxes from the right, kept on one page. */
export function PdfStatRow({ fonts, stats }: { fonts: PdfFonts; stats: readonly PdfStat[] }) {
  const { View, Text } = fonts.pdf;
  return (
    <View wrap={false} style={{ flexDirection: "row-reverse" }}>
      {stats.map((stat, i) => (
        <View key={stat.caption} style={{ flexGrow: 1, flexBasis: 0, flexDirection: "row-reverse" }}>
          {i > 0 && <View style={{ width: 8 }} />}
          <View
            style={{
              flexGrow: 1,
              flexBasis: 0,
              ...pdfTint(stat.tint, 0.08, 0.2, 10),
              paddingHorizontal: 8,
              paddingVertical: 10,
              alignItems: "center",
            }}
          >
            <Text style={pdfCentredText(fonts, "bold", 12, stat.valueColor)}>{stat.value}</Text>
            <Text style={pdfCentredText(fonts, "regular", 7, PDF_MUTED, { marginTop: 2 })}>
              {stat.caption}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The height of the closing box. */
export const PDF_CLOSING_HEIGHT = 62;

/**
 * The thanks at the end of a report over a soft gradient, its border in the colour of the right end,
 * with the report's tagline under it.
 */
export function PdfClosingPhrase({
  fonts,
  tagline,
  right,
  left,
  ink,
}: {
  fonts: PdfFonts;
  tagline: string;
  right: PdfGradientStop;
  left: PdfGradientStop;
  /** The colour of the thanks. */
  ink: string;
}) {
  const { Text } = fonts.pdf;
  return (
    <PdfGradientBox
      fonts={fonts}
      height={PDF_CLOSING_HEIGHT}
      right={right}
      left={left}
      radius={12}
      border={{ color: right.color, opacity: 0.2 }}
      style={{ paddingHorizontal: 16, paddingVertical: 14, alignItems: "center", justifyContent: "center" }}
    >
      <Text style={pdfCentredText(fonts, "bold", 12, ink)}>شكراً لثقتكم</Text>
      <Text style={pdfCentredText(fonts, "regular", 9, PDF_MUTED, { marginTop: 4 })}>{tagline}</Text>
    </PdfGradientBox>
  );
}

/** The box that stands where a report's empty table would be, its notice centred. */
export function PdfEmptyNotice({
  fonts,
  notice,
  fill,
  border,
}: {
  fonts: PdfFonts;
  notice: string;
  fill: string;
  border: string;
}) {
  const { View, Text } = fonts.pdf;
  return (
    <View
      wrap={false}
      style={{ backgroundColor: fill, borderWidth: 1, borderColor: border, borderRadius: 10, padding: 16 }}
    >
      <Text style={pdfCentredText(fonts, "regular", 10, PDF_MUTED)}>{notice}</Text>
    </View>
  );
}

/** The fill and border of a box tinted with one colour. */
export function pdfTint(color: string, fill: number, border: number, radius: number, borderWidth = 1) {
  return {
    backgroundColor: pdfFade(color, fill),
    borderWidth,
    borderColor: pdfFade(color, border),
    borderRadius: radius,
  };
}

export type PdfGradientStop = { color: string; opacity?: number };

/**
 * A box of a fixed height on a horizontal gradient from `right` (at the right edge) to `left`, with
 * rounded corners and an optional border; the children lie over it. The renderer draws gradients only
 * in vector shapes, so the gradient is a rectangle behind the content.
 */
export function PdfGradientBox({
  fonts,
  height,
  width = PDF_CONTENT_WIDTH,
  right,
  left,
  radius,
  border,
  style = {},
  children,
}: {
  fonts: PdfFonts;
  height: number;
  width?: number;
  right: PdfGradientStop;
  left: PdfGradientStop;
  radius: number;
  border?: { color: string; opacity: number; width?: number };
  style?: Record<string, string | number>;
  children: ReactNode;
}) {
  const { View, Svg, Defs, LinearGradient, Stop, Rect } = fonts.pdf;
  const id = `g${Math.abs(hashText(`${right.color}${left.color}${right.opacity}${left.opacity}${height}`))}`;
  const inset = border ? (border.width ?? 1) / 2 : 0;
  return (
    <View wrap={false} style={{ width, height, position: "relative" }}>
      <Svg width={width} height={height} style={{ position: "absolute", top: 0, left: 0 }}>
        <Defs>
          <LinearGradient id={id} x1="1" y1="0" x2="0" y2="0">
            <Stop offset="0" stopColor={right.color} stopOpacity={right.opacity ?? 1} />
            <Stop offset="1" stopColor={left.color} stopOpacity={left.opacity ?? 1} />
          </LinearGradient>
        </Defs>
        <Rect
          x={inset}
          y={inset}
          width={width - 2 * inset}
          height={height - 2 * inset}
          rx={radius}
          ry={radius}
          fill={`url(#${id})`}
          {...(border
            ? { stroke: border.color, strokeOpacity: border.opacity, strokeWidth: border.width ?? 1 }
            : {})}
        />
      </Svg>
      <View style={{ position: "absolute", top: 0, left: 0, width, height, ...style }}>{children}</View>
    </View>
  );
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/** Room for the body on a page under a header of a few lines: what a block may need to stay whole. */
export const PDF_BODY_ROOM = PDF_PAGE_HEIGHT - 2 * PDF_MARGIN_Y - FOOTER_ROOM - 130;

/**
 * The text as it fits on one line `width` points wide: whole when it fits, else cut at its end with
 * "…". The end of a right-to-left name is its left: the renderer's own ellipsis cuts at the right and so
 * dropped the first name, which is why the cut is made here, on the text itself.
 */
export function pdfOneLine(
  fonts: PdfFonts,
  face: "regular" | "bold",
  size: number,
  text: string,
  width: number,
): string {
  const fits = (candidate: string) => fonts.measure(face, size, candidate) <= width;
  if (fits(text)) return text;
  const graphemes = [...new Intl.Segmenter("ar", { granularity: "grapheme" }).segment(text)].map(
    (part) => part.segment,
  );
  let low = 0;
  let high = graphemes.length;
  // The longest start that fits with its ellipsis.
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(`${graphemes.slice(0, middle).join("").trimEnd()}…`)) low = middle;
    else high = middle - 1;
  }
  return `${graphemes.slice(0, low).join("").trimEnd()}…`;
}

/** How tall a text set at a width comes out, near enough to decide what goes on a page. */
export function pdfTextHeight(
  fonts: PdfFonts,
  face: "regular" | "bold",
  size: number,
  text: string,
  width: number,
): number {
  // A little wider than measured: the renderer breaks between words, not at the exact width.
  const lines = text
    .split("\n")
    .reduce((sum, line) => sum + Math.max(1, Math.ceil((fonts.measure(face, size, line) * 1.08) / width)), 0);
  return lines * fonts.lineHeight(size);
}

export type PdfTableColumn = { heading: string; share: number };

const CELL_PADDING = 7;
const TABLE_LINE = 0.5;

/**
 * A report table over the body's width. Tables are not mirrored: the first column stands at the left
 * edge and the others follow to the right, each cell's text running right to left.
 *
 * It breaks between its rows, and its heading row is printed again at the top of each page it
 * continues on. `grid` draws every cell's border; without it the table has a frame and lines between
 * rows. A `tail` (what ends the report) stays on the page of the last row: when the tail does not fit
 * under it, the last row goes over with it, so nothing that closes the report stands alone.
 */
export function PdfTable({
  fonts,
  columns,
  rows,
  cellStyle,
  headingColor,
  headerFill,
  grid,
  tail,
}: {
  fonts: PdfFonts;
  columns: readonly PdfTableColumn[];
  rows: readonly (readonly string[])[];
  cellStyle: (row: number, column: number) => PdfStyle;
  headingColor: string;
  headerFill: string;
  grid: boolean;
  tail?: { height: number; node: ReactNode };
}) {
  const { View, Text } = fonts.pdf;
  const line = { width: TABLE_LINE, color: PDF_RULE };
  const cell = (column: number) => ({
    flexGrow: columns[column].share,
    flexBasis: 0,
    padding: CELL_PADDING,
    ...(grid ? { borderWidth: line.width, borderColor: line.color } : {}),
  });
  // Without a grid: a frame drawn by the rows themselves, so the tail stays outside it.
  const frame = (top: boolean) =>
    grid
      ? {}
      : {
          borderLeftWidth: line.width,
          borderRightWidth: line.width,
          borderBottomWidth: line.width,
          ...(top ? { borderTopWidth: line.width } : {}),
          borderColor: line.color,
        };
  const heading = pdfText(fonts, "bold", 9, headingColor);
  return (
    <View>
      <View fixed style={{ flexDirection: "row", backgroundColor: headerFill, ...frame(true) }}>
        {columns.map((column, index) => (
          <View key={column.heading} style={cell(index)}>
            <Text style={heading}>{column.heading}</Text>
          </View>
        ))}
      </View>
      {rows.map((row, index) => (
        <View
          key={`row-${index.toString()}`}
          wrap={false}
          minPresenceAhead={index === rows.length - 1 && tail ? tail.height : 0}
          style={{
            flexDirection: "row",
            backgroundColor: index % 2 === 1 ? QuorlaPalette.stripe : QuorlaPalette.white,
            ...frame(false),
          }}
        >
          {row.map((value, column) => (
            <View key={columns[column].heading} style={cell(column)}>
              <Text style={cellStyle(index, column)}>{pdfMixedText(value)}</Text>
            </View>
          ))}
        </View>
      ))}
      {tail && <View wrap={false}>{tail.node}</View>}
    </View>
  );
}

/**
 * The room a table's title must keep under it: its heading row and its first two rows, estimated from
 * the texts at their columns' widths. The last row goes with the table's tail, so that one is left out
 * while another row can stay with the title; a single row is kept together with the tail.
 */
export function pdfTableStartHeight(
  fonts: PdfFonts,
  columns: readonly PdfTableColumn[],
  rows: readonly (readonly string[])[],
  cellStyle: (row: number, column: number) => PdfStyle,
  tailHeight = 0,
): number {
  const shareTotal = columns.reduce((sum, column) => sum + column.share, 0);
  const textWidth = (column: number) =>
    (PDF_CONTENT_WIDTH * columns[column].share) / shareTotal - 2 * CELL_PADDING - 2 * TABLE_LINE;
  const rowHeight = (texts: readonly string[], style: (column: number) => PdfStyle) =>
    2 * CELL_PADDING +
    2 * TABLE_LINE +
    Math.max(
      ...texts.map((text, column) => {
        const { fontWeight, fontSize } = style(column) as { fontWeight?: number; fontSize?: number };
        const face = fontWeight === 700 ? "bold" : "regular";
        return pdfTextHeight(fonts, face, fontSize ?? 9, text, textWidth(column));
      }),
    );
  const first = rows.length === 1 ? rows : rows.slice(0, Math.min(2, rows.length - 1));
  return (
    rowHeight(
      columns.map((column) => column.heading),
      () => ({ fontWeight: 700, fontSize: 9 }),
    ) +
    first.reduce((sum, row, index) => sum + rowHeight(row, (column) => cellStyle(index, column)), 0) +
    (rows.length === 1 ? tailHeight : 0)
  );
}
