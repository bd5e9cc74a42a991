import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

/**
 * What a form of the public site may send. The booking form's fields come to well under 1 KB even
 * percent-encoded in Arabic at their longest; nothing else on the site reads a body.
 */
export const MAX_PUBLIC_BODY_BYTES = 8 * 1024;

export const TOO_LARGE_MESSAGE = "حجم الطلب كبير جداً";
export const UNREADABLE_FORM_MESSAGE = "تعذّرت قراءة النموذج المرسل، أعد إرساله";

/**
 * A body cap that answers `refuse` before the body is read: at once for a declared size over it, and
 * as soon as the bytes counted of a chunked body pass it. The connection is closed after the answer,
 * so the rest of the body is never read either.
 */
export function capBody(maxSize: number, refuse: (c: Context) => Response): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) => {
      const reply = refuse(c);
      reply.headers.set("Connection", "close");
      return reply;
    },
  });
}

function sendsForm(c: Context): boolean {
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  return type === "multipart/form-data" || type === "application/x-www-form-urlencoded";
}

/**
 * Parses a sent form once, before any route reads it, and answers `refuse` when it cannot be parsed
 * (a form's type over a body that is not one, a boundary missing or cut off). Routes then read the
 * parsed form from the request's cache and never meet the parse failure, which would otherwise reach
 * the error handler as a server error. Runs after the body cap, so it never parses more than that.
 */
export function refuseUnreadableForms(refuse: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.raw.body && sendsForm(c)) {
      try {
        await c.req.parseBody();
      } catch {
        return refuse(c);
      }
    }
    await next();
  };
}
