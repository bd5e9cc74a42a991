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

/**
 * The lines of a PDF as they stand on the page, each read from its left edge to its right: the words
 * pdftotext finds, grouped by page and baseline and put in order of their left edges. A left-to-right
 * run printed as typed ("0.016 × 0.022", "Latin Name & <b>tag</b>") reads the same here; one turned
 * round by the right-to-left line around it does not. (Arabic words come out letter by letter from the
 * left, that is reversed; compare Latin runs and digits only.)
 */
export async function pdfLinesFromTheLeft(bytes: Uint8Array): Promise<string[]> {
  const folder = await mkdtemp(join(tmpdir(), "quorla-pdf-"));
  try {
    const file = join(folder, "document.pdf");
    await writeFile(file, bytes);
    const { stdout } = await promisify(execFile)("pdftotext", ["-bbox", "-enc", "UTF-8", file, "-"], {
      maxBuffer: 64 * 1024 * 1024,
    });
    const lines = new Map<string, { x: number; text: string }[]>();
    let page = 0;
    for (const tag of stdout.matchAll(
      /<page |<word xMin="([\d.]+)" yMin="[\d.]+" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g,
    )) {
      if (tag[0] === "<page ") {
        page += 1;
        continue;
      }
      const key = `${page}:${Math.round(Number(tag[2]))}`;
      const words = lines.get(key) ?? [];
      words.push({ x: Number(tag[1]), text: unescapeXml(tag[3]) });
      lines.set(key, words);
    }
    return [...lines.values()].map((words) =>
      words
        .sort((a, b) => a.x - b.x)
        .map((word) => word.text)
        .join(" "),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}
