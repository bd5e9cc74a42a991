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

/** pdftotext turns round the two letters behind a lam-alef ligature; an expectation is turned the same way. */
export function asPdftotextReadsIt(text: string): string {
  return text.replace(/\u0644([\u0622\u0623\u0625\u0627])/g, "$1\u0644");
}
