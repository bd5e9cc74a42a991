// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PdfHandOffHooks } from "../platform/print";
import { type PdfFontFace, PdfFontService, pdfRtlText, type ReactPdf } from "./pdf_font_service";

/**
 * Both addresses are resolved against this module's own URL, so the fonts are found whatever
 * directory the tests are started from.
 */
const FONT_FILES: Record<PdfFontFace, URL> = {
  regular: new URL("../assets/fonts/Tajawal-Regular.ttf", import.meta.url),
  bold: new URL("../assets/fonts/Tajawal-Bold.ttf", import.meta.url),
};

/** In Node the fonts come from disk; in the browser they are fetched from their bundled address. */
const readFromDisk = vi.fn(
  async (_url: string, face: PdfFontFace) => new Uint8Array(await readFile(FONT_FILES[face])),
);

/**
 * Stands in for the renderer with nothing but its font registry. getFont hands out the same
 * loadedFont for both faces, so the service wraps its getGlyph twice; that has no effect here
 * because getGlyph returns null. The metrics give a line factor of (800 + 200 + 0) / 1000 = 1.
 */
function fakeRenderer() {
  const loadedFont = {
    unitsPerEm: 1000,
    ascent: 800,
    descent: -200,
    lineGap: 0,
    layout: () => ({ advanceWidth: 0 }),
    getGlyph: () => null,
  };
  const Font = {
    register: vi.fn(),
    registerHyphenationCallback: vi.fn(),
    load: vi.fn(async () => {}),
    getFont: vi.fn(() => ({ data: loadedFont })),
  };
  // Only the font registry is touched while loading; the rest of the module is not needed here.
  const module = { Font } as unknown as ReactPdf;
  return { module, Font };
}

/**
 * The undo function of the latest setPlatform call. There is one slot, so a second call within a
 * test would overwrite the way back to the original pieces.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  // The service keeps its pieces and loaded fonts in module state. Restoring also forgets the
  // fonts, without which a later test would get the previous test's renderer from the cache.
  restore?.();
  restore = null;
  // Drops the recorded calls but keeps the disk-reading implementation.
  readFromDisk.mockClear();
});

describe("PdfFontService.load", () => {
  it("reads both faces once and hands back the very same pair afterwards", async () => {
    const { module, Font } = fakeRenderer();
    restore = PdfFontService.setPlatform({ readFont: readFromDisk, loadRenderer: async () => module });

    // Both calls start before either read finishes, so the second must join the pending load. The
    // call after the await takes the other path, the kept result.
    const [first, concurrent] = await Promise.all([PdfFontService.load(), PdfFontService.load()]);
    const again = await PdfFontService.load();

    expect(concurrent).toBe(first);
    expect(again).toBe(first);
    // Three load calls give two reads, and the order is fixed because the service awaits the
    // regular face before it asks for the bold one.
    expect(readFromDisk.mock.calls.map(([, face]) => face)).toEqual(["regular", "bold"]);
    expect(Font.register).toHaveBeenCalledTimes(1);
    const registered = Font.register.mock.calls[0][0];
    expect(registered.family).toBe("Tajawal");
    expect(registered.fonts.map((f: { fontWeight: number }) => f.fontWeight)).toEqual([400, 700]);
    // Six base64 characters carry 36 bits: the header bytes 00 01 00 00 and the upper half of the
    // fifth byte, which is zero.
    expect(registered.fonts[0].src).toMatch(/^data:font\/ttf;base64,AAEAAA/); // a TrueType header
    const hyphenate = Font.registerHyphenationCallback.mock.calls[0][0];
    expect(hyphenate("المريض")).toEqual([{ string: "المريض", hyphen: null }]);
  });

  it.each([
    ["a missing asset", () => Promise.reject(new Error("404"))],
    ["an HTML page in place of the font", async () => new TextEncoder().encode("<!doctype html><html>")],
  ])("fails on %s, keeps nothing, and the next report loads again", async (_case, brokenRead) => {
    const { module } = fakeRenderer();
    // The broken read answers the first call alone; later calls fall through to the disk reader.
    const readFont = vi.fn(readFromDisk).mockImplementationOnce(brokenRead);
    restore = PdfFontService.setPlatform({ readFont, loadRenderer: async () => module });

    // This rejection must be awaited before loading again, since a call made while the first is
    // pending would share its failure.
    await expect(PdfFontService.load()).rejects.toThrow();
    await expect(PdfFontService.load()).resolves.toMatchObject({ bold: { fontWeight: 700 } });
    // One failed read of the regular face, which stops before the bold one, plus two reads on the
    // retry make three.
    expect(readFont).toHaveBeenCalledTimes(3);
  });
});

/** The words of a text in reading order: Arabic letters and digits, with punctuation and blanks dropped. */
function words(text: string): string[] {
  // NFKC turns Arabic presentation forms, such as a single lam-alef character, into plain letters,
  // so both sides compare alike. The Arabic comma lies outside the range, and "34" stays one word.
  // A text without a match gives an empty list.
  return text.normalize("NFKC").match(/[\u0621-\u064A0-9]+/g) ?? [];
}

describe("an Arabic report built through the service", () => {
  // Copying or searching reads the text layer: each lam-alef ligature ("علاج", "ملاحظة", "الأسنان")
  // must give its letters in reading order there, as the page shows them.
  it("reads back as the same words in the same order, ligatures included", async () => {
    // The renderer is not replaced here, so the real one shapes the text and writes the PDF.
    restore = PdfFontService.setPlatform({ readFont: readFromDisk });
    const { pdf: R, regular, bold } = await PdfFontService.load();
    const lines = [
      "تقرير الأسنان",
      "المريض: أحمد محمود، العمر 34 سنة",
      "الضرس العلوي بحاجة إلى حشوة",
      "علاج ملاحظة الابتسامة لإزالة لآلام",
    ];

    // Covers both faces, and places one line in a reversed row as the table rows of a report are.
    const report = (
      <R.Document title="تقرير">
        <R.Page size="A4" style={{ padding: 40 }}>
          <R.Text style={{ ...bold, ...pdfRtlText, fontSize: 20 }}>{lines[0]}</R.Text>
          <R.Text style={{ ...regular, ...pdfRtlText }}>{lines[1]}</R.Text>
          <R.View style={{ flexDirection: "row-reverse" }}>
            <R.Text style={{ ...regular, ...pdfRtlText }}>{lines[2]}</R.Text>
          </R.View>
          <R.Text style={{ ...bold, ...pdfRtlText }}>{lines[3]}</R.Text>
        </R.Page>
      </R.Document>
    );
    const bytes = await R.renderToBuffer(report);

    const folder = await mkdtemp(join(tmpdir(), "quorla-pdf-"));
    try {
      const file = join(folder, "report.pdf");
      await writeFile(file, bytes);
      // The final "-" sends the text to stdout. The pdftotext program must be on the PATH,
      // otherwise the call rejects and the test fails.
      const { stdout } = await promisify(execFile)("pdftotext", ["-enc", "UTF-8", file, "-"]);
      // Lines left without words, such as blank ones, are dropped, so the comparison covers the
      // order of lines and of words but not spacing.
      const readBack = stdout
        .split("\n")
        .map(words)
        .filter((line) => line.length > 0);
      expect(readBack).toEqual(lines.map(words));
    } finally {
      // Runs after a failed extraction or assertion too, so no folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  }, 30_000);
});

describe("PdfFontService.showPdf", () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]); // "%PDF-1"

  // Installs a platform that offers neither printing nor sharing unless overridden, which leaves
  // the download. Each hook is wrapped in a mock so its calls can be inspected, and the undo goes
  // into restore for afterEach.
  function hooks(overrides: Partial<PdfHandOffHooks> = {}) {
    const fake = {
      canPrintPdf: vi.fn(overrides.canPrintPdf ?? (() => false)),
      printPdf: vi.fn(overrides.printPdf ?? (async () => {})),
      canShareFile: vi.fn(overrides.canShareFile ?? (() => false)),
      shareFile: vi.fn(overrides.shareFile ?? (async () => {})),
      download: vi.fn(overrides.download ?? (() => {})),
    } satisfies PdfHandOffHooks;
    restore = PdfFontService.setPlatform({ handOff: fake });
    return fake;
  }

  async function blobBytes(blob: Blob): Promise<number[]> {
    return [...new Uint8Array(await blob.arrayBuffer())];
  }

  it("prints the finished bytes unchanged where the browser can print a PDF", async () => {
    // Sharing is offered as well, so this also pins that printing comes first.
    const fake = hooks({ canPrintPdf: () => true, canShareFile: () => true });
    expect(await PdfFontService.showPdf(bytes, "تقرير الأسنان")).toBe("printDialog");

    const [pdf, name] = fake.printPdf.mock.calls[0];
    expect(name).toBe("تقرير الأسنان.pdf");
    expect(pdf.type).toBe("application/pdf");
    expect(await blobBytes(pdf)).toEqual([...bytes]);
    expect(fake.shareFile).not.toHaveBeenCalled();
    expect(fake.download).not.toHaveBeenCalled();
  });

  it("shares the file where printing is not offered", async () => {
    const fake = hooks({ canShareFile: () => true });
    // Passes a Blob, which the service hands on as it is, and a name already ending in ".pdf",
    // which must not get a second extension.
    expect(await PdfFontService.showPdf(new Blob([bytes], { type: "application/pdf" }), "إيصال.pdf")).toBe(
      "shared",
    );

    const [file, title] = fake.shareFile.mock.calls[0];
    expect([file.name, file.type, title]).toEqual(["إيصال.pdf", "application/pdf", "إيصال.pdf"]);
    expect(await blobBytes(file)).toEqual([...bytes]);
    expect(fake.download).not.toHaveBeenCalled();
  });

  it.each([
    ["neither print nor share is offered", {}],
    [
      "the print frame fails",
      { canPrintPdf: () => true, printPdf: () => Promise.reject(new Error("blocked")) },
    ],
    [
      "the share is refused after the tap went stale",
      {
        canShareFile: () => true,
        // The error's name matters: NotAllowedError must lead to a download, while AbortError
        // below counts as the user's own choice.
        shareFile: () =>
          Promise.reject(Object.assign(new Error("no activation"), { name: "NotAllowedError" })),
      },
    ],
  ])("downloads the document when %s", async (_case, overrides: Partial<PdfHandOffHooks>) => {
    const fake = hooks(overrides);
    // Passes the bare ArrayBuffer, the third accepted input type beside the Uint8Array and Blob
    // used above.
    expect(await PdfFontService.showPdf(bytes.buffer, "فواتير/أيار")).toBe("downloaded");
    expect(fake.download).toHaveBeenCalledTimes(1);
    // The slash becomes "_", so the name cannot be read as a folder and a file.
    expect(fake.download.mock.calls[0][1]).toBe("فواتير_أيار.pdf");
  });

  it("ends quietly when the user cancels the share sheet", async () => {
    const cancelled = Object.assign(new Error("cancelled"), { name: "AbortError" });
    const fake = hooks({ canShareFile: () => true, shareFile: () => Promise.reject(cancelled) });
    // Cancelling resolves with its own outcome instead of rejecting, and pdfHandOffMessage turns
    // that outcome into no message.
    await expect(PdfFontService.showPdf(bytes, "تقرير")).resolves.toBe("shareCancelled");
    expect(fake.download).not.toHaveBeenCalled();
  });
});
