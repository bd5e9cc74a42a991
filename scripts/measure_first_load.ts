// Measures the JavaScript each page's first load fetches, as a doctor meets it on a fresh visit (empty
// cache): the splash on its way to the sign-in page signed out, then the main pages signed in. Every
// script the browser fetched until the network went quiet counts, by the gzip size of its built file,
// against the 200 KB budget. The app is built into a folder of its own first, so a build running at the
// same time cannot clash with it; FIRST_LOAD_DIST=<folder> measures an existing build instead.
// Run: npx tsx scripts/measure_first_load.ts      (FIRST_LOAD_FILES=1 lists each page's files)
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startTestServer } from "../server/test_support";

const JS_BUDGET_KB = 200;
const given = process.env.FIRST_LOAD_DIST;
const dist = given ? path.resolve(given) : path.resolve(".tmp", `first-load-dist-${process.pid}`);
const listFiles = Boolean(process.env.FIRST_LOAD_FILES);

function gzipKb(file: string): number {
  return gzipSync(readFileSync(path.join(dist, file))).length / 1024;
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
  const { token, doctor } = await server.login();
  const patients = (await server.call("/patients", {}, token)).data;
  const patient = (Array.isArray(patients) ? patients[0] : null) as { id?: unknown } | null;
  if (!patient) throw new Error("the stand-in seeded no patient");

  const pages: Array<{ name: string; path: string; signedIn: boolean; endsAt?: string }> = [
    { name: "splash, then sign-in", path: "/splash", signedIn: false, endsAt: "**/login" },
    { name: "sign-in", path: "/login", signedIn: false },
    { name: "dashboard", path: "/dashboard", signedIn: true },
    { name: "patient list", path: "/patients", signedIn: true },
    { name: "patient file", path: `/patients/${String(patient.id)}`, signedIn: true },
    { name: "assistant", path: "/ai-assistant", signedIn: true },
    { name: "settings", path: "/settings", signedIn: true },
  ];

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  const summary: string[] = [];
  try {
    for (const run of pages) {
      // A context of its own per page: an empty cache, and storage holding only this run's sign-in.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      if (run.signedIn) {
        await context.addInitScript(
          ([t, d]) => {
            localStorage.setItem("quorla_token", t);
            localStorage.setItem("quorla_doctor", d);
          },
          [token, JSON.stringify(doctor)] as const,
        );
      }
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on("response", (response) => {
        const url = new URL(response.url());
        if (url.origin === server.url && url.pathname.endsWith(".js")) scripts.add(url.pathname);
      });
      await page.goto(`${server.url}${run.path}`);
      if (run.endsAt) await page.waitForURL(run.endsAt, { timeout: 15_000 });
      await page.waitForLoadState("networkidle");
      const ended = new URL(page.url()).pathname;
      await context.close();

      const files = [...scripts].map((file) => ({ file, kb: gzipKb(file) })).sort((a, b) => b.kb - a.kb);
      const total = files.reduce((sum, f) => sum + f.kb, 0);
      const over = total > JS_BUDGET_KB;
      if (over) exitCode = 1;
      if (listFiles) {
        console.log(`── ${run.name}: ${run.path}  (ended at ${ended})`);
        for (const f of files) console.log(`${f.kb.toFixed(1).padStart(8)} KB  ${f.file}`);
      }
      summary.push(
        `${run.name.padEnd(22)} ${total.toFixed(1).padStart(6)} KB gzip in ${String(files.length).padStart(2)} files` +
          `  (ended at ${ended})${over ? `  OVER ${JS_BUDGET_KB} KB` : ""}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nJavaScript, first load (budget ${JS_BUDGET_KB} KB gzip per page):`);
  console.log(summary.join("\n"));
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true });
}
process.exit(exitCode);
