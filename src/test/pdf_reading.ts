import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { PdfFontFace } from "../services/pdf_font_service";

const FONT_FILES: Record<PdfFontFace, URL> = {
  regular: new URL("../assets/fonts/Tajawal-Regular.ttf", import.meta.url),
  bold: new URL("../assets/fonts/Tajawal-Bold.ttf", import.meta.url),
};

/** The font reader for `PdfFontService.setPlatform` in tests: the app's own font files, from disk. */
export async function readFontFromDisk(_url: string, face: PdfFontFace): Promise<Uint8Array> {
  return new Uint8Array(await readFile(FONT_FILES[face]));
}

/** What pdftotext reads from a PDF, as UTF-8; it ends every page with a form feed. */
export async function pdftotextOf(bytes: Uint8Array): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "quorla-pdf-"));
  try {
    const file = join(folder, "document.pdf");
    await writeFile(file, bytes);
    const { stdout } = await promisify(execFile)("pdftotext", ["-enc", "UTF-8", file, "-"]);
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The words of a text in reading order: Arabic letters and digits (and Latin letters when asked for),
 * with punctuation and blanks dropped.
 */
export function pdfWords(text: string, { latin = false }: { latin?: boolean } = {}): string[] {
  const word = latin ? /[\u0621-\u064AA-Za-z0-9]+/g : /[\u0621-\u064A0-9]+/g;
  return text.normalize("NFKC").match(word) ?? [];
}

/** A word pdftotext finds on a page (counted from 1), with its box in points from the top left. */
export type PdfWordBox = {
  page: number;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  text: string;
};

/** Every word of a PDF with its box. (Arabic words come out letter by letter from the left.) */
export async function pdfWordBoxes(bytes: Uint8Array): Promise<PdfWordBox[]> {
  const folder = await mkdtemp(join(tmpdir(), "quorla-pdf-"));
  try {
    const file = join(folder, "document.pdf");
    await writeFile(file, bytes);
    const { stdout } = await promisify(execFile)("pdftotext", ["-bbox", "-enc", "UTF-8", file, "-"], {
      maxBuffer: 64 * 1024 * 1024,
    });
    const words: PdfWordBox[] = [];
    let page = 0;
    for (const tag of stdout.matchAll(
      /<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    )) {
      if (tag[0] === "<page ") {
        page += 1;
        continue;
      }
      const [xMin, yMin, xMax, yMax] = [tag[1], tag[2], tag[3], tag[4]].map(Number);
      words.push({ page, xMin, yMin, xMax, yMax, text: unescapeXml(tag[5]) });
    }
    return words;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The lines of a PDF as they stand on the page, each read from its left edge to its right: the words
 * pdftotext finds, grouped by page and baseline and put in order of their left edges. A left-to-right
 * run printed as typed ("0.016 × 0.022", "Latin Name & <b>tag</b>") reads the same here; one turned
 * round by the right-to-left line around it does not. (Arabic words come out letter by letter from the
 * left, that is reversed; compare Latin runs and digits only.)
 */
export async function pdfLinesFromTheLeft(bytes: Uint8Array): Promise<string[]> {
  const lines = new Map<string, PdfWordBox[]>();
  for (const word of await pdfWordBoxes(bytes)) {
    const key = `${word.page}:${Math.round(word.yMax)}`;
    lines.set(key, [...(lines.get(key) ?? []), word]);
  }
  return [...lines.values()].map((words) =>
    words
      .sort((a, b) => a.xMin - b.xMin)
      .map((word) => word.text)
      .join(" "),
  );
}

/** The pages of a PDF as pdftotext reads them (in reading order), each as its words. */
export async function pdfPageWords(bytes: Uint8Array): Promise<string[][]> {
  const text = await pdftotextOf(bytes);
  // pdftotext ends every page with a form feed.
  return text
    .split("\f")
    .filter((page) => page.trim() !== "")
    .map((page) => pdfWords(page));
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}
