import { createHash } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import type { Context } from "hono";
import { isCompressibleType, precompressedFile, varyOnEncoding } from "./compression";
import { PRELOAD_CHOOSER_SCRIPT, PRELOAD_LISTS_ID } from "./preload_chooser";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".oga": "audio/ogg",
  ".opus": "audio/ogg",
  ".wav": "audio/wav",
  ".webm": "audio/webm",
  ".mp4": "video/mp4",
};

// Stored uploads are shown inline only when they are one of the kinds the app uploads; anything else
// is handed out as a download, so a stored file can never run as a page of this origin.
const INLINE_UPLOAD_TYPES = new Set([
  ".png",
  ".jpg",
  ".jpeg",
  ".webp",
  ".gif",
  ".pdf",
  ".m4a",
  ".aac",
  ".mp3",
  ".ogg",
  ".oga",
  ".opus",
  ".wav",
  ".webm",
  ".mp4",
]);

/**
 * The file under `root` that a URL path (still percent-encoded, relative to the mount) names, or
 * null. Every segment is decoded on its own and must be a plain name: no "..", ".", empty segment,
 * slash, backslash or NUL, and the resolved file (symbolic links followed) must stay inside root.
 */
export async function resolveInside(root: string, encodedPath: string): Promise<string | null> {
  const segments: string[] = [];
  for (const raw of encodedPath.split("/")) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) return null;
    segments.push(name);
  }
  if (segments.length === 0) return null;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(join(realRoot, ...segments));
    if (!file.startsWith(realRoot + sep)) return null;
    const info = await stat(file);
    return info.isFile() ? file : null;
  } catch {
    return null;
  }
}

export interface FileReplyOptions {
  cacheControl: string;
  /** Uploads: only known kinds inline, everything else as a download. */
  asUpload?: boolean;
  /** The built app: a text file is sent from the brotli or gzip file the build wrote beside it. */
  precompressed?: boolean;
}

/** Sends one file with validators and single-range support (audio players seek with ranges). */
export async function fileReply(c: Context, file: string, options: FileReplyOptions): Promise<Response> {
  const info = await stat(file);
  const ext = extname(file).toLowerCase();
  const inline = !options.asUpload || INLINE_UPLOAD_TYPES.has(ext);
  const headers = new Headers({
    "Content-Type": inline ? (CONTENT_TYPES[ext] ?? "application/octet-stream") : "application/octet-stream",
    "Cache-Control": options.cacheControl,
    "Last-Modified": info.mtime.toUTCString(),
    ETag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    "Accept-Ranges": "bytes",
  });
  if (!inline) headers.set("Content-Disposition", "attachment");
  // A range names bytes of the file itself, so only a whole-file request gets a compressed body.
  const variant =
    options.precompressed && isCompressibleType(headers.get("Content-Type"))
      ? await compressedVariant(c, file, headers)
      : null;
  if (variant) {
    headers.set("Content-Encoding", variant.encoding);
    // Each coding is its own body, with a validator of its own.
    headers.set(
      "ETag",
      `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}-${variant.encoding}"`,
    );
    headers.delete("Accept-Ranges");
  }
  if (c.req.header("if-none-match") === headers.get("ETag")) {
    return new Response(null, { status: 304, headers });
  }
  if (variant) return new Response(await readFile(variant.file), { status: 200, headers });
  const body = await readFile(file);
  const range = parseRange(c.req.header("range"), body.length);
  if (range === "invalid") {
    headers.set("Content-Range", `bytes */${body.length}`);
    return new Response(null, { status: 416, headers });
  }
  if (range) {
    headers.set("Content-Range", `bytes ${range.start}-${range.end}/${body.length}`);
    return new Response(body.subarray(range.start, range.end + 1), { status: 206, headers });
  }
  return new Response(body, { status: 200, headers });
}

function compressedVariant(c: Context, file: string, headers: Headers) {
  varyOnEncoding(headers);
  if (c.req.header("range")) return null;
  return precompressedFile(file, c.req.header("accept-encoding"));
}

/** One "bytes=" range; several ranges are answered with the whole file, as HTTP allows. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "invalid" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from, to] = match;
  if (from === "" && to === "") return "invalid";
  let start: number;
  let end: number;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0) return "invalid";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return "invalid";
  return { start, end };
}

/** What the build writes beside index.html: each route pattern with the files its first screen loads. */
export const ROUTE_PRELOADS_FILE = "route_preloads.json";

interface RoutePreload {
  path: string;
  scripts: string[];
  styles: string[];
  /** A route of the app shell, which only a signed-in user sees. */
  signedInOnly: boolean;
}

type FileList = Pick<RoutePreload, "scripts" | "styles">;

interface AppPage {
  stamp: string;
  html: string;
  routes: RoutePreload[];
}

const appPages = new Map<string, AppPage>();

/** Whether a path is one a route pattern ("/dental/:patientId") matches, spelled exactly. */
export function routeMatches(pattern: string, pathname: string): boolean {
  const want = pattern.split("/");
  const have = pathname.split("/");
  if (want.length !== have.length) return false;
  return want.every((segment, i) => (segment.startsWith(":") ? have[i] !== "" : segment === have[i]));
}

function readPreloads(text: string): RoutePreload[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const routes = (parsed as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes)) return [];
  const files = (value: unknown) =>
    Array.isArray(value) ? value.filter((f): f is string => typeof f === "string" && f.startsWith("/")) : [];
  return routes
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === "object")
    .filter((r) => typeof r.path === "string")
    .map((r) => ({
      path: r.path as string,
      scripts: files(r.scripts),
      styles: files(r.styles),
      signedInOnly: r.signedInOnly === true,
    }));
}

async function loadAppPage(staticDir: string, index: string): Promise<AppPage | null> {
  const list = await resolveInside(staticDir, ROUTE_PRELOADS_FILE);
  if (!list) return null;
  const [indexInfo, listInfo] = await Promise.all([stat(index), stat(list)]);
  const stamp = `${indexInfo.mtimeMs}:${indexInfo.size}:${listInfo.mtimeMs}:${listInfo.size}`;
  const known = appPages.get(staticDir);
  if (known?.stamp === stamp) return known;
  const [html, text] = await Promise.all([readFile(index, "utf8"), readFile(list, "utf8")]);
  const page = { stamp, html, routes: readPreloads(text) };
  appPages.set(staticDir, page);
  return page;
}

// Where the login guard (app/router.tsx) leads a first visit: a signed-out visitor to a page of the
// shell goes to the sign-in page, a signed-in one at the sign-in or registration page to the dashboard.
const SIGN_IN_PAGE = "/login";
const SIGNED_IN_HOME = "/dashboard";
const LEFT_WHEN_SIGNED_IN = new Set(["/login", "/register"]);

const attribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A files list as the data the chooser reads; "<" escaped, so no text in it can end the block. */
const listData = (list: FileList | undefined) => ({
  scripts: list?.scripts ?? [],
  styles: list?.styles ?? [],
});

function linkTags(list: FileList): string[] {
  return [
    ...list.scripts.map((href) => `<link rel="modulepreload" crossorigin href="${attribute(href)}">`),
    ...list.styles.map((href) => `<link rel="stylesheet" crossorigin href="${attribute(href)}">`),
  ];
}

/**
 * The app's index.html for an address, naming the files of the page the visit ends at so the browser
 * asks for them with the entry instead of after it has run: scripts as module preloads, styles as style
 * sheets (the app's loader finds both in place and does not ask again). The root leads to the splash.
 * Where the end depends on the sign-in, the page carries the files of both ends as data and the chooser
 * script names the right ones while the head is parsed. Null when the build wrote no list or no route
 * matches: the plain index.html serves.
 */
export async function appPageFor(staticDir: string, index: string, pathname: string): Promise<string | null> {
  const page = await loadAppPage(staticDir, index);
  if (!page) return null;
  const path = pathname === "/" ? "/splash" : pathname;
  // As the router ranks them: a literal segment ("/patients/add") before a parameter ("/patients/:id").
  const params = (pattern: string) => pattern.split("/").filter((segment) => segment.startsWith(":")).length;
  const route = page.routes
    .filter((r) => routeMatches(r.path, path))
    .sort((a, b) => params(a.path) - params(b.path))[0];
  if (!route) return null;
  const listOf = (pattern: string) => page.routes.find((r) => r.path === pattern);
  const ends = route.signedInOnly
    ? { signedOut: listOf(SIGN_IN_PAGE), signedIn: route }
    : LEFT_WHEN_SIGNED_IN.has(route.path)
      ? { signedOut: route, signedIn: listOf(SIGNED_IN_HOME) }
      : null;
  let tags: string[];
  if (ends) {
    const data = JSON.stringify({ signedOut: listData(ends.signedOut), signedIn: listData(ends.signedIn) });
    tags = [
      `<script type="application/json" id="${PRELOAD_LISTS_ID}">${data.replace(/</g, "\\u003c")}</script>`,
      `<script>${PRELOAD_CHOOSER_SCRIPT}</script>`,
    ];
  } else {
    tags = linkTags(route);
    if (tags.length === 0) return null;
  }
  // Before the fonts the build named, so a page's code is asked for ahead of its letters.
  const at = page.html.search(/<link rel="preload" as="font"|<\/head>/);
  if (at < 0) return null;
  return `${page.html.slice(0, at)}${tags.join("\n    ")}\n    ${page.html.slice(at)}`;
}

/** A page the server put together, with a validator of its own body; revalidated on every visit. */
export function pageReply(c: Context, html: string): Response {
  const etag = `W/"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"`;
  const headers = new Headers({
    "Content-Type": CONTENT_TYPES[".html"],
    "Cache-Control": "no-cache",
    ETag: etag,
  });
  if (c.req.header("if-none-match") === etag) return new Response(null, { status: 304, headers });
  return new Response(html, { status: 200, headers });
}
