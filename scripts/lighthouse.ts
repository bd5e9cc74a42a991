// Measures first visits with Lighthouse 12 at its mobile defaults (a mid-range phone on a slow 4G line,
// simulated), against the stand-in serving a fresh build: every page on an EMPTY browser cache, never
// warmed by an earlier visit. Before each audit the browser's HTTP cache, the origin's cache storage
// and its service worker are cleared (Lighthouse's own reset clears them again); localStorage is kept,
// and the sign-in is written into it on a blank page of the origin that the stand-in never serves, so
// that no app script is fetched before the audit. Each audit is checked: it must end on the page asked
// for (a lost sign-in ends on the sign-in page) and no script of the app may come from a cache.
//
// Five audits per page by default, taken in rounds (every page once, then again) so that a busy spell
// of the machine falls on many pages rather than on one; for each page the median of each figure is
// printed: the performance score, First Contentful Paint, Largest Contentful Paint, Total Blocking Time,
// beside the goal, with the machine's load average at the start and at the end. The figures move with
// the machine's load, so a page under its goal is marked, not failed; the run exits non-zero only when
// an audit could not be taken or was not a cold, signed-in-as-asked visit.
//
// Lighthouse is installed into a temporary folder for the run, never kept as a dependency; it drives
// Debian's Chromium (CHROMIUM_PATH overrides /usr/bin/chromium). A benchmark run by hand, not a test.
// Run: npx tsx scripts/lighthouse.ts [--pages=/login,/patients/:id | --pages=all] [--runs=5] [--peer=<url>]
//   --pages   routes of the route table (parameters get demo ids) or plain paths; "all": every route
//   --peer    another site's page to audit in the same run, signed out, for comparison
//   LIGHTHOUSE_DIST=<folder> audits an existing build instead of building one.
//   LIGHTHOUSE_REPORTS=<folder> keeps each audit's full report there (the LCP element, the long tasks).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { startTestServer } from "../server/test_support";
import { demoSession, SIGN_IN_KEYS } from "./demo_routes";

const LIGHTHOUSE = "lighthouse@12.2.3";
const reports = process.env.LIGHTHOUSE_REPORTS ? path.resolve(process.env.LIGHTHOUSE_REPORTS) : null;
if (reports) mkdirSync(reports, { recursive: true });
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** The main pages a doctor meets, signed in but for the sign-in page. */
const MAIN_PAGES = [
  "/login",
  "/dashboard",
  "/patients",
  "/patients/:id",
  "/appointments",
  "/dental/:patientId",
  "/orthodontic/:id",
  "/lab",
  "/schedule",
  "/finance",
  "/prescriptions",
  "/messages",
  "/waiting-room",
  "/reminders",
  "/tools/general/:patientId",
  "/ai-assistant",
];

/** The goal per page: the sign-in page must also beat the peer, when one is measured. */
const GOAL = {
  signedOut: { score: 0.95 },
  signedIn: { score: 0.9, lcpMs: 2500, tbtMs: 200 },
};

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

const runs = Number(option("runs") ?? 5);
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number of audits per page");
const peerUrl = option("peer");
const pagesOption = option("pages");

interface Target {
  name: string;
  url: string;
  origin: string;
  signedIn: boolean;
  /** The page an audit must end on; none for a peer, which may lead where it likes. */
  endsAt: string | null;
  isPeer: boolean;
}

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  load: number;
}

type Request = { url: string; resourceType?: string; transferSize?: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const loadText = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(" / ");
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const tools = mkdtempSync(path.join(tmpdir(), "quorla-lighthouse-"));
const given = process.env.LIGHTHOUSE_DIST;
const dist = given ? path.resolve(given) : path.resolve(".tmp", `lighthouse-dist-${process.pid}`);
let exitCode = 0;
const startLoad = loadText();

try {
  console.log(`load average (1 / 5 / 15 min) at the start: ${startLoad}`);
  console.log(`installing ${LIGHTHOUSE} into ${tools} …`);
  execFileSync(
    "npm",
    ["install", "--prefix", tools, "--no-save", "--no-package-lock", "--no-audit", "--no-fund", LIGHTHOUSE],
    { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: "1" } },
  );
  if (!given) {
    console.log("building the app …");
    execFileSync(
      process.execPath,
      // A folder of its own, so a build of the project running at the same time cannot clash with it.
      [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--bypass-lock"],
      { stdio: "inherit", env: { ...process.env, QUORLA_OUT_DIR: dist } },
    );
  }

  const requireTool = createRequire(path.join(tools, "node_modules", "lighthouse", "package.json"));
  const load = async (name: string) => import(pathToFileURL(requireTool.resolve(name)).href);
  const { default: lighthouse } = await load("lighthouse");
  const chromeLauncher = await load("chrome-launcher");
  const { default: puppeteer } = await load("puppeteer-core");
  const version: string = JSON.parse(
    readFileSync(path.join(tools, "node_modules", "lighthouse", "package.json"), "utf8"),
  ).version;

  const server = await startTestServer({ staticDir: dist });
  const session = await demoSession(server);
  const patterns =
    pagesOption === "all"
      ? session.routes.map((route) => route.pattern)
      : (pagesOption?.split(",").filter(Boolean) ?? MAIN_PAGES);
  const outer = new Set(session.routes.filter((route) => route.outer).map((route) => route.pattern));
  const targets: Target[] = patterns.map((pattern) => {
    const address = session.resolve(pattern);
    return {
      name: address,
      url: `${server.url}${address}`,
      origin: server.url,
      signedIn: !outer.has(pattern),
      // The splash moves on by itself: wherever it leads is its page.
      endsAt: pattern === "/splash" ? null : address,
      isPeer: false,
    };
  });
  if (peerUrl) {
    const url = new URL(peerUrl);
    targets.unshift({
      name: "peer",
      url: url.href,
      origin: url.origin,
      signedIn: false,
      endsAt: null,
      isPeer: true,
    });
  }
  console.log(
    `Lighthouse ${version}, mobile defaults, Chromium at ${chromiumPath}; ${targets.length} pages × ${runs} audits\n`,
  );

  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [
      "--headless=new",
      "--no-first-run",
      "--disable-gpu",
      // Chromium refuses its sandbox to the root user, as in a container.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const audits = new Map<Target, Audit[]>(targets.map((target) => [target, []]));
  const problems: string[] = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();

    /** Empties every cache the browser could serve the page's files from, and sets the sign-in. */
    const prepare = async (target: Target) => {
      await page.goto("about:blank");
      await cdp.send("Network.clearBrowserCache");
      await cdp.send("Storage.clearDataForOrigin", {
        origin: target.origin,
        storageTypes: "cache_storage,service_workers",
      });
      if (target.isPeer) return;
      // A blank page of the origin, answered here and not by the stand-in, to reach its localStorage.
      const blank = (request: { respond(reply: object): void }) =>
        request.respond({ status: 200, contentType: "text/html", body: "<!doctype html><title></title>" });
      await page.setRequestInterception(true);
      page.on("request", blank);
      try {
        await page.goto(`${target.origin}/__sign-in__`);
        await page.evaluate(
          (keys: typeof SIGN_IN_KEYS, signIn: { token: string; doctor: string } | null) => {
            localStorage.clear();
            if (signIn) {
              localStorage.setItem(keys.token, signIn.token);
              localStorage.setItem(keys.doctor, signIn.doctor);
            }
          },
          SIGN_IN_KEYS,
          target.signedIn ? { token: session.token, doctor: session.doctor } : null,
        );
      } finally {
        page.off("request", blank);
        await page.setRequestInterception(false);
      }
      await page.goto("about:blank");
    };

    for (let round = 1; round <= runs; round += 1) {
      console.log(`round ${round} of ${runs} (load ${loadText()})`);
      for (const target of targets) {
        const load1 = loadavg()[0];
        const label = `${target.name.padEnd(26)} ${round}/${runs}`;
        try {
          await prepare(target);
          const result = await lighthouse(
            target.url,
            { output: "json", logLevel: "error", onlyCategories: ["performance"] },
            undefined,
            page,
          );
          const lhr = result.lhr;
          if (reports) {
            const file = `${target.name.replace(/[^\w]+/g, "_")}-${round}.json`;
            writeFileSync(path.join(reports, file), JSON.stringify(lhr));
          }
          const numeric = (id: string) => lhr.audits[id]?.numericValue as number | undefined;
          const score = lhr.categories.performance.score as number | null;
          const ended = new URL(lhr.finalDisplayedUrl).pathname;
          const requests = (lhr.audits["network-requests"]?.details?.items ?? []) as Request[];
          const cached = requests.filter(
            (r) =>
              r.resourceType === "Script" && r.url.startsWith(target.origin) && (r.transferSize ?? 0) === 0,
          );
          const fcpMs = numeric("first-contentful-paint");
          const lcpMs = numeric("largest-contentful-paint");
          const tbtMs = numeric("total-blocking-time");
          const wrong = [
            lhr.runtimeError ? `${lhr.runtimeError.code}` : "",
            target.endsAt && ended !== target.endsAt ? `ended at ${ended}` : "",
            !target.isPeer && cached.length > 0 ? `${cached.length} scripts from a cache` : "",
            score === null || fcpMs === undefined || lcpMs === undefined || tbtMs === undefined
              ? "not all figures taken"
              : "",
          ].filter(Boolean);
          if (
            wrong.length > 0 ||
            score === null ||
            fcpMs === undefined ||
            lcpMs === undefined ||
            tbtMs === undefined
          ) {
            problems.push(`${label}: ${wrong.join(", ")}`);
            console.log(`  ${label}  NOT COUNTED: ${wrong.join(", ")}`);
            continue;
          }
          const audit = { score, fcpMs, lcpMs, tbtMs, load: load1 };
          audits.get(target)?.push(audit);
          console.log(
            `  ${label}  ${score.toFixed(2)}  FCP ${seconds(fcpMs)}  LCP ${seconds(lcpMs)}  ` +
              `TBT ${audit.tbtMs.toFixed(0)} ms  (load ${load1.toFixed(2)})`,
          );
        } catch (error) {
          problems.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
          console.log(`  ${label}  FAILED: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
    await server.close();
  }

  const peer = targets.find((target) => target.isPeer);
  const peerScore = peer ? median((audits.get(peer) ?? []).map((a) => a.score)) : null;
  console.log(`\nmedian of ${runs} audits per page, empty cache (each figure's own median):`);
  console.log(`${"page".padEnd(26)} score    FCP       LCP       TBT      load (1 min, mean)  audits   goal`);
  for (const target of targets) {
    const taken = audits.get(target) ?? [];
    if (taken.length === 0) {
      console.log(`${target.name.padEnd(26)} —   no audit counted`);
      continue;
    }
    const m = {
      score: median(taken.map((a) => a.score)),
      fcpMs: median(taken.map((a) => a.fcpMs)),
      lcpMs: median(taken.map((a) => a.lcpMs)),
      tbtMs: median(taken.map((a) => a.tbtMs)),
    };
    const meanLoad = taken.reduce((sum, a) => sum + a.load, 0) / taken.length;
    let goal = "";
    if (!target.isPeer) {
      const missed = target.signedIn
        ? m.score < GOAL.signedIn.score || m.lcpMs > GOAL.signedIn.lcpMs || m.tbtMs > GOAL.signedIn.tbtMs
        : m.score < GOAL.signedOut.score || (peerScore !== null && m.score <= peerScore);
      goal = target.signedIn
        ? `≥ ${GOAL.signedIn.score}, LCP ≤ ${seconds(GOAL.signedIn.lcpMs)}, TBT ≤ ${GOAL.signedIn.tbtMs} ms`
        : `≥ ${GOAL.signedOut.score}${peerScore !== null ? " and ahead of the peer" : ""}`;
      goal = `${goal}${missed ? "  BELOW GOAL" : ""}`;
    }
    console.log(
      `${target.name.padEnd(26)} ${m.score.toFixed(2)}   ${seconds(m.fcpMs).padEnd(9)} ${seconds(m.lcpMs).padEnd(9)} ` +
        `${`${m.tbtMs.toFixed(0)} ms`.padEnd(8)} ${meanLoad.toFixed(2).padEnd(19)} ${`${taken.length}/${runs}`.padEnd(8)} ${goal}`,
    );
  }
  if (peer) console.log(`peer: ${peer.url}`);
  if (problems.length > 0) {
    exitCode = 1;
    console.log(`\naudits not counted (${problems.length}):\n  ${problems.join("\n  ")}`);
  }
} finally {
  console.log(`\nload average (1 / 5 / 15 min) at the start: ${startLoad}; at the end: ${loadText()}`);
  rmSync(tools, { recursive: true, force: true });
  if (!given) rmSync(dist, { recursive: true, force: true });
}
process.exit(exitCode);
