import type { Database } from "better-sqlite3";
import type { Hono } from "hono";

/**
 * How the backend is put together: every area of the clinic (account, notifications, patients,
 * appointments …) is one `ServerArea` in its own file under `server/areas/`, listed once in
 * `all_areas.ts`. On start the server runs every area's `schema` (idempotent DDL), lets each area
 * add its routes, and seeds each area once per demo doctor. A new area therefore brings its tables
 * and its routes in one file and touches nothing else:
 *
 *   export const patientsArea: ServerArea = {
 *     name: "patients",
 *     schema: "CREATE TABLE IF NOT EXISTS patients (id INTEGER PRIMARY KEY, doctor_id INTEGER NOT NULL
 *              REFERENCES doctors(id) ON DELETE CASCADE, name TEXT NOT NULL, …);",
 *     routes({ api }, { db }) {
 *       const list = db.prepare("SELECT … FROM patients WHERE doctor_id = ? …");
 *       api.get("/patients", (c) => {
 *         const fields = RequestFields.fromUrl(c.req.url);
 *         if (fields.hasAny(["name"])) return create(c, fields);   // a write: fields present
 *         return ok(c, list.all(c.get("doctorId")));                // a read
 *       });
 *     },
 *     seed({ db, demoDoctorId }) { … },
 *   };
 *
 * Helpers: `ok`/`fail` (envelope.ts), `RequestFields` (query, JSON body and form fields, with the
 * absent / empty / set distinction of updates), `preparePatch` (an UPDATE of only the sent columns),
 * `addNotification`, `sendMail` (outbox), `html`/`renderPublicPage` (escaped public pages),
 * `resolveInside`/`fileReply` (files under a folder, traversal-safe).
 */
export interface ServerArea {
  /** Stable name; also the key under which its seed is recorded as done. */
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements, run on every start in the order of `allAreas`. */
  schema?: string;
  /** Adds the area's handlers. Prepare statements here, once, not per request. */
  routes?(routers: AreaRouters, ctx: AreaContext): void;
  /** Fills demo data for the demo doctor; runs inside a transaction, once per doctor and area. */
  seed?(ctx: SeedContext): void;
}

export interface AreaRouters {
  /** Under `/api/v1`, reachable without a token (sign-in, registration, password reset only). */
  open: Hono<ApiEnv>;
  /** Under `/api/v1`, behind the token check: `c.get("doctorId")` is the signed-in doctor. */
  api: Hono<ApiEnv>;
  /** The site's own public pages (outside `/api/v1`), mounted before the app's history fallback. */
  site: Hono;
}

export type ApiEnv = {
  Variables: {
    doctorId: number;
    /** Hash of the presented token, so a route can keep the current session while revoking others. */
    tokenHash: string;
  };
};

export interface DemoAccount {
  email: string;
  password: string;
}

export interface AreaContext {
  db: Database;
  dataDir: string;
  uploadsDir: string;
  outboxDir: string;
  demo: DemoAccount;
  /** Milliseconds since the epoch; injectable so expiry rules can be tested without waiting. */
  now(): number;
  /** How many demo patients to seed; unset means the demo's few hundred (a benchmark asks for thousands). */
  seedPatients?: number;
}

export interface SeedContext extends AreaContext {
  demoDoctorId: number;
}
