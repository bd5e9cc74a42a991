import type { MiddlewareHandler } from "hono";
import { PRELOAD_CHOOSER_HASH } from "./preload_chooser";

/**
 * Tokens travel in URLs by the app's contract, so no URL may leak through a referrer, and the app
 * runs only its own scripts: its files, and the one inline script that picks the first page's preloads,
 * allowed by its hash. Emotion injects style elements, hence 'unsafe-inline' for styles only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The PDF reports lay out their pages with a WebAssembly module: compiling it is allowed, eval is not.
  `script-src 'self' 'wasm-unsafe-eval' ${PRELOAD_CHOOSER_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  // A voice note kept on this device plays from a blob: address.
  "media-src 'self' blob:",
  "worker-src 'self'",
  // The print dialog is opened on a finished report loaded from a blob: address into a hidden frame;
  // no other frame is ever shown.
  "frame-src blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

// Stored files are data, never pages: sandboxed, no scripts, no plugins.
export const UPLOAD_CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!headers.has("Content-Security-Policy"))
      headers.set("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    headers.set("Referrer-Policy", "no-referrer");
    headers.set("X-Content-Type-Options", "nosniff");
  };
}

/**
 * The app calls the API from its own origin, but it sends Content-Type application/json even on
 * GET, which makes a cross-origin call (a dev server on another port) preflight first. No cookies
 * are used, so allowing any origin gives nothing away: a token is still needed.
 */
export function apiCors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === "OPTIONS") {
      return new Response(null, {
        status: 204,
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
          "Access-Control-Allow-Headers": "Content-Type",
          "Access-Control-Max-Age": "600",
        },
      });
    }
    await next();
    c.res.headers.set("Access-Control-Allow-Origin", "*");
  };
}
