import { stat } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/**
 * Compression as a real web server gives it: the built app's text assets are served from the brotli and
 * gzip files the build writes beside them, and API replies and pages are compressed as they go out.
 * On a phone's connection the bytes, not the server's work, decide how soon the sign-in page paints.
 */

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this a reply fits in one packet anyway; compressing it would only cost time. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The codings the client accepts, best first, from its Accept-Encoding header (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const quality = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    if (name !== "" && Number.isFinite(q)) quality.set(name.trim(), q);
  }
  const star = quality.get("*");
  const accepted: Encoding[] = [];
  for (const encoding of ["br", "gzip"] as const) {
    const q = quality.get(encoding) ?? star ?? 0;
    if (q > 0) accepted.push(encoding);
  }
  return accepted;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

/** Whether a reply of this type shrinks when compressed (images, fonts and audio already are). */
export function isCompressibleType(contentType: string | null | undefined): boolean {
  return COMPRESSIBLE.test((contentType ?? "").toLowerCase());
}

const SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/**
 * The pre-compressed sibling of a built file (`name.js.br`, `name.js.gz`) in the best coding the client
 * takes, or null when the client takes none or the build wrote none.
 */
export async function precompressedFile(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ file: string; encoding: Encoding } | null> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const candidate = file + SUFFIX[encoding];
    try {
      if ((await stat(candidate)).isFile()) return { file: candidate, encoding };
    } catch {
      // not written for this file: try the next coding
    }
  }
  return null;
}

/** Compresses bytes on the fly; brotli at a middle quality, fast enough for every reply. */
export function compressBytes(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  if (encoding === "br") {
    return brotli(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzipAsync(bytes, { level: 6 });
}

/** Adds Accept-Encoding to a reply's Vary header once. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get("Vary");
  if (!vary) headers.set("Vary", "Accept-Encoding");
  else if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) headers.set("Vary", `${vary}, Accept-Encoding`);
}

/**
 * Compresses text replies above the threshold that are not compressed yet: API replies and the pages
 * the server writes itself. Partial replies, empty ones and those to HEAD requests pass unchanged.
 */
export function compressReplies(threshold = COMPRESS_THRESHOLD_BYTES): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!isCompressibleType(res.headers.get("Content-Type"))) return;
    varyOnEncoding(res.headers);
    if (res.headers.has("Content-Encoding") || res.status === 206 || res.status === 204 || !res.body) return;
    if (c.req.method === "HEAD") return;
    const [encoding] = acceptedEncodings(c.req.header("accept-encoding"));
    if (!encoding) return;
    const declared = Number(res.headers.get("Content-Length") ?? Number.NaN);
    if (Number.isFinite(declared) && declared < threshold) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const { status, statusText, headers } = res;
    if (bytes.length < threshold) {
      c.res = new Response(bytes, { status, statusText, headers });
      return;
    }
    c.res = new Response(Uint8Array.from(await compressBytes(bytes, encoding)), {
      status,
      statusText,
      headers,
    });
    // Set after the swap: the framework copies the old reply's headers onto the new one.
    c.res.headers.set("Content-Encoding", encoding);
    c.res.headers.delete("Content-Length");
    // A strong validator names one exact body; the compressed one is another.
    const etag = c.res.headers.get("ETag");
    if (etag && !etag.startsWith("W/")) c.res.headers.set("ETag", `W/${etag}`);
  };
}
