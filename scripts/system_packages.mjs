// The system programs the checks need besides node_modules: Debian's Chromium for the end-to-end tests,
// pdftotext (poppler-utils) to read the PDFs they export, and the Noto fonts, so that Arabic text is
// drawn the same in every picture. Whatever is missing is installed with apt-get when that can run
// without asking anything (as root, or with sudo that needs no password); otherwise the one command to
// run is printed and the checks stop before they start.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const NOTO_FONTS = "fonts-noto-core";

function onPath(name) {
  for (const folder of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!folder) continue;
    try {
      accessSync(path.join(folder, name), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

function succeeds(command, args) {
  const result = spawnSync(command, args, { stdio: ["ignore", "pipe", "ignore"], encoding: "utf8" });
  return result.status === 0 ? result.stdout : null;
}

function hasNotoFonts() {
  if (onPath("dpkg-query")) {
    return succeeds("dpkg-query", ["-W", `-f=\${db:Status-Status}`, NOTO_FONTS]) === "installed";
  }
  // Not Debian: any Arabic font fontconfig knows will do; without fontconfig there is nothing to tell.
  if (onPath("fc-list")) return Boolean(succeeds("fc-list", [":lang=ar", "family"])?.trim());
  return true;
}

/** What is missing, as Debian's package names with what each is for. */
export function missingSystemPackages() {
  const missing = [];
  const chromium = process.env.CHROMIUM_PATH || onPath("chromium") || onPath("chromium-browser");
  if (!chromium) missing.push({ name: "chromium", purpose: "the browser of the end-to-end tests" });
  if (!onPath("pdftotext"))
    missing.push({ name: "poppler-utils", purpose: "pdftotext, to read exported PDFs" });
  if (!hasNotoFonts()) missing.push({ name: NOTO_FONTS, purpose: "the fonts the browser draws Arabic with" });
  return missing;
}

function aptCommand(names) {
  return [
    ["apt-get", "update"],
    ["apt-get", "install", "-y", "--no-install-recommends", ...names],
  ];
}

/**
 * Installs the missing packages when it can; returns true when nothing is missing any more. Prints
 * why not otherwise: the one command to run, or what to install on a system without apt-get.
 */
export function ensureSystemPackages() {
  const missing = missingSystemPackages();
  if (missing.length === 0) return true;
  const names = missing.map((p) => p.name);
  console.log("\n== system packages");
  for (const p of missing) console.log(`missing: ${p.name} (${p.purpose})`);

  if (!onPath("apt-get")) {
    console.log(
      "No apt-get here: install Chromium (or point CHROMIUM_PATH at it), poppler's pdftotext and the Noto " +
        "fonts with this system's package manager, then run npm test again.",
    );
    return false;
  }
  const root = process.getuid?.() === 0;
  // -n: never ask for a password, which nobody may be there to type (CI has no input).
  const sudo = !root && onPath("sudo") && succeeds("sudo", ["-n", "true"]) !== null;
  if (!root && !sudo) {
    const steps = aptCommand(names).map((step) => step.join(" "));
    console.log("Installing them needs root. Run this once, then npm test again:");
    console.log(`  sudo sh -c 'export DEBIAN_FRONTEND=noninteractive; ${steps.join(" && ")}'`);
    return false;
  }
  for (const step of aptCommand(names)) {
    const [command, args] = root
      ? [step[0], step.slice(1)]
      : ["sudo", ["-n", "env", "DEBIAN_FRONTEND=noninteractive", ...step]];
    console.log(`$ ${root ? "" : "sudo "}${step.join(" ")}`);
    const result = spawnSync(command, args, {
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (result.status !== 0) {
      console.log(`${step.slice(0, 2).join(" ")} failed (exit ${result.status ?? result.signal}).`);
      return false;
    }
  }
  const still = missingSystemPackages();
  for (const p of still) console.log(`still missing after the install: ${p.name}`);
  return still.length === 0;
}
