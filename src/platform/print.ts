/**
 * Hands a finished PDF to the platform: the print dialog where the browser shows PDFs itself (desktop),
 * else the share sheet with the file (Android, where printing goes through a print app), else a download
 * under the document's name. Whoever calls it learns nothing of the outcome; the document always ends up
 * somewhere the user can reach it.
 */

import { saveFile } from "./download";

const PRINT_LOAD_TIMEOUT_MS = 15_000;

/** The platform's pieces, swappable for tests. */
export interface PdfHandOffHooks {
  canPrintPdf(): boolean;
  /** Opens the print dialog for the document; rejects when the browser would not print it. */
  printPdf(pdf: Blob, fileName: string): Promise<void>;
  canShareFile(file: File): boolean;
  shareFile(file: File, title: string): Promise<void>;
  download(pdf: Blob, fileName: string): void;
}

/**
 * The document name as a file name: each run of separators and control characters becomes one "_",
 * ".pdf" at the end. Underscores the name already has are kept as they are (report names are fixed
 * patterns that may hold "__").
 */
export function pdfFileName(documentName: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const safe = documentName.replace(/[\u0000-\u001f\\/:*?"<>|]+/g, "_");
  const base = safe.trim() || "document";
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

// The print frame of the last document stays until the next one: the dialog may still be reading it.
let printFrame: { iframe: HTMLIFrameElement; url: string } | null = null;

function removePrintFrame(): void {
  if (!printFrame) return;
  printFrame.iframe.remove();
  URL.revokeObjectURL(printFrame.url);
  printFrame = null;
}

function whenLoaded(iframe: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("print frame did not load")), PRINT_LOAD_TIMEOUT_MS);
    iframe.addEventListener(
      "load",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export const browserPdfHooks: PdfHandOffHooks = {
  canPrintPdf() {
    return typeof navigator !== "undefined" && navigator.pdfViewerEnabled === true;
  },

  async printPdf(pdf, fileName) {
    removePrintFrame();
    const url = URL.createObjectURL(pdf);
    const iframe = document.createElement("iframe");
    iframe.title = fileName;
    // Not display:none: the browser's PDF viewer does not load in a frame that is not laid out.
    iframe.setAttribute(
      "style",
      "position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden",
    );
    printFrame = { iframe, url };
    const loaded = whenLoaded(iframe);
    iframe.src = url;
    document.body.appendChild(iframe);
    try {
      await loaded;
      const frameWindow = iframe.contentWindow;
      if (!frameWindow) throw new Error("print frame has no window");
      frameWindow.focus();
      frameWindow.print();
    } catch (error) {
      removePrintFrame();
      throw error;
    }
  },

  canShareFile(file) {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.canShare === "function" &&
      typeof navigator.share === "function" &&
      navigator.canShare({ files: [file] })
    );
  },

  async shareFile(file, title) {
    await navigator.share({ files: [file], title });
  },

  download(pdf, fileName) {
    saveFile(pdf, fileName);
  },
};

/**
 * Print dialog, else share sheet, else download. A print or share the browser refuses (a share needs a
 * recent tap, and rendering may have outlasted it) falls through to the next way; a share the user
 * cancels ends quietly.
 */
export async function handOffPdf(
  pdf: Blob,
  documentName: string,
  hooks: PdfHandOffHooks = browserPdfHooks,
): Promise<void> {
  const fileName = pdfFileName(documentName);
  if (hooks.canPrintPdf()) {
    try {
      await hooks.printPdf(pdf, fileName);
      return;
    } catch {
      // fall through to sharing or downloading
    }
  }
  const file = new File([pdf], fileName, { type: "application/pdf" });
  if (hooks.canShareFile(file)) {
    try {
      await hooks.shareFile(file, documentName);
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  hooks.download(pdf, fileName);
}
