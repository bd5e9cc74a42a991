// Runs every check in order (types, lint, units, end-to-end) and ends with one summary line. First it
// installs the system programs the checks need when they are missing (see system_packages.mjs).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureSystemPackages } from "./system_packages.mjs";

/** Stops before any check, still ending with the summary line. */
function stop(reason) {
  console.log(`\n${reason}\ntests: 0 passed, 1 failed`);
  process.exit(1);
}

if (!existsSync("node_modules/.bin/tsc")) stop("node_modules is missing: run npm ci (or npm install) first.");
if (!ensureSystemPackages()) stop("The checks did not run: the system packages above are missing.");

mkdirSync(".tmp", { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

const npx = (bin) => `node_modules/.bin/${bin}`;

check("types", npx("tsc"), ["--noEmit", "-p", "."]);
// The lint step also fails on a colour or page column width written out by hand (check_tokens.mjs).
const biomeOk = run("lint", npx("biome"), ["check", "."]);
const tokensOk = run("lint: named colours and widths", "node", ["scripts/check_tokens.mjs"]);
if (biomeOk && tokensOk) passed += 1;
else failed += 1;

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that fails to load has no tests of its own: count it once so it cannot pass unnoticed.
  for (const suite of report.testResults ?? []) {
    if (suite.status === "failed" && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  return true;
}

rmSync(".tmp/vitest.json", { force: true });
const unitsOk = run("units", npx("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=.tmp/vitest.json",
]);
if (!countVitest(".tmp/vitest.json") || (!unitsOk && failed === 0)) failed += 1;

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, "utf8"));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if ((report.errors ?? []).length > 0) failed += report.errors.length;
  return true;
}

rmSync(".tmp/playwright.json", { force: true });
const e2eOk = run("end-to-end", npx("playwright"), ["test"]);
if (!countPlaywright(".tmp/playwright.json") || (!e2eOk && failed === 0)) failed += 1;

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
