/**
 * The PDF builder's worker: lays out and writes the reports away from the page, so a long list never
 * freezes it. It loads the renderer and the fonts once and keeps them for the next job.
 */
import { type PdfJob, renderPdfJob } from "./pdf_jobs";

export type PdfWorkerRequest = { id: number; job: PdfJob };
export type PdfWorkerReply = { id: number; pdf: Blob } | { id: number; error: string };

// The worker's own global: only the two members used here, so the page's DOM types do not mislead.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
  postMessage(reply: PdfWorkerReply): void;
};

scope.onmessage = async ({ data: { id, job } }) => {
  try {
    scope.postMessage({ id, pdf: await renderPdfJob(job) });
  } catch (failure) {
    scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) });
  }
};
