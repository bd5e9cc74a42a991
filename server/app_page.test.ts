/*
 * Runs the real test server over two temporary build folders and checks the HTML it returns for
 * app routes, then tests the route matcher by itself. Both folders hold the same index.html; one
 * has a complete preload list, the other a cut-off one. When the visit's end is certain, the
 * markup should name that route's scripts itself. When it depends on being signed in, the page
 * should carry both lists as JSON and one inline script that picks between them in the browser.
 * The servers start once and are shared by all page tests, which only read from them.
 */
import { createHash } from "node:crypto";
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

/**
 * The shell's script comes before the page's own, and the expected lists below are compared in
 * that order. A route flagged signedInOnly is one that a signed-out visitor leaves for the sign-in
 * page.
 */
const inShell = (path: string, file: string, styles: string[] = []) => ({
  path,
  scripts: ["/assets/shell-1.js", file],
  styles,
  signedInOnly: true,
});

/**
 * The order matters to the tests: /patients/:id stands before /patients/add, yet a visit to
 * /patients/add must get add-1.js, so the exact route has to win over the pattern even when listed
 * later. /login and /register carry no flag, although a signed-in visitor is led away from them
 * too.
 */
const PRELOADS = {
  routes: [
    inShell("/dashboard", "/assets/dashboard-1.js", ["/assets/dash-1.css"]),
    inShell("/patients/:id", "/assets/file-1.js"),
    inShell("/patients/add", "/assets/add-1.js"),
    inShell("/dental/:patientId", "/assets/dental-1.js"),
    { path: "/splash", scripts: ["/assets/splash-1.js"], styles: [] },
    { path: "/login", scripts: ["/assets/login-1.js"], styles: [] },
    { path: "/register", scripts: ["/assets/login-1.js", "/assets/register-1.js"], styles: [] },
    { path: "/forgot-password", scripts: ["/assets/forgot-1.js"], styles: [] },
    { path: "/privacy", scripts: [], styles: [] },
  ],
};

const DASHBOARD = {
  scripts: ["/assets/shell-1.js", "/assets/dashboard-1.js"],
  styles: ["/assets/dash-1.css"],
};
const LOGIN = { scripts: ["/assets/login-1.js"], styles: [] };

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
  // JSON cut off in the middle of a string, so parsing it must fail; index.html beside it is
  // whole.
  await writeFile(join(broken, ROUTE_PRELOADS_FILE), '{"routes": [{"path": "/dash');
  [server, withBrokenList] = await Promise.all([
    startTestServer({ staticDir: dist }),
    startTestServer({ staticDir: broken }),
  ]);
});
afterAll(async () => {
  // The servers are closed before their folders are removed, so neither loses its files while
  // still running.
  await Promise.all([server.close(), withBrokenList.close()]);
  await Promise.all([
    rm(dist, { recursive: true, force: true }),
    rm(broken, { recursive: true, force: true }),
  ]);
});

/**
 * Relies on the exact attribute order rel, crossorigin, href. A change to how the server writes
 * these links has to be repeated here, or the result is an empty list.
 */
const preloaded = (html: string) =>
  [...html.matchAll(/rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1]);

/** The two lists a page carries for the chooser, or null when it carries none. */
function chooserLists(html: string): unknown {
  // The capture stops at the first "<", so the block is found only while its JSON holds no raw
  // "<".
  const block = /<script type="application\/json" id="quorla-preloads">([^<]*)<\/script>/.exec(html);
  return block ? JSON.parse(block[1]) : null;
}

/** The text of every inline (source-less) script that the browser would run. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([^<]*)<\/script>/g)].map(
    (m) => m[1],
  );

describe("the app's page names the files of the page a visit ends at", () => {
  it.each([
    ["/", ["/assets/splash-1.js"]],
    ["/forgot-password", ["/assets/forgot-1.js"]],
    // No route, a route of no files of its own, or one spelled otherwise than the route: the plain page.
    ["/dental/", []],
    ["/dental/7/extra", []],
    ["/Dashboard", []],
    ["/privacy", []],
    ["/no/such/place", []],
  ])("%s, which no sign-in leads away from, preloads %j in its markup", async (path, scripts) => {
    const reply = await fetch(server.url + path);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(html).toContain("app-shell");
    expect(preloaded(html)).toEqual(scripts);
    expect(chooserLists(html)).toBeNull();
    // The one script tag is the entry from index.html; a chooser or its data block would raise the
    // count.
    expect(html.match(/<script/g)).toHaveLength(1);
    // no-cache lets the browser keep the page but makes it ask again before each use, which is
    // where the validator tested below comes in.
    expect(reply.headers.get("cache-control")).toBe("no-cache");
  });

  // The first path carries a query, so the route has to be found from the path alone.
  it.each([
    // Signed out, a page of the shell ends at the sign-in page; signed in, where it is.
    ["/dental/7?name=%D8%B3", LOGIN, { scripts: ["/assets/shell-1.js", "/assets/dental-1.js"], styles: [] }],
    ["/dashboard", LOGIN, DASHBOARD],
    ["/patients/add", LOGIN, { scripts: ["/assets/shell-1.js", "/assets/add-1.js"], styles: [] }],
    ["/patients/12", LOGIN, { scripts: ["/assets/shell-1.js", "/assets/file-1.js"], styles: [] }],
    // Signed in, the sign-in and registration pages end at the dashboard.
    ["/login", LOGIN, DASHBOARD],
    ["/register", { scripts: ["/assets/login-1.js", "/assets/register-1.js"], styles: [] }, DASHBOARD],
  ])("%s carries both ends for the chooser", async (path, signedOut, signedIn) => {
    const reply = await fetch(server.url + path);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(chooserLists(html)).toEqual({ signedOut, signedIn });
    // Nothing is named in the markup itself: the chooser names one end's files.
    expect(preloaded(html)).toEqual([]);
    expect(html).not.toContain('rel="stylesheet" crossorigin href="/assets/dash-1.css"');
  });

  it("allows the chooser by its hash alone, and runs it in the head ahead of the fonts", async () => {
    const reply = await fetch(`${server.url}/dental/7`);
    const html = await reply.text();
    const scripts = inlineScripts(html);
    expect(scripts).toHaveLength(1);
    // A CSP hash covers the exact text between the script tags. One changed blank gives another
    // hash, and the browser would refuse to run the chooser.
    const hash = createHash("sha256").update(scripts[0]).digest("base64");
    const csp = reply.headers.get("content-security-policy") ?? "";
    const scriptSources = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1].split(" ");
    // The whole list is compared, so an added source such as 'unsafe-inline' fails the test.
    expect(scriptSources).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    const chooserAt = html.indexOf(scripts[0]);
    // An inline script runs as soon as the parser reaches it, so the data block it reads must
    // already stand above it.
    expect(chooserAt).toBeGreaterThan(html.indexOf('id="quorla-preloads"'));
    expect(chooserAt).toBeLessThan(html.indexOf('as="font"'));
    expect(chooserAt).toBeLessThan(html.indexOf("</head>"));
  });

  it("puts a page's code ahead of the fonts, its styles as style sheets", async () => {
    const html = await (await fetch(`${server.url}/`)).text();
    expect(html.indexOf("/assets/splash-1.js")).toBeLessThan(html.indexOf('as="font"'));
    // Here the name is found in the chooser's JSON, since a page with two possible ends links no
    // style sheet in its markup.
    const withStyle = await (await fetch(`${server.url}/dashboard`)).text();
    expect(withStyle.indexOf("/assets/dash-1.css")).toBeLessThan(withStyle.indexOf('as="font"'));
  });

  it("answers a repeat visit with the same validator and 304", async () => {
    const first = await fetch(`${server.url}/dental/7`);
    const etag = first.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    const other = await fetch(`${server.url}/dashboard`);
    expect(other.headers.get("etag")).not.toBe(etag);
    // Another patient but the same route: /dental/7 and /dental/8 get the same page, so the
    // validator of one holds for the other, while /dashboard has its own.
    const again = await fetch(`${server.url}/dental/8`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it("serves the plain page when the list cannot be read", async () => {
    const reply = await fetch(`${withBrokenList.url}/dashboard`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    // Equal to the built file character for character: nothing is inserted when the list is
    // unusable.
    expect(html).toBe(INDEX);
  });
});

// A ":name" part stands for exactly one non-empty segment, and the other parts must match as
// written. A trailing slash counts, so /login/ is not /login.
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
