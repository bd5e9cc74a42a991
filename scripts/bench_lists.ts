/*
 * Measures how smoothly the app's long lists open, switch tabs, page and scroll on a slowed CPU.
 * For each case a fresh test server is filled with rows over its API or data folder, and a
 * signed-in phone-sized page opens the list once to warm up. The CPU is then throttled and the
 * same visit repeated, each run giving one set of figures. A script added to every document
 * records the browser's long tasks, and the figures pick from those by start time. At the end of a
 * case the median and range of its runs are printed.
 */
import { cpus, loadavg } from "node:os";
import { chromium, type Page } from "@playwright/test";
import { addUnreadNotification } from "../server/test_notifications";
import { startTestServer, type TestServer } from "../server/test_support";
import { benchBuild, chromiumPath, option, scriptedScroll } from "./bench_support";

const throttle = Number(option("throttle", "4"));
const runs = Number(option("runs", "3"));
/**
 * Names of the cases to run, split at commas; with none left after the filter, every case runs.
 * "lab,exams" picks two, and a stray comma adds nothing.
 */
const only = option("only", "")
  .split(",")
  .filter((name) => name !== "");
const dist = benchBuild("bench-dist");

const out = (label: string, value: string) => console.log(`  ${label.padEnd(40)} ${value}`);
const ms = (value: number) => `${Math.round(value)} ms`;

/** Runs `make(i)` for i < count, `width` at a time, and checks every reply was a success. */
async function seed(count: number, make: (i: number) => Promise<{ success?: unknown }>, width = 20) {
  // The last batch may be smaller: 50 rows at a width of 20 go out as 20, 20 and 10. Each batch
  // waits for the one before, so at most `width` requests are open at a time.
  for (let from = 0; from < count; from += width) {
    const replies = await Promise.all(
      Array.from({ length: Math.min(width, count - from) }, (_, k) => make(from + k)),
    );
    // A reply without a `success` field counts as refused too. Throwing ends the benchmark, so no
    // figures are taken from a half-filled list.
    const refused = replies.find((reply) => reply.success !== true);
    if (refused) throw new Error(`seeding refused: ${JSON.stringify(refused)}`);
  }
}

/**
 * Gives the local calendar day, not the UTC one that toISOString would give and that can differ
 * around midnight. Offset 0 is today and negative offsets lie in the past.
 */
const dayText = (offset: number) => {
  const day = new Date(Date.now() + offset * 86_400_000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
};

interface ListCase {
  /**
   * Also the word that the `only` option is matched against.
   */
  name: string;
  rows: string;
  /** Adds the rows; returns the address to open. */
  seed(server: TestServer, token: string, patientId: number, doctorId: number): Promise<string>;
  /** The list's accessible name once the page settles. */
  list: string;
  /** A tab to switch to, and the list's name after the switch. */
  tab?: { name: RegExp; list: string };
  /** Pages on by scrolling to the end until this many rows were loaded. */
  pagesTo?: number;
}

const CASES: ListCase[] = [
  {
    name: "appointments",
    rows: "500 appointments (100 today)",
    list: "مواعيد اليوم",
    tab: { name: /جميع المواعيد/, list: "جميع المواعيد" },
    async seed(server, token, patientId) {
      await seed(500, (i) => {
        // Spreads 100 visits over each of five days, five minutes apart within an hour. Visit 237
        // is day 2, slot 37: hour 8 + 3 and minute 7 × 5, so 11:35. Slots run from 08:00 to 17:45
        // and none repeats within a day.
        const day = Math.floor(i / 100);
        const slot = i % 100;
        return server.call(
          "/appointments",
          {
            patient_id: String(patientId),
            appointment_date: dayText(day),
            appointment_time: `${String(8 + Math.floor(slot / 10)).padStart(2, "0")}:${String((slot % 10) * 5).padStart(2, "0")}`,
            notes: i % 7 === 0 ? `زيارة ${i} — مراجعة مطولة بعد التحاليل والأشعة`.repeat(2) : `زيارة ${i}`,
          },
          token,
        );
      });
      return "/appointments";
    },
  },
  {
    name: "finance",
    rows: "1,000 invoices",
    list: "الفواتير",
    pagesTo: 1000,
    async seed(server, token, patientId) {
      // Amounts climb by 10 from 5,000 to 14,990, so no two rows are alike, and every third
      // invoice is paid, which mixes both statuses through the list.
      await seed(1000, (i) =>
        server.call(
          "/invoices",
          {
            patient_id: String(patientId),
            amount: String(5000 + i * 10),
            currency: "SYP",
            payment_method: "cash",
            status: i % 3 === 0 ? "paid" : "pending",
            notes: `فاتورة ${i}`,
          },
          token,
        ),
      );
      return "/finance";
    },
  },
  {
    name: "exams",
    rows: "300 examination records",
    list: "السجلات",
    async seed(server, token, patientId) {
      // One record a day going back 299 days. Every fifth has a long diagnosis, so row heights can
      // differ as they would with real notes.
      await seed(300, (i) =>
        server.call(
          "/clinical-exams",
          {
            patient_id: String(patientId),
            exam_date: dayText(-i),
            bp_systolic: String(110 + (i % 30)),
            bp_diastolic: String(70 + (i % 15)),
            pulse: String(60 + (i % 40)),
            diagnosis: i % 5 === 0 ? "التهاب قصبات مع سعال مزمن ومتابعة بعد أسبوعين" : "مراجعة",
          },
          token,
        ),
      );
      return `/tools/general/${patientId}`;
    },
  },
  {
    name: "lab",
    rows: "240 lab orders",
    list: "طلبات التحاليل",
    async seed(server, token, patientId) {
      // The three remainders overlap at different steps, giving a mix of rows: order 0 is urgent
      // radiology with four tests, order 1 a normal lab order with one.
      await seed(240, (i) =>
        server.call(
          "/lab-orders",
          {
            patient_id: String(patientId),
            tests: i % 4 === 0 ? "CBC, HbA1c, Lipid profile, TSH" : "CBC",
            order_type: i % 3 === 0 ? "radiology" : "lab",
            priority: i % 5 === 0 ? "urgent" : "normal",
          },
          token,
        ),
      );
      return "/lab";
    },
  },
  {
    name: "prescriptions",
    rows: "200 prescriptions",
    list: "الوصفات",
    async seed(server, token, patientId) {
      // The dates repeat every 60 days. 200 is 3 × 60 + 20, so the latest 20 days get four
      // prescriptions each and the other 40 get three.
      await seed(200, (i) =>
        server.call(
          "/prescriptions",
          {
            patient_id: String(patientId),
            prescription_date: dayText(-(i % 60)),
            diagnosis: `تشخيص ${i}`,
            medicines: JSON.stringify([{ name: "Amoxicillin 500mg", dose: "1×3", duration: "7 أيام" }]),
            action: "create",
          },
          token,
        ),
      );
      return "/prescriptions";
    },
  },
  {
    name: "notifications",
    rows: "300 notifications",
    list: "الكل",
    // These rows are written straight into the server's data folder and not sent over the API, so
    // there are no replies to check and `seed` is not used.
    async seed(server, _token, _patientId, doctorId) {
      for (let i = 0; i < 300; i++)
        addUnreadNotification(server.dataDir, doctorId, {
          title: `تنبيه ${i}`,
          message: `رسالة التنبيه ${i}`,
        });
      return "/notifications";
    },
  },
];

/**
 * Times are in milliseconds since the document started loading. The browser reports a task here
 * only from about 50 ms up, so a longest task of 0 means that none was that long, not that nothing
 * ran.
 */
type Task = { start: number; duration: number };
/** `__scroller`: the page's scrolling element, the nearest scrolling ancestor of the tallest list. */
type BenchWindow = Window & { __tasks: Task[]; __scroller(): HTMLElement | null };

/**
 * `since` has to come from the same document as the tasks, through `now` below: each navigation
 * starts the page's clock again and gives it a new task list.
 */
const tasksSince = (page: Page, since: number) =>
  page.evaluate((t) => (window as unknown as BenchWindow).__tasks.filter((task) => task.start >= t), since);
const now = (page: Page) => page.evaluate(() => performance.now());
const longest = (tasks: Task[]) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);

async function waitForRows(page: Page, listName: string) {
  const list = page.getByRole("list", { name: listName, exact: true });
  await list.getByRole("listitem").first().waitFor({ timeout: 60_000 });
  // Gives late rendering time to finish, so its tasks are recorded before anyone reads them. The
  // pause does not inflate a figure, because the results are task lengths and not elapsed time.
  await page.waitForTimeout(1500);
}

interface Figures {
  built: string;
  open: number;
  /**
   * Optional figures stay undefined where the case has no such step, and their lines are then left
   * out of the printout.
   */
  tab?: number;
  paging?: number;
  pagedTo?: number;
  fps: number;
  p95: number;
  scrollTask: number;
}

/** One measured visit of the list's page, with the CPU already slowed. */
async function measure(page: Page, listCase: ListCase, address: string): Promise<Figures> {
  // A full navigation, so the task list starts empty and reading it from time 0 covers the whole
  // opening of the page.
  await page.goto(address);
  await waitForRows(page, listCase.list);
  const figures: Figures = {
    built: await page.evaluate(
      () => `${document.querySelectorAll("li").length} / ${document.getElementsByTagName("*").length}`,
    ),
    open: longest(await tasksSince(page, 0)),
    fps: 0,
    p95: 0,
    scrollTask: 0,
  };
  if (listCase.tab) {
    // Taken just before the click, so work left from opening the page is not counted as part of
    // the switch.
    const from = await now(page);
    await page.getByRole("tab", { name: listCase.tab.name }).click();
    await waitForRows(page, listCase.tab.list);
    figures.tab = longest(await tasksSince(page, from));
  }
  if (listCase.pagesTo) {
    const from = await now(page);
    const started = Date.now();
    let loaded = 0;
    // Also gives up after 120 s, so a list that stops growing cannot hang the run. The count
    // reached is stored and printed in the label, which shows when paging fell short.
    while (loaded < listCase.pagesTo && Date.now() - started < 120_000) {
      await page.evaluate(() => {
        const scroller = (window as unknown as BenchWindow).__scroller();
        scroller?.scrollTo(0, scroller.scrollHeight);
      });
      await page.waitForTimeout(400);
      // The page states its own count: "150 فاتورة في القائمة" gives 150. Without that text the
      // result is 0 and the loop scrolls on. Counting the rows in the page would not do if the
      // list builds only those near the screen.
      loaded = await page.evaluate(() => {
        const text = document.body.textContent ?? "";
        return Number(/(\d+) فاتورة في القائمة/.exec(text)?.[1] ?? 0);
      });
    }
    figures.paging = longest(await tasksSince(page, from));
    figures.pagedTo = loaded;
    await page.evaluate(() => {
      const scroller = (window as unknown as BenchWindow).__scroller();
      if (scroller) scroller.scrollTop = 0;
    });
    // The jump back to the top causes work of its own. It is left to settle before the scrolling
    // figures take their starting time.
    await page.waitForTimeout(800);
  }
  const from = await now(page);
  const deltas = await scriptedScroll(page, "__scroller", 40, 180);
  const sorted = [...deltas].sort((x, y) => x - y);
  // Reads the 95th percentile from a sorted copy. With 180 gaps the index is floor(0.95 × 179) =
  // 170, so nine gaps are as long or longer. With no gaps it falls back to 0.
  figures.p95 = sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0;
  // Derived from the average gap: 20 ms between frames gives 50 frames a second. The check for an
  // empty list avoids dividing by zero.
  figures.fps = deltas.length === 0 ? 0 : 1000 / (deltas.reduce((sum, d) => sum + d, 0) / deltas.length);
  figures.scrollTask = longest(await tasksSince(page, from));
  return figures;
}

// Printed with the results because the load of the machine and the throttling rate both move the
// figures; runs compare only where these are alike.
console.log(
  `machine: ${cpus().length} CPUs, load ${loadavg()
    .map((v) => v.toFixed(1))
    .join(" ")}; CPU throttling ${throttle}×; viewport 390×844`,
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  for (const listCase of CASES) {
    if (only.length > 0 && !only.includes(listCase.name)) continue;
    // A new server for each case, so the rows seeded for one list do not weigh on the next.
    const server = await startTestServer({ staticDir: dist });
    try {
      const { token, doctor } = await server.login();
      const added = await server.call(
        "/patients",
        { name: "مريض القائمة الطويلة", phone: "0933000111" },
        token,
      );
      const patientId = Number((added.data as { id?: unknown } | undefined)?.id);
      const address = await listCase.seed(server, token, patientId, Number(doctor.id));
      console.log(`${listCase.name}: ${listCase.rows}`);

      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "ar",
      });
      // The callbacks sent into the page may contain calls to a `__name` helper that exists only
      // on the Node side. It is added as plain text, so this line is not itself compiled with such
      // a call.
      await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
      await context.addInitScript(() => {
        const w = window as unknown as BenchWindow;
        w.__tasks = [];
        // Worked out afresh on each call, since a tab switch can replace the list. It takes the
        // list with the greatest scroll height and climbs to the nearest ancestor whose vertical
        // overflow is "auto"; without a list or such an ancestor it returns null.
        w.__scroller = () => {
          const lists = [...document.querySelectorAll("ul,[role=list]")];
          const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
          let node = list?.parentElement ?? null;
          while (node && getComputedStyle(node).overflowY !== "auto") node = node.parentElement;
          return node;
        };
        // The buffered option also hands over tasks that ended before the observer was ready, so
        // the start of loading is not lost.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            w.__tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: "longtask", buffered: true });
      });
      const page = await context.newPage();
      // Any page of this origin would do for writing to localStorage. It happens before the list's
      // address is opened, so that page finds a session from its first moment.
      await page.goto(`${server.url}/privacy`);
      await page.evaluate(
        ([t, d]) => {
          localStorage.setItem("quorla_doctor", d);
          localStorage.setItem("quorla_token", t);
        },
        [token, JSON.stringify(doctor)],
      );
      // Fetch the route's code once, so the measured visit is the list's own work.
      await page.goto(`${server.url}${address}`);
      await waitForRows(page, listCase.list);

      const cdp = await context.newCDPSession(page);
      // Set after the warm-up, so only the measured visits are slowed. It stays in force for this
      // page across the navigations of all runs.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const figures: Figures[] = [];
      for (let run = 0; run < runs; run++)
        figures.push(await measure(page, listCase, `${server.url}${address}`));
      // Drops the runs without this figure, then takes the middle value: index 1 of three. With an
      // even number it takes the lower of the two in the middle, so the result is one that was
      // really measured.
      const median = (pick: (f: Figures) => number | undefined) => {
        const values = figures
          .map(pick)
          .filter((v): v is number => v !== undefined)
          .sort((x, y) => x - y);
        if (values.length === 0) return undefined;
        return {
          median: values[Math.floor((values.length - 1) / 2)],
          min: values[0],
          max: values[values.length - 1],
        };
      };
      const line = (label: string, pick: (f: Figures) => number | undefined, unit: (v: number) => string) => {
        const m = median(pick);
        if (m) out(label, `${unit(m.median)} (${unit(m.min)}–${unit(m.max)})`);
      };
      // Comes from the first run alone, as does the row count in the paging label; the other lines
      // sum up all runs.
      out("rows built / elements in the page", figures[0].built);
      line("open → settled list: longest task", (f) => f.open, ms);
      line("tab switch: longest task", (f) => f.tab, ms);
      line(`paging on to ${figures[0].pagedTo ?? 0} rows: longest task`, (f) => f.paging, ms);
      line(
        "scroll 40 px a frame: frames a second",
        (f) => f.fps,
        (v) => v.toFixed(0),
      );
      line("  frame gap p95", (f) => f.p95, ms);
      line("  longest task while scrolling", (f) => f.scrollTask, ms);
      await context.close();
    } finally {
      // Runs even when seeding or measuring throws, so no server outlives its case. The browser is
      // shared by the cases and closed once, after the last.
      await server.close();
    }
  }
} finally {
  await browser.close();
}
