import type { Database } from "better-sqlite3";
import type { Hono } from "hono";
import type { RecordTable } from "./record_table";
import type { StoredFileColumn } from "./upload_intake";

/** One step of an area's data history (a backfill, a new index, a renamed value). */
export type Migration = (db: Database) => void;

/**
 * How the backend is put together: every area of the clinic (account, notifications, patients,
 * appointments …) is one `ServerArea` in its own file under `server/areas/`, listed once in
 * `all_areas.ts`. On start the server brings the database to this build's layout (db.ts), lets each
 * area add its routes, seeds each area once per demo doctor, and sweeps stored files no row names.
 * A new area therefore brings its tables, routes and demo rows in one file and touches nothing else.
 *
 * 1. Tables: declare a table once with `recordTable` (record_table.ts): columns with the rule each
 *    accepts give the DDL, what a write reads (`TABLE.rules`), the seed's insert (`TABLE.inserter(db)`)
 *    and the columns a start adds to an older database. List it in the area's `tables`. Put only what
 *    the declaration cannot say (triggers, a UNIQUE index) in `schema` or the definition's `extra`.
 *
 *      export const CASES = recordTable({
 *        table: "orthodontic_cases", owner: "patient",
 *        columns: {
 *          case_type: { kind: "code", label: "نوع الحالة", max: 30 },
 *          start_date: { kind: "day", label: "تاريخ البدء", required: true },
 *          total_cost: { kind: "amount", label: "الكلفة", allowZero: true },
 *          installments: { kind: "whole", label: "عدد الدفعات", max: 60 },
 *        },
 *        derived: { status: "TEXT" },            // set by the server, not by a write
 *        defaults: { status: "active" },
 *        indexes: ["patient_id, start_date"],
 *      });
 *      export const orthodonticArea: ServerArea = { name: "orthodontic", tables: [CASES], routes, seed };
 *
 *    Rule kinds (field_rules.ts): text, phone (`minDigits`), code, choice (own properties only;
 *    `values` maps each spelling to what is stored), day ("YYYY-MM-DD", "0000-00-00" = none), amount
 *    (`allowZero` where the app sends "0"), whole (`min` default 0, so "0" is a value), decimal
 *    (signed, `places`), flag ("1"/"0"/true/false, stored and answered as the JSON number 1/0), time
 *    ("HH:MM"), weekday (0 Sunday … 6 Saturday), jsonList (`items` "ids" for "[9,12,5]", "objects" for
 *    the schedule's list, `minItems`/`maxItems`; stored as compact JSON text, `parseJsonList` in
 *    request_fields.ts reads it back, `readJsonFields` reads one object by rules in JSON's own types).
 *    Numbers stored by whole/decimal/flag/amount come back from SQLite as JSON numbers, as the cards
 *    compare them. Any rule may word its refusal (`message`, and `missing` where a missing field is
 *    told apart). Check every write and every filter through rules, never by hand.
 *    `readFields(fields, TABLE.rules, {mode, latestDay})` reads a create or an update: absent leaves a
 *    column alone, sent empty clears it, a required one must be there. For the common "list by
 *    `patient_id`, create on the same path, read/PUT/DELETE on `<path>/<id>`" use
 *    `registerPatientRecords(api, ctx, { table: TABLE, path, createFields, order, messages, … })`.
 *
 * 2. Schema versions: `PRAGMA user_version` records the mechanism's layout; each area's `migrations`
 *    (ordered, never edited once shipped, appended to) run once per data folder after its schema and
 *    the added columns, counted in `area_versions`. A new area needs none: its tables are created new.
 *    A later column needs none either when it is declared in `recordTable` (added on start). Write a
 *    migration for data: a backfill, a changed value, an index on existing rows.
 *
 * 3. Ownership: every id a call names must be the token's doctor's, or it is refused exactly like an
 *    unknown one. `doctorOwnership(db, "orthodontic_cases")` gives the check for any table with `id`
 *    and `doctor_id`; `requestedRow(c, owns, doctorId, fields, "case_id", {required, notFound})` reads
 *    and checks a field in one go (`requestedPatient` for `patient_id`). Read rows `WHERE id = ? AND
 *    doctor_id = ?`, never by id alone.
 *
 * 4. Uploads (upload_intake.ts), for every multipart route: `receiveUpload(c, POLICY)` checks the form,
 *    the size, and the kind by the first bytes (PICTURES_AND_PDF, PICTURES, VOICE: MP4/M4A, WebM and
 *    Ogg, kept as what they really are whatever the name says) and returns the fields with the bytes;
 *    `storeUpload(ctx.uploadsDir, folder, {prefix, kind, bytes, now}, (name) => insert…)` picks the
 *    name (never the request's), writes a temporary file, runs the row insert, then gives the file its
 *    served name `/uploads/<folder>/<name>`. Folders: patients, results, ortho, voice, doctors. Declare
 *    every column naming stored files in the area's `storedFiles` (files nobody names are removed at
 *    start), and give the table a trigger that trashes the file with its row, so a deleted patient's
 *    files go too: `extra: trashTrigger("orthodontic_photos", "file_name", "ortho")` in its definition.
 *
 * 5. Demo data: an area seeds its own rows in its `seed` from `seededDemoPatients(ctx)` (the demo
 *    doctor's seeded patients still on file, newest first, from areas/demo_clinic.ts; a record of a
 *    patient's file from `demoFilePatients` and `demoHistory`), with `areaRandom(name)` for choices
 *    that are the same on every machine and `demoDay(ctx, n)` for day keys around today, and keeps
 *    its demo words beside its seed. demo_clinic.ts plans only the patients and their families.
 *
 *   export const patientsArea: ServerArea = {
 *     name: "patients",
 *     schema: "CREATE TABLE IF NOT EXISTS patients (…);",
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
 * `resolveInside`/`fileReply` (files under a folder, traversal-safe), `insertAppointment` (every
 * appointment row, areas/appointments_area.ts).
 */
export interface ServerArea {
  /** Stable name; also the key under which its seed is recorded as done. */
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements, run on every start in the order of `allAreas`. */
  schema?: string;
  /**
   * Tables declared with `recordTable`: a start adds any declared column an older database lacks
   * (run their `schema` through `schema` above, or let `tables` alone create them).
   */
  tables?: readonly RecordTable[];
  /**
   * Changes to this area's existing data, in order, never edited once shipped; each runs once per
   * data folder, after the schema and the column additions. A fresh area starts with all counted done.
   */
  migrations?: readonly Migration[];
  /**
   * Columns of this area's tables that name files under uploads/ (stored with `storeUpload`). On
   * start, files of those folders that no row names are removed; declare every such column.
   */
  storedFiles?: readonly StoredFileColumn[];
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
  /** A session unused this long has ended (the setting; 30 days by default). */
  sessionIdleMs: number;
  /** Accounts one client address may create an hour (unset: the account area's default). */
  registrationsPerHour?: number;
  /** This install's secret (data_secret.ts), for keyed hashes. */
  secret: Buffer;
}

export interface SeedContext extends AreaContext {
  demoDoctorId: number;
}
