/*
 * Checks where `PdfBuilder` builds a document: in a worker when one runs, on the page when none
 * can. A fake `Worker` class replaces the global and answers as each test tells it, while a mock
 * in place of `./pdf_jobs` shows whether the page did the work. The two sources return different
 * texts, so the blob reveals its origin. Each test installs its `Worker` before calling `build`,
 * because the builder looks the global up then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfJob } from "./pdf_jobs";

// Building here is what the page does without a worker; the renderer itself is not needed to see it.
const { builtHere } = vi.hoisted(() => ({
  builtHere: vi.fn(async (_job: unknown) => new Blob(["%PDF-here"], { type: "application/pdf" })),
}));
// Vitest lifts this call above the imports, so `builtHere` has to come from `vi.hoisted` to exist
// in time.
vi.mock("./pdf_jobs", () => ({ renderPdfJob: builtHere }));

const job: PdfJob = { kind: "receipt", doctor: null, invoice: { id: 1 } };

type StandIn = { reply(data: unknown): void; fail(): void };

/** A stand-in worker: `behave` decides what it does with each request it is sent. */
function fakeWorker(behave: (worker: StandIn, request: { id: number; job: PdfJob }) => void) {
  // Returned to the test, which sees from its length how many workers were started.
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      made.push(this);
    }
    postMessage(request: { id: number; job: PdfJob }) {
      // Answers only after `postMessage` has returned, as a real worker does.
      queueMicrotask(() => behave(this, request));
    }
    reply(data: unknown) {
      this.onmessage?.({ data });
    }
    fail() {
      this.onerror?.({ preventDefault() {} });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  return made;
}

/**
 * The builder keeps its worker and its failure flag in module variables, so a fresh import stops
 * one test's state from deciding the next.
 */
async function freshBuilder() {
  vi.resetModules();
  return (await import("./pdf_builder")).PdfBuilder;
}

const text = (blob: Blob) => blob.text();

// Clears the recorded calls but keeps the implementation.
beforeEach(() => builtHere.mockClear());
afterEach(() => vi.unstubAllGlobals());

describe("PdfBuilder", () => {
  it("hands the job to one module worker and keeps it for the next", async () => {
    const made = fakeWorker((worker, { id }) => worker.reply({ id, pdf: new Blob(["%PDF-worker"]) }));
    const builder = await freshBuilder();
    expect(await text(await builder.build(job))).toBe("%PDF-worker");
    expect(await text(await builder.build(job))).toBe("%PDF-worker");
    expect(made).toHaveLength(1);
    expect(made[0].options).toEqual({ type: "module" });
    expect(builtHere).not.toHaveBeenCalled();
  });

  it("reports a job the worker could not lay out with the worker's message", async () => {
    fakeWorker((worker, { id }) => worker.reply({ id, error: "تعذّر تحميل خط التقارير" }));
    const builder = await freshBuilder();
    await expect(builder.build(job)).rejects.toThrow("تعذّر تحميل خط التقارير");
    expect(builtHere).not.toHaveBeenCalled();
  });

  // The failure rebuilds the waiting job on the page and sets the flag; the second build then
  // skips the worker, giving one worker and two page builds.
  it("builds on the page when the worker cannot run, and stops asking it", async () => {
    const made = fakeWorker((worker) => worker.fail());
    const builder = await freshBuilder();
    expect(await text(await builder.build(job))).toBe("%PDF-here");
    expect(made[0].terminated).toBe(true);
    expect(await text(await builder.build(job))).toBe("%PDF-here");
    expect(made).toHaveLength(1);
    expect(builtHere).toHaveBeenCalledTimes(2);
  });

  it("builds on the page where there are no workers", async () => {
    vi.stubGlobal("Worker", undefined);
    const builder = await freshBuilder();
    expect(await text(await builder.build(job))).toBe("%PDF-here");
  });
});
