import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTE_PRELOADS_FILE, routeMatches } from "./static_files";
import { startTestServer, type TestServer } from "./test_support";

// A build as the app's build writes it: the entry and the fonts named in index.html, and beside it the
// list of each route's own files.
const INDEX = [
  "<!doctype html><html><head>",
  '<script type="module" crossorigin src="/assets/index-1.js"></script>',
  '<link rel="preload" as="font" type="font/woff2" crossorigin="" href="/assets/tajawal-arabic-500.woff2">',
  '</head><body><div id="root">app-shell</div></body></html>',
].join("\n");

const PRELOADS = {
  routes: [
    {
      path: "/dashboard",
      scripts: ["/assets/shell-1.js", "/assets/dashboard-1.js"],
      styles: ["/assets/dash-1.css"],
    },
    { path: "/patients/:id", scripts: ["/assets/shell-1.js", "/assets/file-1.js"], styles: [] },
    { path: "/patients/add", scripts: ["/assets/shell-1.js", "/assets/add-1.js"], styles: [] },
    { path: "/dental/:patientId", scripts: ["/assets/shell-1.js", "/assets/dental-1.js"], styles: [] },
    { path: "/splash", scripts: ["/assets/splash-1.js"], styles: [] },
    { path: "/privacy", scripts: [], styles: [] },
  ],
};

let dist: string;
let broken: string;
let server: TestServer;
let withBrokenList: TestServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "quorla-page-"));
  broken = await mkdtemp(join(tmpdir(), "quorla-page-broken-"));
  for (const dir of [dist, broken]) {
    await mkdir(join(dir, "assets"));
    await writeFile(join(dir, "index.html"), INDEX);
  }
  await writeFile(join(dist, ROUTE_PRELOADS_FILE), JSON.stringify(PRELOADS));
  await writeFile(join(broken, ROUTE_PRELOADS_FILE), '{"routes": [{"path": "/dash');
  [server, withBrokenList] = await Promise.all([
    startTestServer({ staticDir: dist }),
    startTestServer({ staticDir: broken }),
  ]);
});
afterAll(async () => {
  await Promise.all([server.close(), withBrokenList.close()]);
  await Promise.all([
    rm(dist, { recursive: true, force: true }),
    rm(broken, { recursive: true, force: true }),
  ]);
});

const preloaded = (html: string) =>
  [...html.matchAll(/rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1]);

describe("the app's page names the files of the route it opens", () => {
  it.each([
    ["/dental/7?name=%D8%B3", ["/assets/shell-1.js", "/assets/dental-1.js"]],
    ["/dashboard", ["/assets/shell-1.js", "/assets/dashboard-1.js"]],
    ["/", ["/assets/splash-1.js"]],
    ["/patients/add", ["/assets/shell-1.js", "/assets/add-1.js"]],
    ["/patients/12", ["/assets/shell-1.js", "/assets/file-1.js"]],
    // No route, a route of no files of its own, or one spelled otherwise than the route: the plain page.
    ["/dental/", []],
    ["/dental/7/extra", []],
    ["/Dashboard", []],
    ["/privacy", []],
    ["/no/such/place", []],
  ])("%s preloads %j", async (path, scripts) => {
    const reply = await fetch(server.url + path);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(html).toContain("app-shell");
    expect(preloaded(html)).toEqual(scripts);
    // The policy that forbids inline scripts still covers the page, and nothing inline was added.
    expect(reply.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(reply.headers.get("cache-control")).toBe("no-cache");
  });

  it("puts the route's code ahead of the fonts, its styles as style sheets", async () => {
    const html = await (await fetch(`${server.url}/dashboard`)).text();
    expect(html.indexOf("/assets/dashboard-1.js")).toBeLessThan(html.indexOf('as="font"'));
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/dash-1.css">');
  });

  it("answers a repeat visit with the same validator and 304", async () => {
    const first = await fetch(`${server.url}/dental/7`);
    const etag = first.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    const other = await fetch(`${server.url}/dashboard`);
    expect(other.headers.get("etag")).not.toBe(etag);
    const again = await fetch(`${server.url}/dental/8`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it("serves the plain page when the list cannot be read", async () => {
    const reply = await fetch(`${withBrokenList.url}/dashboard`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toBe(INDEX);
  });
});

describe("route patterns", () => {
  it.each([
    ["/patients/:id", "/patients/12", true],
    ["/patients/:id", "/patients/", false],
    ["/patients/:id", "/patients", false],
    ["/patients/:id/edit", "/patients/12/edit", true],
    ["/patients/add", "/patients/12", false],
    ["/tools/eye/:patientId", "/tools/ent/3", false],
    ["/login", "/login/", false],
  ])("%s against %s is %s", (pattern, path, matches) => {
    expect(routeMatches(pattern, path)).toBe(matches);
  });
});
