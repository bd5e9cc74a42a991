import { rm } from "node:fs/promises";
import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { createServer, type Plugin, type ViteDevServer } from "vite";

/**
 * Browser tests of the adapters in src/platform: a Vite dev server (one per worker) serves the source as
 * it is, and `platformPage` is an empty page of that server. `inModule` imports a source module in that
 * page and runs a function with it there:
 *
 *   type Share = typeof import("../src/platform/share");
 *   const outcome = await inModule<Share, string>(platformPage, "/src/platform/share.ts", (m) =>
 *     m.shareFile(new Blob(["x"])),
 *   );
 *
 * The function is sent to the page as text, as `page.evaluate` does: it sees only its arguments.
 */

export const BLANK_PAGE = "/__platform_blank";

const blankPage: Plugin = {
  name: "platform-blank-page",
  configureServer(server) {
    server.middlewares.use(BLANK_PAGE, (_req, res) => {
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.end(
        '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8"><title>platform</title></head>' +
          "<script>window.loadModule = (path) => import(path);</script>" +
          '<body><main id="stage"></main><button id="tap" type="button">tap</button></body></html>',
      );
    });
  },
};

async function startViteServer(): Promise<{ server: ViteDevServer; url: string; cacheDir: string }> {
  const cacheDir = path.resolve(".tmp", `vite-platform-${process.pid}`);
  const server = await createServer({
    configFile: false,
    root: path.resolve("."),
    appType: "custom",
    logLevel: "error",
    // Its own cache, so parallel workers and a developer's dev server never share one.
    cacheDir,
    // No discovery while a test runs: a late optimisation would reload the page under the test.
    optimizeDeps: { noDiscovery: true, include: ["modern-screenshot"] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, ws: false },
    plugins: [blankPage],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no port");
  return { server, url: `http://127.0.0.1:${address.port}`, cacheDir };
}

export const test = base.extend<{ platformPage: Page }, { platformOrigin: string }>({
  platformOrigin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const { server, url, cacheDir } = await startViteServer();
      await use(url);
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  platformPage: async ({ page, platformOrigin }, use) => {
    await page.goto(platformOrigin + BLANK_PAGE);
    await use(page);
  },
});

export { expect };

/**
 * Imports the module (a path from the project root, as "/src/platform/audio.ts") in the page and returns
 * what `work` gives for it and `arg`, once settled.
 */
export async function inModule<M, R, A = undefined>(
  page: Page,
  modulePath: string,
  work: (module: M, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return (await page.evaluate(
    async ({ modulePath, source, arg }) => {
      const load = (window as unknown as { loadModule(path: string): Promise<unknown> }).loadModule;
      const module = await load(modulePath);
      // The test's own function, sent to the test page as text.
      const run = new Function(`return (${source});`)() as (module: unknown, arg: unknown) => unknown;
      return await run(module, arg);
    },
    { modulePath, source: work.toString(), arg: arg as unknown },
  )) as R;
}

/** A real tap on the page's button, so the next call runs with the user's activation. */
export async function tapToActivate(page: Page): Promise<void> {
  await page.locator("#tap").click();
}
