import boldFontUrl from "../assets/fonts/Tajawal-Bold.ttf?url";
import regularFontUrl from "../assets/fonts/Tajawal-Regular.ttf?url";
import { browserPdfHooks, handOffPdf, type PdfHandOffHooks, type PdfHandOffOutcome } from "../platform/print";

export type { PdfHandOffOutcome };

/** The PDF renderer module. It is large, so it is only ever loaded with import() when a report is made. */
export type ReactPdf = typeof import("@react-pdf/renderer");

export type PdfFontFace = "regular" | "bold";

/** Style fragments naming one registered face. */
export interface PdfFontStyle {
  fontFamily: string;
  fontWeight: 400 | 700;
}

/** The embedded report fonts, registered with the renderer, and the renderer itself. */
export interface PdfFonts {
  regular: PdfFontStyle;
  bold: PdfFontStyle;
  /** The renderer module with these fonts registered: build and render documents with it. */
  pdf: ReactPdf;
  /** The width in points of one line of text set in a face at a size, shaped as the renderer shapes it. */
  measure(face: PdfFontFace, size: number, text: string): number;
  /** The height in points of one line at a size (the renderer's default line height). */
  lineHeight(size: number): number;
}

/** The parts of a loaded font file this service reads. */
type LoadedFont = {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  layout(text: string): { advanceWidth: number };
  getGlyph(id: number, codePoints?: number[]): { codePoints: number[] } | null;
};

/** Reads a font file; the default fetches its bundled address, Node tests read it from disk. */
export type PdfFontReader = (url: string, face: PdfFontFace) => Promise<Uint8Array>;

export const PDF_FONT_FAMILY = "Tajawal";

/**
 * The renderer neither inherits direction nor alignment: spread this into the style of every Text (with
 * `regular` or `bold`), and lay table rows out with `flexDirection: "row-reverse"`.
 */
export const pdfRtlText = { direction: "rtl", textAlign: "right" } as const;

const FONT_URLS: Record<PdfFontFace, string> = { regular: regularFontUrl, bold: boldFontUrl };

async function fetchFontFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`تعذّر تحميل ملف الخط ${url} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A missing asset can come back as the app's own HTML page (the history fallback) with status 200:
 * only an sfnt header (TrueType, or OpenType) counts as a font.
 */
function checkFontFile(bytes: Uint8Array, url: string): void {
  const tag = bytes.length >= 4 ? (bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3] : 0;
  const isFont = tag === 0x00010000 || tag === 0x74727565 /* true */ || tag === 0x4f54544f; /* OTTO */
  if (!isFont) throw new Error(`ملف الخط ${url} ليس خطاً صالحاً`);
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A data address works the same in the browser and in Node, where the renderer cannot fetch "/src/…". */
function fontDataUrl(bytes: Uint8Array): string {
  return `data:font/ttf;base64,${base64(bytes)}`;
}

let readFontFile: PdfFontReader = fetchFontFile;
let loadRenderer: () => Promise<ReactPdf> = () => import("@react-pdf/renderer");
let handOffHooks: PdfHandOffHooks = browserPdfHooks;

let cached: PdfFonts | null = null;
let loading: Promise<PdfFonts> | null = null;

const RTL_CHARACTER = /^[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]$/u;

/**
 * The text layer of a PDF holds its glyphs in the order they stand on the page, and a reader that copies
 * or searches a right-to-left line turns the characters of that line round to get the reading order. A
 * ligature glyph ("لا" of "علاج", "ملاحظة") carries all its letters, which the renderer records in reading
 * order; turned round with the rest, lam and alef came out swapped ("عالج", "مالحظة") although the page
 * looked right. Such a glyph, made only of right-to-left characters, is recorded with its letters in
 * the order they stand on the page instead, like every other glyph of the line. The renderer reads a
 * glyph's letters only for their number (and to split a ligature that a change of style cuts, which a
 * report never does), so its layout is unchanged.
 */
function recordLigaturesInPageOrder(font: LoadedFont): void {
  const getGlyph = font.getGlyph.bind(font);
  const seen = new WeakSet<object>();
  font.getGlyph = (id, codePoints) => {
    const glyph = getGlyph(id, codePoints);
    if (glyph && !seen.has(glyph)) {
      seen.add(glyph);
      const letters = glyph.codePoints;
      if (
        letters.length > 1 &&
        letters.every((codePoint) => RTL_CHARACTER.test(String.fromCodePoint(codePoint)))
      )
        glyph.codePoints = [...letters].reverse();
    }
    return glyph;
  };
}

async function readAndRegister(): Promise<PdfFonts> {
  // One after the other, as each is turned into a font: a failure of either leaves nothing behind.
  const regularBytes = await readFontFile(FONT_URLS.regular, "regular");
  checkFontFile(regularBytes, FONT_URLS.regular);
  const boldBytes = await readFontFile(FONT_URLS.bold, "bold");
  checkFontFile(boldBytes, FONT_URLS.bold);
  const pdf = await loadRenderer();
  pdf.Font.register({
    family: PDF_FONT_FAMILY,
    fonts: [
      { src: fontDataUrl(regularBytes), fontWeight: 400 },
      { src: fontDataUrl(boldBytes), fontWeight: 700 },
    ],
  });
  // Words are never split. The renderer hands a word over in pieces where its direction changes
  // ("-8" and ":" of "السن -8:"); a break between them must not print a hyphen that is not in the text.
  pdf.Font.registerHyphenationCallback((word: string) => [{ string: word, hyphen: null }]);
  const faces = {
    regular: { fontFamily: PDF_FONT_FAMILY, fontWeight: 400 },
    bold: { fontFamily: PDF_FONT_FAMILY, fontWeight: 700 },
  } as const;
  // Read now rather than at the first layout, so that texts can be measured while a report is built.
  await Promise.all(Object.values(faces).map((face) => pdf.Font.load(face)));
  const loaded = {} as Record<PdfFontFace, LoadedFont>;
  for (const face of ["regular", "bold"] as const) {
    const font = pdf.Font.getFont(faces[face])?.data as unknown as LoadedFont | null;
    if (!font) throw new Error("تعذّر تحميل خط التقارير");
    recordLigaturesInPageOrder(font);
    loaded[face] = font;
  }
  const regular = loaded.regular;
  const lineFactor = (regular.ascent - regular.descent + regular.lineGap) / regular.unitsPerEm;
  return {
    ...faces,
    pdf,
    measure: (face, size, text) => {
      const font = loaded[face];
      return (font.layout(text).advanceWidth * size) / font.unitsPerEm;
    },
    lineHeight: (size) => size * lineFactor,
  };
}

function asBlob(pdfDocument: Uint8Array | ArrayBuffer | Blob): Blob {
  if (pdfDocument instanceof Blob) return pdfDocument;
  // Copied into a plain ArrayBuffer: a view over a shared or larger buffer would carry foreign bytes.
  const bytes =
    pdfDocument instanceof Uint8Array ? pdfDocument.slice() : new Uint8Array(pdfDocument.slice(0));
  return new Blob([bytes.buffer as ArrayBuffer], { type: "application/pdf" });
}

/**
 * What a screen says once a document was handed over: only what really happened (a download is not a
 * preview). Nothing when the user closed the share sheet.
 */
export function pdfHandOffMessage(outcome: PdfHandOffOutcome): string | null {
  switch (outcome) {
    case "printDialog":
      return "تم فتح معاينة PDF";
    case "shared":
      return "تمت مشاركة ملف PDF";
    case "downloaded":
      return "تم تنزيل ملف PDF";
    case "shareCancelled":
      return null;
  }
}

/** The report fonts, read once per run, and the hand-off of finished PDFs to the platform. */
export const PdfFontService = {
  /**
   * The fonts (and the renderer they are registered with). Read once and kept; calls made while the
   * first is still reading share it. A failed read keeps nothing, so the next report tries again.
   */
  load(): Promise<PdfFonts> {
    if (cached) return Promise.resolve(cached);
    loading ??= readAndRegister()
      .then((fonts) => {
        cached = fonts;
        return fonts;
      })
      .finally(() => {
        loading = null;
      });
    return loading;
  },

  /**
   * Hands a finished document to the platform under its name: the print dialog, the share sheet or a
   * download, and tells which it was. The same bytes go whatever paper the printer is set to: nothing is
   * laid out again.
   */
  showPdf(pdfDocument: Uint8Array | ArrayBuffer | Blob, documentName: string): Promise<PdfHandOffOutcome> {
    return handOffPdf(asBlob(pdfDocument), documentName, handOffHooks);
  },

  /**
   * Swaps the platform pieces (Node tests read fonts from disk; unit tests fake the renderer and the
   * hand-off) and forgets the loaded fonts. Returns the way back to the previous pieces.
   */
  setPlatform(pieces: {
    readFont?: PdfFontReader;
    loadRenderer?: () => Promise<ReactPdf>;
    handOff?: PdfHandOffHooks;
  }) {
    const previous = { readFontFile, loadRenderer, handOffHooks };
    readFontFile = pieces.readFont ?? readFontFile;
    loadRenderer = pieces.loadRenderer ?? loadRenderer;
    handOffHooks = pieces.handOff ?? handOffHooks;
    cached = null;
    loading = null;
    return () => {
      ({ readFontFile, loadRenderer, handOffHooks } = previous);
      cached = null;
      loading = null;
    };
  },
};
