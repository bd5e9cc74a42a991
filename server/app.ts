import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import type { Database } from "better-sqlite3";
import { type Context, Hono } from "hono";
import { allAreas } from "./all_areas";
import { renderHomePage } from "./areas/site_pages_area";
import { compressReplies } from "./compression";
import { dataSecret } from "./data_secret";
import { openDatabase } from "./db";
import { fail, NOT_FOUND_MESSAGE, SERVER_ERROR_MESSAGE } from "./envelope";
import { html, renderPublicPage } from "./public_page";
import {
  capBody,
  MAX_PUBLIC_BODY_BYTES,
  refuseUnreadableForms,
  TOO_LARGE_MESSAGE,
  UNREADABLE_FORM_MESSAGE,
} from "./request_safety";
import { requireToken } from "./require_token";
import { apiCors, securityHeaders, UPLOAD_CONTENT_SECURITY_POLICY } from "./security_headers";
import { seedDatabase } from "./seed";
import type { ApiEnv, AreaContext, DemoAccount, ServerArea } from "./server_area";
import { DEFAULT_SESSION_IDLE_DAYS, SessionTokens } from "./session_tokens";
import { appPageFor, fileReply, pageReply, resolveInside } from "./static_files";
import { UPLOAD_FOLDERS, uploadTrashSweeper } from "./stored_uploads";
import { MAX_UPLOAD_BODY_BYTES, sweepStoredFiles } from "./upload_intake";

export interface ServerOptions {
  /** Holds clinic.db, uploads/ and outbox/. */
  dataDir: string;
  /** The built app (index.html and assets/); null or a missing folder serves the site's pages only. */
  staticDir?: string | null;
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  demo?: DemoAccount;
  now?: () => number;
  /** Demo patients seeded on first start (default a few hundred). */
  seedPatients?: number;
  /** Days a session lasts without use (default 30). */
  sessionIdleDays?: number;
  /** Accounts one client address may create an hour (default 10). */
  registrationsPerHour?: number;
  areas?: readonly ServerArea[];
  /** Told about unexpected failures; the reply is already a generic 500 without details. */
  onError?: (error: unknown) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_DEMO: DemoAccount = { email: "demo@clinic.test", password: "demo1234" };

const MAX_API_BODY_BYTES = 25 * 1024 * 1024;
/**
 * Writes travel as GET with every field in the query, so the request line must hold what the field
 * rules allow: several text fields of up to 5,000 characters, an Arabic letter taking six bytes once
 * percent-encoded (Node's own default of 16 KB refuses a visit record of about 3,000 letters).
 */
export const MAX_REQUEST_HEAD_BYTES = 1024 * 1024;

function isApiPath(c: Context): boolean {
  return c.req.path === "/api/v1" || c.req.path.startsWith("/api/v1/");
}

/** A refused request to the public site, as a page of the site with a way back to the booking page. */
function refusedPage(title: string, text: string): string {
  return renderPublicPage(
    title,
    "حجز موعد",
    html`<section><p role="alert">${text}</p><p><a href="/booking/">العودة إلى صفحة الحجز</a></p></section>`,
  );
}

function notFoundPage(): string {
  return renderPublicPage(
    "الصفحة غير موجودة",
    "لم نجد ما تبحث عنه",
    html`<section><p>الرابط غير صحيح أو أن الصفحة نُقلت. <a href="/home/">العودة إلى الرئيسية</a></p></section>`,
  );
}

/**
 * The whole stand-in backend on one origin: `/api/v1/…`, stored files under `/uploads/…`, the
 * site's public pages, and the built app with a history fallback to its index.html. Pass `db` to
 * share an open database (startServer does, so it can close it); otherwise one is opened.
 */
export async function createServerApp(options: ServerOptions, db?: Database): Promise<Hono> {
  const areas = options.areas ?? allAreas;
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, "uploads");
  const outboxDir = join(dataDir, "outbox");
  for (const folder of UPLOAD_FOLDERS) mkdirSync(join(uploadsDir, folder), { recursive: true });
  mkdirSync(outboxDir, { recursive: true });
  const database = db ?? openDatabase(dataDir, areas);
  const ctx: AreaContext = {
    db: database,
    dataDir,
    uploadsDir,
    outboxDir,
    demo: options.demo ?? DEFAULT_DEMO,
    now: options.now ?? Date.now,
    seedPatients: options.seedPatients,
    sessionIdleMs: (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * 24 * 60 * 60 * 1000,
    registrationsPerHour: options.registrationsPerHour,
    secret: dataSecret(dataDir),
  };
  const sessions = new SessionTokens(database, { now: ctx.now, idleMs: ctx.sessionIdleMs });
  sessions.removeExpired();
  await seedDatabase(ctx, areas);
  // What a crash mid-upload (or mid-seed) left behind: finished or removed before the first call.
  sweepStoredFiles(
    database,
    uploadsDir,
    areas.flatMap((area) => area.storedFiles ?? []),
  );
  const staticDir = options.staticDir ? resolve(options.staticDir) : null;

  const app = new Hono();
  const open = new Hono<ApiEnv>();
  const api = new Hono<ApiEnv>();
  const site = new Hono();
  for (const area of areas) area.routes?.({ open, api, site }, ctx);

  app.onError((error, c) => {
    options.onError?.(error);
    return isApiPath(c) ? fail(c, 500, SERVER_ERROR_MESSAGE) : c.text("خطأ في الخادم", 500);
  });
  app.notFound((c) => (isApiPath(c) ? fail(c, 404, NOT_FOUND_MESSAGE) : c.html(notFoundPage(), 404)));

  // Outermost, so it sees every reply as it finally leaves, error pages included.
  app.use("*", compressReplies());
  app.use("*", securityHeaders());
  app.use("/api/v1/*", apiCors());
  // Patient data must not stay in a browser's or a proxy's cache (a shared phone, a clinic proxy).
  app.use("/api/v1/*", async (c, next) => {
    await next();
    c.res.headers.set("Cache-Control", "no-store");
  });
  // Bodies are capped before anything parses them: an upload at the largest stored file plus its
  // fields, any other API body at the AI's longest conversation, and anything sent to the public
  // site (anonymous by nature) at a few KB.
  const tooLarge = (c: Context) => fail(c, 413, TOO_LARGE_MESSAGE);
  const uploadLimit = capBody(MAX_UPLOAD_BODY_BYTES, tooLarge);
  const apiLimit = capBody(MAX_API_BODY_BYTES, tooLarge);
  const siteLimit = capBody(MAX_PUBLIC_BODY_BYTES, (c) =>
    c.html(
      refusedPage("الطلب كبير جداً", "النموذج المرسل أكبر مما تقبله الصفحة. اختصر الملاحظات ثم أعد الإرسال."),
      413,
    ),
  );
  app.use("*", (c, next) => {
    if (!isApiPath(c)) return siteLimit(c, next);
    return (c.req.header("content-type") ?? "").includes("multipart/form-data")
      ? uploadLimit(c, next)
      : apiLimit(c, next);
  });
  // A form that cannot be parsed is the sender's fault, never a server error. On the API it is
  // parsed only once the token has been checked, so an anonymous body is still never read.
  const siteForms = refuseUnreadableForms((c) =>
    c.html(refusedPage("تعذّرت قراءة النموذج", UNREADABLE_FORM_MESSAGE), 400),
  );
  app.use("*", (c, next) => (isApiPath(c) ? next() : siteForms(c, next)));
  // Open routes answer before the token check; everything registered after it needs a token.
  app.route("/api/v1", open);
  app.use("/api/v1/*", requireToken(sessions));
  app.use(
    "/api/v1/*",
    refuseUnreadableForms((c) => fail(c, 400, UNREADABLE_FORM_MESSAGE)),
  );
  app.use("/api/v1/*", uploadTrashSweeper(database, uploadsDir));
  app.route("/api/v1", api);
  app.all("/api/v1/*", (c) => fail(c, 404, NOT_FOUND_MESSAGE));

  app.get("/uploads/*", async (c) => {
    const encoded = new URL(c.req.url).pathname.slice("/uploads/".length);
    const file = await resolveInside(uploadsDir, encoded);
    if (!file) return c.html(notFoundPage(), 404);
    // Private and short-lived: a photo the doctor deleted must not linger in a cache for a day.
    const reply = await fileReply(c, file, { cacheControl: "private, max-age=300", asUpload: true });
    if (!file.toLowerCase().endsWith(".pdf")) {
      reply.headers.set("Content-Security-Policy", UPLOAD_CONTENT_SECURITY_POLICY);
    }
    return reply;
  });

  app.route("/", site);

  app.get("*", async (c) => {
    const pathname = new URL(c.req.url).pathname;
    if (staticDir) {
      const file = pathname === "/" ? null : await resolveInside(staticDir, pathname.slice(1));
      const hashedAsset = pathname.startsWith("/assets/");
      if (file) {
        // Vite puts a content hash in every name under assets/; everything else may change in place.
        return fileReply(c, file, {
          cacheControl: hashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
          precompressed: true,
        });
      }
      // A missing script or style must fail as such, not arrive as the app's HTML.
      if (hashedAsset) return c.text("Not Found", 404);
      const index = await resolveInside(staticDir, "index.html");
      if (index) {
        const page = await appPageFor(staticDir, index, pathname);
        if (page) return pageReply(c, page);
        return fileReply(c, index, { cacheControl: "no-cache", precompressed: true });
      }
    }
    if (pathname === "/") return c.html(renderHomePage());
    return c.html(notFoundPage(), 404);
  });

  return app;
}

/** Opens the database, builds the app and listens; `close` stops listening and closes the database. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const areas = options.areas ?? allAreas;
  const db = openDatabase(resolve(options.dataDir), areas);
  let app: Hono;
  try {
    app = await createServerApp({ ...options, areas }, db);
  } catch (error) {
    db.close();
    throw error;
  }
  const host = options.host ?? "127.0.0.1";
  const server = serve({
    fetch: app.fetch,
    port: options.port ?? 8080,
    hostname: host,
    serverOptions: { maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
  });
  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once("listening", () => resolveListen());
      server.once("error", rejectListen);
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
