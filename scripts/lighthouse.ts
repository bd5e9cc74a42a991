// Measures the app's speed with Lighthouse 12 at its mobile defaults (a mid-range phone on a slow 4G
// line, simulated), against the stand-in serving a fresh build, as a doctor meets it: the sign-in page
// signed out, then the patient list, a patient's file and the assistant signed in. For each page: the
// performance score against its bar, the paints, the blocking time, and the JavaScript the first load
// fetched (gzip sizes of the built files, against the 200 KB budget); for the splash and sign-in pages
// also the scripts that had arrived before the first paint, which should be the entry and the page's
// own chunk only. Lighthouse is installed into a temporary folder for the run, never kept as a
// dependency; it drives Debian's Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
// Run: npx tsx scripts/lighthouse.ts        (LIGHTHOUSE_ONLY=/login,/patients measures just those)
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { startTestServer } from "../server/test_support";

const LIGHTHOUSE = "lighthouse@12";
const JS_BUDGET_KB = 200;
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

type Run = { name: string; path: string; signedIn: boolean; bar: number | null; firstPaintScripts: boolean };

type Request = { url: string; resourceType?: string; networkEndTime?: number };

const tools = mkdtempSync(path.join(tmpdir(), "quorla-lighthouse-"));
const dist = path.resolve(".tmp", `lighthouse-dist-${process.pid}`);
let exitCode = 0;

function gzipKb(file: string): number {
  try {
    return gzipSync(readFileSync(path.join(dist, file))).length / 1024;
  } catch {
    return 0;
  }
}

try {
  console.log(`installing ${LIGHTHOUSE} into ${tools} …`);
  execFileSync(
    "npm",
    ["install", "--prefix", tools, "--no-save", "--no-package-lock", "--no-audit", "--no-fund", LIGHTHOUSE],
    { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: "1" } },
  );
  console.log("building the app …");
  execFileSync(
    process.execPath,
    // A folder of its own, so a build of the project running at the same time cannot clash with it.
    [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--bypass-lock"],
    { stdio: "inherit", env: { ...process.env, QUORLA_OUT_DIR: dist } },
  );

  const requireTool = createRequire(path.join(tools, "node_modules", "lighthouse", "package.json"));
  const load = async (name: string) => import(pathToFileURL(requireTool.resolve(name)).href);
  const { default: lighthouse } = await load("lighthouse");
  const chromeLauncher = await load("chrome-launcher");
  const { default: puppeteer } = await load("puppeteer-core");
  const version: string = JSON.parse(
    readFileSync(path.join(tools, "node_modules", "lighthouse", "package.json"), "utf8"),
  ).version;
  console.log(`Lighthouse ${version}, mobile defaults, Chromium at ${chromiumPath}\n`);

  const server = await startTestServer({ staticDir: dist });
  const { token, doctor } = await server.login();
  const patients = (await server.call("/patients", {}, token)).data;
  const patient = (Array.isArray(patients) ? patients[0] : null) as { id?: unknown } | null;
  if (!patient) throw new Error("the stand-in seeded no patient");
  const runs: Run[] = [
    { name: "splash", path: "/splash", signedIn: false, bar: null, firstPaintScripts: true },
    { name: "sign-in", path: "/login", signedIn: false, bar: 0.9, firstPaintScripts: true },
    { name: "patient list", path: "/patients", signedIn: true, bar: 0.85, firstPaintScripts: false },
    {
      name: "patient file",
      path: `/patients/${String(patient.id)}`,
      signedIn: true,
      bar: 0.85,
      firstPaintScripts: false,
    },
    { name: "assistant", path: "/ai-assistant", signedIn: true, bar: 0.85, firstPaintScripts: false },
  ];
  const only = process.env.LIGHTHOUSE_ONLY?.split(",").filter(Boolean);
  const chosen = only ? runs.filter((run) => only.some((p) => run.path.startsWith(p))) : runs;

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
  const summary: string[] = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(`${server.url}/privacy`);

    for (const run of chosen) {
      // Signed in as the app signs in: the token and the doctor in the page's storage, kept by the run.
      await page.evaluate(
        (t: string | null, d: string | null) => {
          if (t === null || d === null) localStorage.clear();
          else {
            localStorage.setItem("quorla_token", t);
            localStorage.setItem("quorla_doctor", d);
          }
        },
        run.signedIn ? token : null,
        run.signedIn ? JSON.stringify(doctor) : null,
      );
      const result = await lighthouse(
        `${server.url}${run.path}`,
        { output: "json", logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true },
        undefined,
        page,
      );
      const lhr = result.lhr;
      const audit = (id: string) => lhr.audits[id];
      // No score when a metric could not be taken (the splash moves on to the sign-in page while it is
      // measured): said so, and counted as 0 against a bar.
      const rawScore = lhr.categories.performance.score as number | null;
      const score = rawScore ?? 0;
      if (lhr.runtimeError)
        console.log(`   run failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const requests = (audit("network-requests").details?.items ?? []) as Request[];
      const scripts = requests.filter((r) => r.resourceType === "Script" && r.url.startsWith(server.url));
      const scriptPath = (r: Request) => new URL(r.url).pathname;
      const jsKb = scripts.reduce((sum, r) => sum + gzipKb(scriptPath(r)), 0);
      const observed = (audit("metrics").details?.items?.[0] ?? {}) as Record<string, number>;

      console.log(`── ${run.name}: ${run.path}  (ended at ${new URL(lhr.finalDisplayedUrl).pathname})`);
      console.log(
        `   performance score        ${rawScore === null ? "— (not all metrics taken)" : score.toFixed(2)}${run.bar ? `   (bar ${run.bar.toFixed(2)})` : ""}`,
      );
      for (const id of [
        "first-contentful-paint",
        "largest-contentful-paint",
        "speed-index",
        "total-blocking-time",
        "cumulative-layout-shift",
      ]) {
        console.log(`   ${audit(id).title.padEnd(25)}${audit(id).displayValue ?? "—"}`);
      }
      console.log(
        `   JavaScript, first load   ${jsKb.toFixed(1)} KB gzip in ${scripts.length} files   (budget ${JS_BUDGET_KB} KB)`,
      );
      const largest = [...scripts].sort((a, b) => gzipKb(scriptPath(b)) - gzipKb(scriptPath(a))).slice(0, 6);
      console.log(
        `   largest: ${largest.map((r) => `${scriptPath(r).replace("/assets/", "")} ${gzipKb(scriptPath(r)).toFixed(1)}`).join(", ")}`,
      );
      if (run.firstPaintScripts) {
        // Both counted in milliseconds from the start of the navigation.
        const paintAt = observed.observedFirstContentfulPaint ?? 0;
        const before = scripts.filter((r) => (r.networkEndTime ?? Number.POSITIVE_INFINITY) <= paintAt);
        console.log(`   scripts before the first paint (${before.length}):`);
        for (const r of before)
          console.log(`     ${gzipKb(scriptPath(r)).toFixed(1).padStart(6)} KB  ${scriptPath(r)}`);
      }
      if (process.env.LIGHTHOUSE_DETAILS) {
        for (const id of [
          "render-blocking-resources",
          "bootup-time",
          "long-tasks",
          "critical-request-chains",
        ]) {
          console.log(
            id,
            JSON.stringify(audit(id)?.details?.items?.slice(0, 8) ?? audit(id)?.details, null, 1),
          );
        }
      }
      const missed = (run.bar !== null && score < run.bar) || jsKb > JS_BUDGET_KB;
      if (missed) exitCode = 1;
      summary.push(
        `${run.name.padEnd(14)} ${rawScore === null ? "  — " : score.toFixed(2)}  FCP ${audit("first-contentful-paint").displayValue}  ` +
          `LCP ${audit("largest-contentful-paint").displayValue}  JS ${jsKb.toFixed(0)} KB${missed ? "  MISSED" : ""}`,
      );
      console.log("");
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
    await server.close();
  }
  console.log(summary.join("\n"));
} finally {
  rmSync(tools, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
process.exit(exitCode);
