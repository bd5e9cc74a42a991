/*
 * Measures the dental chart in two parts and prints one line for each figure. The first part
 * renders the chart in jsdom and counts, from React's own commit reports, how many tooth
 * components ran for a first draw, a reload and a selection. The second builds the app, serves it
 * from a test server and opens it in Chromium, to weigh the scripts each page requests and time
 * the PDF export. The parts run one after the other, and the first leaves its browser globals on
 * the process.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { startTestServer } from "../server/test_support";
import { seedDentalRecord } from "./bench_seed";
import { benchBuild, chromiumPath } from "./bench_support";

type Dom = { window: Record<string, unknown> };
// jsdom ships no types of its own; only its constructor and window are used here.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => Dom;
};

const out = (label: string, value: string) => console.log(`${label.padEnd(58)} ${value}`);

// ---------------------------------------------------------------------------------------------------
// 1. Redraws, from the commits React reports to a developer-tools hook.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  /**
   * The same component's node in the previous tree, or null when it has just been mounted. The
   * walk uses it to tell new work from nodes that were carried over.
   */
  alternate: Fiber | null;
};

/**
 * These three values mirror numbers inside React that it does not export. If React renumbered
 * them, the counts would go wrong without an error.
 */
const PERFORMED_WORK = 1;
const FUNCTION_COMPONENT = 0;
/**
 * A function wrapped in memo without a comparison of its own. Nodes with tags other than this one
 * and the plain function are walked through but not counted.
 */
const SIMPLE_MEMO_COMPONENT = 15;

/** Names of the function components that rendered in a commit, as developer tools find them. */
function renderedIn(root: Fiber): Map<string, number> {
  const counts = new Map<string, number>();
  const count = (fiber: Fiber) => {
    if (fiber.tag !== FUNCTION_COMPONENT && fiber.tag !== SIMPLE_MEMO_COMPONENT) return;
    const name = (fiber.type as { name?: string } | null)?.name ?? "?";
    counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  const walk = (next: Fiber, prev: Fiber | null) => {
    // With no previous node the component was just mounted, so it rendered whatever its flags say.
    // For existing nodes the flag decides.
    if (prev === null) count(next);
    else if ((next.flags & PERFORMED_WORK) === PERFORMED_WORK) count(next);
    // A subtree whose first child is the very same fiber bailed out: nothing in it rendered.
    if (prev !== null && next.child === prev.child) return;
    // Each child is compared with its own earlier node, so a child added in this commit arrives
    // with null and is counted as mounted.
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
  };
  walk(root, root.alternate);
  return counts;
}

async function measureRedraws() {
  const dom = new JSDOM("<!doctype html><html dir='rtl'><body><div id='root'></div></body></html>", {
    pretendToBeVisual: true,
  });
  const globals = globalThis as unknown as Record<string, unknown>;
  for (const key of [
    "window",
    "document",
    "navigator",
    "HTMLElement",
    "SVGElement",
    "Node",
    "getComputedStyle",
  ]) {
    // Defined rather than assigned, because Node may already have a `navigator` behind a getter,
    // which a plain assignment would not replace.
    Object.defineProperty(globals, key, {
      value: (dom.window as unknown as Record<string, unknown>)[key],
      configurable: true,
    });
  }
  // Tells React that act() is in use here; without it React warns that the environment is not set
  // up for act.
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  // Holds the newest commit only. Every commit replaces it, so it has to be read after one act()
  // and before the next.
  let lastCommit: Map<string, number> = new Map();
  // React looks for the hook when it loads, so it goes in first.
  globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React calls this with its renderer and keeps the returned number as the id it passes back on
    // each commit. The empty functions around it are there because React may call them.
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      lastCommit = renderedIn(root.current);
    },
  };
  // Imported here and not at the top of the file: static imports run first, and React would then
  // load before the hook and the DOM globals exist.
  const React = await import("react");
  const { act } = React;
  const { createRoot } = await import("react-dom/client");
  const { RealisticDentalChart } = await import("../src/widgets/dental/realistic_dental_chart");
  // The eight statuses repeat over the 32 teeth. Tooth 3 has index 2 and starts as "filled", as
  // does tooth 11 with index 10 (10 % 8 = 2). The second draw turns tooth 3 into "watch" and
  // leaves the others equal in value.
  const statuses = ["healthy", "cavity", "filled", "crown", "missing", "implant", "bridge", "root_canal"];
  // Every reload brings new entry objects, as the chart reply is read afresh.
  const chartWith = (changed: Record<number, string> = {}) =>
    new Map(
      Array.from(
        { length: 32 },
        (_, i) => [i + 1, { status: changed[i + 1] ?? statuses[i % statuses.length] }] as const,
      ),
    );
  // One function shared by all three draws. A new one each time would be a changed prop, and its
  // redraws would mix with those being measured.
  const onTap = () => {};
  const root = createRoot(document.getElementById("root") as HTMLElement);
  await act(async () =>
    root.render(
      React.createElement(RealisticDentalChart, {
        chart: chartWith(),
        selectedTooth: null,
        onToothTap: onTap,
      }),
    ),
  );
  const first = lastCommit;
  await act(async () =>
    root.render(
      React.createElement(RealisticDentalChart, {
        chart: chartWith({ 3: "watch" }),
        selectedTooth: null,
        onToothTap: onTap,
      }),
    ),
  );
  const oneTooth = lastCommit;
  // The chart has the same values as in the draw before, so the selected tooth is the only real
  // difference. The entry objects are new again, which shows whether the tiles compare by value.
  await act(async () =>
    root.render(
      React.createElement(RealisticDentalChart, {
        chart: chartWith({ 3: "watch" }),
        selectedTooth: 14,
        onToothTap: onTap,
      }),
    ),
  );
  const selection = lastCommit;
  // Unmounting commits as well and replaces `lastCommit`. The three results saved above are
  // unaffected, since every commit gets a map of its own.
  await act(async () => root.unmount());
  const painted = (commit: Map<string, number>) =>
    `${commit.get("ToothPainterView") ?? 0} painters, ${commit.get("RealisticToothTileView") ?? 0} tiles`;
  out("first draw of 32 teeth", painted(first));
  out("a reload in which tooth 3 changed its status", painted(oneTooth));
  out("tooth 14 selected (none was)", painted(selection));
}

// ---------------------------------------------------------------------------------------------------
// 2. The browser: first-load JavaScript and the report.

function isPdfEngine(dist: string, file: string): boolean {
  if (/react-pdf/i.test(file)) return true;
  // `file` is a URL path with a leading slash. path.join keeps it under the build folder:
  // "/assets/a.js" becomes dist/assets/a.js. The contents are searched because a bundled chunk's
  // name need not mention the engine inside it.
  const text = readFileSync(path.join(dist, file), "utf8");
  return text.includes("PDFKit") || text.includes("%PDF-1.");
}

async function scriptsOf(page: Page, open: () => Promise<void>): Promise<Set<string>> {
  const scripts = new Set<string>();
  const listen = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js")) scripts.add(url.pathname);
  };
  // Listens before the page opens, so the first requests are seen too, and stops once the network
  // is quiet, so later requests do not land in this set. Paths go in without their query, and a
  // script requested twice counts once.
  page.on("request", listen);
  await open();
  await page.waitForLoadState("networkidle");
  page.off("request", listen);
  return scripts;
}

async function measureBrowser() {
  const dist = benchBuild("bench-dental-dist");
  const server = await startTestServer({ staticDir: dist, seedPatients: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "ar",
      acceptDownloads: true,
    });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    // A phone's browser: no PDF viewer to print from and no share sheet, so the report downloads.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => false });
      Object.defineProperty(Navigator.prototype, "share", { value: undefined });
    });
    const page = await context.newPage();

    // Runs before a session is written to localStorage below, so the splash screen behaves as on a
    // signed-out phone and goes on to the sign-in page.
    const firstPages = await scriptsOf(page, async () => {
      await page.goto(`${server.url}/splash`);
      await page.waitForURL("**/login", { timeout: 15_000 });
    });

    const { token, doctor } = await server.login();
    const patient = await server.call("/patients", { name: "مريض القياس", gender: "male" }, token);
    const patientId = Number((patient.data as { id: unknown }).id);
    const statuses = [
      "healthy",
      "cavity",
      "filled",
      "crown",
      "missing",
      "implant",
      "bridge",
      "root_canal",
      "cracked",
      "extracted",
      "watch",
    ];
    await seedDentalRecord(server, token, patientId, statuses);
    // Storage belongs to an origin. The page is on the test server's sign-in screen at this point,
    // so the session lands where the chart page will look for it.
    await page.evaluate(
      ([t, d]) => {
        localStorage.setItem("quorla_doctor", d);
        localStorage.setItem("quorla_token", t);
      },
      [token, JSON.stringify(doctor)],
    );
    const chartPage = await scriptsOf(page, async () => {
      await page.goto(`${server.url}/dental/${patientId}?name=${encodeURIComponent("مريض القياس")}`);
      // Tooth 32 is the last of the set, so its button stands for a fully drawn chart.
      await page.getByRole("button", { name: /^سن 32:/ }).waitFor();
    });

    // Each file is compressed on its own from disk and the sizes are added up, so this is an
    // estimate of the transfer without headers, in units of 1024 bytes.
    const size = (files: Set<string>) =>
      [...files].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0) / 1024;
    const engineIn = (files: Set<string>) => [...files].filter((file) => isPdfEngine(dist, file));
    out(
      "splash + sign-in: JavaScript (gzip)",
      `${size(firstPages).toFixed(1)} KB in ${firstPages.size} files`,
    );
    out("  PDF engine among them", engineIn(firstPages).join(", ") || "no");
    out(
      "dental chart opened: JavaScript (gzip)",
      `${size(chartPage).toFixed(1)} KB in ${chartPage.size} files`,
    );
    out("  PDF engine among them", engineIn(chartPage).join(", ") || "no");

    for (let run = 1; run <= 3; run++) {
      const downloading = page.waitForEvent("download");
      // Time runs from just before the click to the start of the download. The download wait is
      // already in place by then, so a quick export is not missed.
      const started = Date.now();
      await page.getByRole("button", { name: "تصدير PDF" }).click();
      const download = await downloading;
      const took = Date.now() - started;
      // Waits until the button is enabled again. The next click would otherwise wait for that
      // itself, after its clock had started, and the rest of this export would be charged to the
      // next one.
      await page.getByRole("button", { name: "تصدير PDF" }).and(page.locator(":enabled")).waitFor();
      out(
        `report of 32 teeth and 50 treatments, export ${run}${run === 1 ? " (loads engine and fonts)" : ""}`,
        `${took} ms  (${download.suggestedFilename()})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await measureRedraws();
await measureBrowser();
