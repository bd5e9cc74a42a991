// What the benchmark scripts share: their command-line options, the browser they drive and the build
// they measure.
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "@playwright/test";

/** The value after `--name` on the command line, or the fallback. */
export function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/** Debian's Chromium, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The build to measure: `--dist <folder>` when given, else a fresh build into `.tmp/<folder>`, a folder
 * of the script's own so that a build running at the same time cannot clash with it.
 */
export function benchBuild(folder: string): string {
  const given = option("dist", "");
  if (given !== "") return path.resolve(given);
  const dist = path.resolve(".tmp", folder);
  process.stdout.write("building the app… ");
  execFileSync(
    process.execPath,
    [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--bypass-lock"],
    { stdio: "inherit", env: { ...process.env, QUORLA_OUT_DIR: dist } },
  );
  console.log("done");
  return dist;
}

/**
 * Scrolls the page's list scroller by `pixelsPerFrame` on each of `frames` animation frames and returns
 * the gaps between the frames. `scroller` names a function the page's init script put on `window` that
 * finds the scrolling element.
 */
export function scriptedScroll(
  page: Page,
  scroller: string,
  pixelsPerFrame: number,
  frames: number,
): Promise<number[]> {
  return page.evaluate(
    ([finder, step, count]) =>
      new Promise<number[]>((resolve) => {
        const element = (window as unknown as Record<string, () => HTMLElement | null>)[finder]();
        if (!element) return resolve([]);
        const deltas: number[] = [];
        let last = performance.now();
        let left = count;
        const tick = (time: number) => {
          deltas.push(time - last);
          last = time;
          element.scrollTop += step;
          if (--left > 0) requestAnimationFrame(tick);
          else resolve(deltas.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    [scroller, pixelsPerFrame, frames] as const,
  );
}
