// Measures the JavaScript a first visit fetches (empty cache) at every address of the route table, once
// signed out and once signed in, with the stand-in's demo ids in the paths that take one. Every script
// the browser fetched until the network went quiet counts, by the gzip size of its built file, against
// the 200 KB budget; the run exits non-zero when any load is over it. Signed out, the inner pages end at
// the sign-in page and, signed in, the sign-in page ends at the dashboard, as the guard leads them: each
// line says where the load ended. The app is built into a folder of its own first, so a build running
// at the same time cannot clash with it; FIRST_LOAD_DIST=<folder> measures an existing build instead.
// A benchmark run by hand, not a test.
// Run: npx tsx scripts/measure_first_load.ts      (FIRST_LOAD_FILES=1 lists each load's files)
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { startTestServer } from "../server/test_support";
import { type DemoSession, demoSession, SIGN_IN_KEYS } from "./demo_routes";

const JS_BUDGET_KB = 200;
const given = process.env.FIRST_LOAD_DIST;
const dist = given ? path.resolve(given) : path.resolve(".tmp", `first-load-dist-${process.pid}`);
const listFiles = Boolean(process.env.FIRST_LOAD_FILES);

function gzipKb(file: string): number {
  return gzipSync(readFileSync(path.join(dist, file))).length / 1024;
}

interface Load {
  kb: number;
  files: Array<{ file: string; kb: number }>;
  ended: string;
}

async function firstLoad(
  browser: Browser,
  origin: string,
  address: string,
  session: DemoSession | null,
): Promise<Load> {
  // A context of its own per load: an empty cache, and storage holding only this load's sign-in.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) {
      await context.addInitScript(
        ([keys, token, doctor]) => {
          localStorage.setItem(keys.token, token);
          localStorage.setItem(keys.doctor, doctor);
        },
        [SIGN_IN_KEYS, session.token, session.doctor] as const,
      );
    }
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && url.pathname.endsWith(".js")) scripts.add(url.pathname);
    });
    await page.goto(`${origin}${address}`);
    // The splash moves on by itself after its animation: the load is the page it leads to.
    if (address === "/splash")
      await page.waitForURL((url) => url.pathname !== "/splash", { timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    const files = [...scripts].map((file) => ({ file, kb: gzipKb(file) })).sort((a, b) => b.kb - a.kb);
    return {
      kb: files.reduce((sum, f) => sum + f.kb, 0),
      files,
      ended: new URL(page.url()).pathname,
    };
  } finally {
    await context.close();
  }
}

let exitCode = 0;
try {
  if (!given) {
    console.log("building the app …");
    execFileSync(
      process.execPath,
      [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--bypass-lock"],
      { stdio: "inherit", env: { ...process.env, QUORLA_OUT_DIR: dist } },
    );
  }
  const server = await startTestServer({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  const rows: string[] = [];
  const over: string[] = [];
  try {
    const session = await demoSession(server);
    const cell = (load: Load) =>
      `${load.kb.toFixed(1).padStart(6)} KB ${String(load.files.length).padStart(2)} files → ${load.ended}`.padEnd(
        44,
      );
    for (const route of session.routes) {
      const loads = {
        "signed out": await firstLoad(browser, server.url, route.path, null),
        "signed in": await firstLoad(browser, server.url, route.path, session),
      };
      for (const [state, load] of Object.entries(loads)) {
        if (load.kb > JS_BUDGET_KB) over.push(`${route.path} ${state}: ${load.kb.toFixed(1)} KB`);
        if (listFiles) {
          console.log(`── ${route.path}, ${state} (ended at ${load.ended})`);
          for (const f of load.files) console.log(`${f.kb.toFixed(1).padStart(8)} KB  ${f.file}`);
        }
      }
      const overMark = Object.values(loads).some((load) => load.kb > JS_BUDGET_KB) ? "  OVER" : "";
      rows.push(
        `${route.path.padEnd(26)} ${cell(loads["signed out"])} ${cell(loads["signed in"])}${overMark}`.trimEnd(),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nJavaScript of a first visit, gzip (budget ${JS_BUDGET_KB} KB per load); → where the load ended:`,
  );
  console.log(`${"address".padEnd(26)} ${"signed out".padEnd(44)} signed in`);
  console.log(rows.join("\n"));
  if (over.length > 0) {
    exitCode = 1;
    console.log(`\nover the budget (${over.length}):\n  ${over.join("\n  ")}`);
  } else console.log(`\nevery load within ${JS_BUDGET_KB} KB`);
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true });
}
process.exit(exitCode);
