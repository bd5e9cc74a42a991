// Measures the signed-in dashboard with Lighthouse (mobile defaults: a mid-range phone on a slow 4G
// line, simulated): the performance score, total blocking time, and whether the first paint came before
// the statistics' reply. Lighthouse is installed into a temporary folder for the run, not kept as a
// dependency. Run: npx tsx scripts/lighthouse_dashboard.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { startTestServer } from "../server/test_support";

const LIGHTHOUSE = "lighthouse@12.2.3";
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

const tools = mkdtempSync(path.join(tmpdir(), "quorla-lighthouse-"));
const dist = path.resolve(".tmp", `lighthouse-dist-${process.pid}`);
let exitCode = 0;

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
    [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"],
    {
      stdio: "inherit",
      env: { ...process.env, QUORLA_OUT_DIR: dist },
    },
  );

  const requireTool = createRequire(path.join(tools, "node_modules", "lighthouse", "package.json"));
  const load = async (name: string) => import(pathToFileURL(requireTool.resolve(name)).href);
  const { default: lighthouse } = await load("lighthouse");
  const chromeLauncher = await load("chrome-launcher");
  const { default: puppeteer } = await load("puppeteer-core");

  const server = await startTestServer({ staticDir: dist });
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
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // Signed in as the app signs in: the token and the doctor in the page's storage, kept by the run.
    const { token, doctor } = await server.login();
    await page.goto(`${server.url}/privacy`);
    await page.evaluate(
      (t: string, d: string) => {
        localStorage.setItem("quorla_token", t);
        localStorage.setItem("quorla_doctor", d);
      },
      token,
      JSON.stringify(doctor),
    );

    const result = await lighthouse(
      `${server.url}${process.env.LIGHTHOUSE_PATH ?? "/dashboard"}`,
      { output: "json", logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true },
      undefined,
      page,
    );
    const lhr = result.lhr;
    const audit = (id: string) => lhr.audits[id];
    const score = lhr.categories.performance.score as number;
    const tbt = audit("total-blocking-time").numericValue as number;
    const observed = (audit("metrics").details?.items?.[0] ?? {}) as Record<string, number>;
    const requests = (audit("network-requests").details?.items ?? []) as {
      url: string;
      networkEndTime?: number;
    }[];
    const stats = requests.find((r) => new URL(r.url).pathname === "/api/v1/stats/dashboard");

    console.log(`final address:                  ${lhr.finalDisplayedUrl}`);
    console.log(`performance score:              ${score.toFixed(2)}   (needs ≥ 0.85)`);
    console.log(`total blocking time:            ${tbt.toFixed(0)} ms   (needs < 200)`);
    for (const id of [
      "first-contentful-paint",
      "largest-contentful-paint",
      "speed-index",
      "cumulative-layout-shift",
    ]) {
      console.log(`${audit(id).title.padEnd(32)}${audit(id).displayValue}`);
    }
    const paint = observed.observedFirstContentfulPaint;
    const statsEnd = stats?.networkEndTime;
    console.log(`observed first paint:           ${paint?.toFixed(0)} ms after navigation`);
    console.log(`observed statistics reply:      ${statsEnd?.toFixed(0) ?? "—"} ms (network clock)`);
    if (process.env.LIGHTHOUSE_DETAILS) {
      // Where the time and the shifts went, for a run that misses its marks.
      for (const id of Object.keys(lhr.audits).filter((key) => /shift|long-tasks|bootup/.test(key))) {
        console.log(id, JSON.stringify(audit(id)?.details?.items?.slice(0, 6), null, 1));
      }
    }
    if (!lhr.finalDisplayedUrl.endsWith("/dashboard")) {
      console.log("the run did not stay on the dashboard: was the sign-in lost?");
      exitCode = 1;
    }
    if (score < 0.85 || tbt >= 200) exitCode = 1;
    await browser.disconnect();
  } finally {
    await chrome.kill();
    await server.close();
  }
} finally {
  rmSync(tools, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
process.exit(exitCode);
