import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** The reply shape every caller of the app reads: only `success === true` counts. */
export function ok(c: Context, data: unknown = null, message?: string): Response {
  return c.json(message === undefined ? { success: true, data } : { success: true, message, data }, 200);
}

/** A refused call. The app ignores the status, but a fitting one helps anyone reading the traffic. */
export function fail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ success: false, message }, status);
}

export const SERVER_ERROR_MESSAGE = "حدث خطأ في الخادم، حاول مرة أخرى";
export const NOT_FOUND_MESSAGE = "المسار المطلوب غير موجود";
