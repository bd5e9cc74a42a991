// Measures the JavaScript that the first pages a user sees (splash, then sign-in) load: every script
// the browser fetched, by its gzip size. Run after `npm run build`: npx tsx scripts/measure_first_load.ts
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startTestServer } from "../server/test_support";

const dist = path.resolve("dist");
const server = await startTestServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = new Set<string>();
page.on("request", (request) => {
  const url = new URL(request.url());
  if (url.pathname.endsWith(".js")) scripts.add(url.pathname);
});
await page.goto(`${server.url}/splash`);
await page.waitForURL("**/login", { timeout: 15_000 });
await page.waitForLoadState("networkidle");
let total = 0;
for (const file of [...scripts].sort()) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total (gzip) for splash + sign-in`);
await browser.close();
await server.close();
