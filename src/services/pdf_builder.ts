import type { PdfJob } from "./pdf_jobs";
import type { PdfWorkerReply, PdfWorkerRequest } from "./pdf_worker";

/**
 * Builds report PDFs off the page's thread. Laying out a report of a few hundred rows takes the
 * renderer seconds on a phone; on the page's thread that froze every tap and scroll until the file was
 * there. A worker started at the first report does it instead and stays for the next ones (the renderer
 * and the fonts stay loaded in it). Where no worker can be had (an old browser, the tests' DOM) or it
 * fails to start, the document is built on the page as before: slower to use, but still made.
 */

type Pending = { job: PdfJob; resolve: (pdf: Blob) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

async function buildHere(job: PdfJob): Promise<Blob> {
  const { renderPdfJob } = await import("./pdf_jobs");
  return renderPdfJob(job);
}

/** The worker could not run at all: what it was given is built here instead. */
function giveUpOnWorker(): void {
  workerFailed = true;
  worker?.terminate();
  worker = null;
  const stranded = [...pending.values()];
  pending.clear();
  for (const { job, resolve, reject } of stranded) buildHere(job).then(resolve, reject);
}

function startedWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker === "undefined") {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL("./pdf_worker.ts", import.meta.url), { type: "module" });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<PdfWorkerReply>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if ("pdf" in data) waiting.resolve(data.pdf);
    else waiting.reject(new Error(data.error));
  };
  // A script that cannot load (or a worker that dies) fires this; a failed job replies instead.
  worker.onerror = (event) => {
    event.preventDefault();
    giveUpOnWorker();
  };
  return worker;
}

export const PdfBuilder = {
  /** The finished PDF of a job; a failure of the layout reaches the caller with its message. */
  build(job: PdfJob): Promise<Blob> {
    const running = startedWorker();
    if (!running) return buildHere(job);
    return new Promise<Blob>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { job, resolve, reject });
      try {
        running.postMessage({ id, job } satisfies PdfWorkerRequest);
      } catch {
        // A value the worker cannot be sent: build this one here.
        pending.delete(id);
        buildHere(job).then(resolve, reject);
      }
    });
  },
};
