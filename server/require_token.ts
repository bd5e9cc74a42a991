import type { Context, MiddlewareHandler } from "hono";
import { fail } from "./envelope";
import type { ApiEnv } from "./server_area";
import type { SessionTokens } from "./session_tokens";

export const INVALID_SESSION_MESSAGE = "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد";

// The app's multipart form starts with `token`. The token must come within this many first bytes
// (before the file, in practice): an upload that does not show one there is refused unread, so what
// anonymous uploads can hold in memory is this much each, whatever size they declare.
const TOKEN_WITHIN_BYTES = 16 * 1024;

/**
 * A refusal of a call whose body is still on its way: the connection closes after the answer, so
 * the rest of the body is never read.
 */
function refuseUnread(c: Context): Response {
  const reply = fail(c, 401, INVALID_SESSION_MESSAGE);
  reply.headers.set("Connection", "close");
  return reply;
}

function multipartBoundary(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** The value of the first complete part named `token` in the text read so far, if there is one. */
function tokenPart(text: string, delimiter: string): string | undefined {
  let start = text.indexOf(delimiter);
  while (start >= 0) {
    const end = text.indexOf(`\r\n${delimiter}`, start + delimiter.length);
    if (end < 0) return undefined;
    const part = text.slice(start + delimiter.length, end);
    const split = part.indexOf("\r\n\r\n");
    const head = split < 0 ? "" : part.slice(0, split);
    if (/content-disposition:\s*form-data;\s*name="?token"?\s*(;|\r|$)/i.test(head)) {
      return Buffer.from(part.slice(split + 4), "latin1").toString("utf8");
    }
    start = end + 2;
  }
  return undefined;
}

/**
 * The `token` field of a multipart form, read from the body's first bytes only; the request keeps
 * its whole body for the handler. Undefined when no token part is complete within those bytes.
 */
async function leadingFormToken(c: Context, boundary: string): Promise<string | undefined> {
  const body = c.req.raw.body;
  if (!body) return undefined;
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const delimiter = `--${boundary}`;
  let found: string | undefined;
  let done = false;
  while (size < TOKEN_WITHIN_BYTES) {
    const next = await reader.read();
    if (next.done) {
      done = true;
      break;
    }
    chunks.push(next.value);
    size += next.value.length;
    found = tokenPart(Buffer.concat(chunks).toString("latin1"), delimiter);
    if (found !== undefined) break;
  }
  // The handler reads the same body: what was read, then the rest as it arrives.
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (done) controller.close();
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  c.req.raw = new Request(c.req.raw.url, {
    method: c.req.raw.method,
    headers: c.req.raw.headers,
    body: rest,
    duplex: "half",
  } as RequestInit);
  return found;
}

/**
 * Every call but sign-in, registration and password reset carries `token` in the query; uploads to
 * `/upload.php` carry it as a form field (the first) instead. Either way it is checked before the
 * body is read: a query token at once, a form token from the form's first bytes. A form that shows
 * no token there is refused without reading the rest.
 */
export function requireToken(tokens: SessionTokens): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    let token = new URL(c.req.url).searchParams.get("token");
    const contentType = c.req.header("content-type") ?? "";
    const multipart = c.req.method === "POST" && contentType.includes("multipart/form-data");
    if (!token && multipart) {
      const boundary = multipartBoundary(contentType);
      token = (boundary && (await leadingFormToken(c, boundary))) || null;
    }
    const session = tokens.doctorFor(token);
    if (!session) return c.req.raw.body ? refuseUnread(c) : fail(c, 401, INVALID_SESSION_MESSAGE);
    c.set("doctorId", session.doctorId);
    c.set("tokenHash", session.tokenHash);
    await next();
  };
}
