import type { MiddlewareHandler } from "hono";
import { fail } from "./envelope";
import type { ApiEnv } from "./server_area";
import type { SessionTokens } from "./session_tokens";

export const INVALID_SESSION_MESSAGE = "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد";

/**
 * Every call but sign-in, registration and password reset carries `token` in the query; uploads to
 * `/upload.php` carry it as a multipart field instead. The parsed form is cached by Hono, so the
 * upload handler can read the same body again.
 */
export function requireToken(tokens: SessionTokens): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    let token = new URL(c.req.url).searchParams.get("token");
    if (
      !token &&
      c.req.method === "POST" &&
      (c.req.header("content-type") ?? "").includes("multipart/form-data")
    ) {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const field = form.token;
      token = typeof field === "string" ? field : null;
    }
    const session = tokens.doctorFor(token);
    if (!session) return fail(c, 401, INVALID_SESSION_MESSAGE);
    c.set("doctorId", session.doctorId);
    c.set("tokenHash", session.tokenHash);
    await next();
  };
}
