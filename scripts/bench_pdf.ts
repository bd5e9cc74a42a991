/*
 * Times the PDF export of an invoice list and a dental report, with and without Web Workers and at
 * several CPU rates, and prints medians with their ranges. `main` seeds one patient's data, then
 * loops over report, rate and mode. Each run opens a fresh browser context, prepares the page at
 * full speed, slows the CPU and exports twice, so first and second exports are reported apart.
 * Each export uses two clocks: the script's for the time from tap to file, and the page's for
 * picking out the long tasks that belong to it.
 */
import { loadavg } from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/test_support";
import { seedDentalRecord } from "./bench_seed";
import { benchBuild, chromiumPath, option } from "./bench_support";

const RUNS = Number(option("runs", "5"));
const RATES = option("rates", "1,4").split(",").map(Number);
/**
 * The casts check nothing, so modes and reports must be spelled as in the defaults, separated by
 * commas without spaces.
 */
const MODES = option("modes", "worker,page").split(",") as ("worker" | "page")[];
const REPORTS = option("reports", "list,dental").split(",") as ("list" | "dental")[];

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

// Given as text: the page runs it as written (a bundler's helpers around a function would not exist
// there). A phone's browser: no PDF viewer and no share sheet, so a report downloads. Long tasks are
// recorded from the start.
const PAGE_SETUP = `
  Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => false, configurable: true });
  Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
`;
/**
 * Runs before the app's code, so the app finds no `Worker` to start and the export has to run on
 * the page's main thread.
 */
const NO_WORKER = "window.Worker = undefined;";

type Sample = { took: number; longest: number };

async function exportOnce(page: Page): Promise<Sample> {
  // The button is found before the clock starts: finding it by its name walks the whole page, work of
  // the test's own that would count as the page's.
  const button = page.getByRole("button", { name: "تصدير PDF" }).first();
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // Read after the scroll has settled, because the click below goes to fixed coordinates. A raw
  // mouse click also skips the locator's own checks, which would add to the measured time.
  const box = await button.boundingBox();
  if (!box) throw new Error("the export button is not on the screen");
  const from = await page.evaluate(() => performance.now());
  // Listening starts before the click, otherwise a quick download could be announced before anyone
  // waits for it.
  const downloading = page.waitForEvent("download", { timeout: 180_000 });
  const started = Date.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const download = await downloading;
  const took = Date.now() - started;
  // Waits until the file is complete, after `took` has been fixed, so `to` also covers the page's
  // work up to that point.
  await download.path();
  const to = await page.evaluate(() => performance.now());
  // Keeps tasks that overlap the export at all, at their full length: with a window from 1000 to
  // 3000, a task starting at 980 and lasting 60 ms counts as 60. The leading 0 is the answer when
  // there are none; `Math.max` alone would give -Infinity.
  const longest = await page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start, duration]) => start + duration >= a && start <= b)
          .map(([, duration]) => duration),
      ),
    [from, to],
  );
  // Let the button come back before the next tap.
  await page.waitForTimeout(500);
  return { took, longest };
}

/**
 * Only stores the sign-in; the caller has to navigate afterwards for the app to start with it.
 */
async function signedIn(page: Page, server: TestServer, session: { token: string; doctor: unknown }) {
  await page.goto(`${server.url}/privacy`);
  await page.evaluate(
    ([t, d]) => {
      localStorage.setItem("quorla_doctor", d);
      localStorage.setItem("quorla_token", t);
    },
    [session.token, JSON.stringify(session.doctor)],
  );
}

/** Scrolls the invoice list to its end until every invoice is loaded, then narrows it to the 200. */
async function openInvoiceList(page: Page, server: TestServer, patientName: string) {
  await page.goto(`${server.url}/finance`);
  const count = page.getByText(/^\d+ فاتورة في القائمة$/);
  await count.waitFor();
  let last = "";
  for (let tries = 0; tries < 60; tries++) {
    const now = (await count.textContent()) ?? "";
    // Two equal readings in a row mean nothing more was loaded. The `tries > 2` part forces at
    // least four readings, so a slow first reply is not taken for the end of the list.
    if (now === last && tries > 2) break;
    last = now;
    await page.evaluate(() => {
      // Scrolls whatever can scroll, so this does not depend on which element holds the list. The
      // 10 px margin skips elements that overflow only slightly.
      for (const element of document.querySelectorAll<HTMLElement>("*"))
        if (element.scrollHeight > element.clientHeight + 10) element.scrollTop = element.scrollHeight;
      window.scrollTo(0, document.body.scrollHeight);
    });
    await page.waitForTimeout(400);
  }
  await page.getByLabel("بحث في الفواتير").fill(patientName);
  await page.getByText("200 فاتورة في القائمة").waitFor();
}

async function measure(
  browser: Browser,
  server: TestServer,
  session: { token: string; doctor: unknown },
  fixtures: { patientId: number; patientName: string },
  report: "list" | "dental",
  mode: "worker" | "page",
  rate: number,
): Promise<[Sample, Sample]> {
  // A new context for each run shares no cache or storage with the last, so the first export is
  // not helped by earlier runs.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "ar",
    acceptDownloads: true,
  });
  try {
    await context.addInitScript({ content: PAGE_SETUP + (mode === "page" ? NO_WORKER : "") });
    const page = await context.newPage();
    await signedIn(page, server, session);
    if (report === "list") await openInvoiceList(page, server, fixtures.patientName);
    else {
      await page.goto(
        `${server.url}/dental/${fixtures.patientId}?name=${encodeURIComponent(fixtures.patientName)}`,
      );
      await page.getByRole("button", { name: /^سن 32:/ }).waitFor();
    }
    const cdp = await context.newCDPSession(page);
    // Slowed only once the report is on the screen, so loading and scrolling the lists stay quick
    // and outside the figures.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.waitForTimeout(300);
    const first = await exportOnce(page);
    const second = await exportOnce(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return [first, second];
  } finally {
    await context.close();
  }
}

/**
 * Needs at least one value. An even count averages the middle two: 4 and 10 give 7, while 3, 9 and
 * 5 give 5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const figure = (values: number[]) =>
  `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

async function main() {
  const dist = benchBuild("bench-pdf-dist");
  const server = await startTestServer({ staticDir: path.resolve(dist), seedPatients: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    console.log(`load average at the start: ${load()}   (runs: ${RUNS})`);
    const session = await server.login();
    const { token } = session;
    const patientName = "مريض القياس";
    const patient = await server.call("/patients", { name: patientName, gender: "male" }, token);
    const patientId = Number((patient.data as { id: unknown }).id);
    // The number of invoices is tied to the text `openInvoiceList` waits for, so change both
    // together. Every seventh one, from the first, is in USD: 29 of the 200.
    for (let i = 0; i < 200; i++) {
      await server.call(
        "/invoices",
        {
          patient_id: String(patientId),
          amount: String(10_000 + i * 250),
          currency: i % 7 === 0 ? "USD" : "SYP",
          notes: `خدمة رقم ${i + 1}`,
        },
        token,
      );
    }
    const statuses = ["healthy", "cavity", "filled", "crown", "missing", "implant", "bridge", "root_canal"];
    await seedDentalRecord(server, token, patientId, statuses);
    const names = { list: "invoice list, 200 invoices", dental: "dental report, 32 teeth, 50 treatments" };
    for (const report of REPORTS)
      for (const rate of RATES)
        for (const mode of MODES) {
          // Mode is the innermost choice, so worker and page figures for the same report and rate
          // are taken close together and a drift in machine load affects them more evenly. The
          // defaults make 40 runs, or 80 exports.
          const firsts: Sample[] = [];
          const seconds: Sample[] = [];
          for (let run = 0; run < RUNS; run++) {
            const [first, second] = await measure(
              browser,
              server,
              session,
              { patientId, patientName },
              report,
              mode,
              rate,
            );
            firsts.push(first);
            seconds.push(second);
          }
          const where = mode === "worker" ? "in the worker" : "on the page  ";
          for (const [which, samples] of [
            ["1st", firsts],
            ["2nd", seconds],
          ] as const)
            console.log(
              `${names[report].padEnd(40)} ${rate}× CPU  ${where}  ${which} export:` +
                `  tap → file ${figure(samples.map((s) => s.took))}` +
                `   longest main-thread task ${figure(samples.map((s) => s.longest))}`,
            );
        }
    console.log(`load average at the end: ${load()}   (0 ms: no task of 50 ms or more)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
