import type { Context, Hono } from "hono";
import { localDateKey, localDateTimeText } from "./clock";
import { fail, ok } from "./envelope";
import { type Changes, dayOrderProblem, insertValues, readFields } from "./field_rules";
import {
  patientOwnership,
  readId,
  recordMethod,
  requestedPatient,
  UNSUPPORTED_METHOD,
} from "./patient_scope";
import { type PatchValue, preparePatch } from "./record_patch";
import type { RecordTable } from "./record_table";
import { RequestFields } from "./request_fields";
import type { ApiEnv, AreaContext } from "./server_area";

export type StoredRow = Readonly<Record<string, PatchValue>>;

/**
 * One kind of record in a patient's file (visit records, medications, invoices): listed by
 * `patient_id`, created on the same path when write fields are present, and read, updated
 * (`_method` PUT) or deleted (`_method` DELETE) on `<path>/<id>`. Every id is scoped to the token's
 * doctor, so another doctor's record or patient is answered exactly like an unknown one.
 */
export interface PatientRecordKind {
  /** The table's one definition (record_table.ts): its columns, their rules and static defaults. */
  table: RecordTable;
  path: string;
  /** Values of a create for fields not sent that depend on the day (the table's own defaults apply too). */
  defaults?(today: string): Readonly<Record<string, PatchValue>>;
  /** Any of these on the list path makes the call a create. */
  createFields: readonly string[];
  /** ORDER BY of the list; the app shows records in reply order. */
  order: string;
  messages: { created: string; updated: string; deleted: string; notFound: string };
  /**
   * Checks the row as it will be stored (stored values with the changes on top; `stored` is null for
   * a create) and may add derived or defaulted columns; returns a message to refuse the write.
   */
  settle?(next: StoredRow, stored: StoredRow | null, now: number): { problem: string } | { set?: Changes };
  /** Writes sent to `<path>/<id>` without `_method` (an invoice is collected with `status` alone). */
  writesWithoutMethod?(fields: RequestFields): boolean;
  /** The message of a successful update, when it depends on what changed. */
  updatedMessage?(next: StoredRow, stored: StoredRow): string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The last day a "not in the future" date may name. One day of slack: the phone's day may already
 * be tomorrow in the server's time zone.
 */
export function latestAllowedDay(now: number): string {
  return localDateKey(now + DAY_MS);
}

export function registerPatientRecords(api: Hono<ApiEnv>, ctx: AreaContext, kind: PatientRecordKind): void {
  const { db } = ctx;
  const { table, rules, columns } = kind.table;
  const derived = columns.filter((name) => !(name in rules));
  const owns = patientOwnership(db);
  const selected = `id, patient_id, ${columns.join(", ")}, created_at, updated_at`;
  const list = db.prepare<[number, number], StoredRow>(
    `SELECT ${selected} FROM ${table} WHERE patient_id = ? AND doctor_id = ? ORDER BY ${kind.order}`,
  );
  const one = db.prepare<[number, number], StoredRow>(
    `SELECT ${selected} FROM ${table} WHERE id = ? AND doctor_id = ?`,
  );
  const insert = kind.table.inserter(db);
  const patch = preparePatch(db, table, [...columns, "updated_at"], "id = @id AND doctor_id = @doctor_id");
  const remove = db.prepare<[number, number]>(`DELETE FROM ${table} WHERE id = ? AND doctor_id = ?`);

  const create = (c: Context<ApiEnv>, fields: RequestFields, doctorId: number, patientId: number) => {
    const now = ctx.now();
    const read = readFields(fields, rules, { mode: "create", latestDay: latestAllowedDay(now) });
    if ("problem" in read) return fail(c, 422, read.problem);
    const row: Record<string, PatchValue> = {
      ...Object.fromEntries(derived.map((name) => [name, null])),
      ...insertValues(rules, read.changes, { ...kind.table.defaults, ...kind.defaults?.(localDateKey(now)) }),
    };
    const outOfOrder = dayOrderProblem(rules, row);
    if (outOfOrder !== null) return fail(c, 422, outOfOrder);
    const settled = kind.settle?.(row, null, now);
    if (settled && "problem" in settled) return fail(c, 422, settled.problem);
    const stamp = localDateTimeText(now);
    const id = insert({
      ...row,
      ...settled?.set,
      doctor_id: doctorId,
      patient_id: patientId,
      created_at: stamp,
      updated_at: stamp,
    });
    return ok(c, one.get(id, doctorId), kind.messages.created);
  };

  api.get(kind.path, (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const doctorId = c.get("doctorId");
    const patientId = requestedPatient(c, owns, doctorId, fields);
    if (typeof patientId !== "number") return patientId;
    if (fields.hasAny(kind.createFields)) return create(c, fields, doctorId, patientId);
    return ok(c, list.all(patientId, doctorId));
  });

  api.get(`${kind.path}/:id{[0-9]+}`, (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const doctorId = c.get("doctorId");
    const id = readId(c.req.param("id"));
    const stored = id === null ? undefined : one.get(id, doctorId);
    if (id === null || !stored) return fail(c, 404, kind.messages.notFound);
    let method = recordMethod(fields);
    if (method === null) return fail(c, 405, UNSUPPORTED_METHOD);
    if (method === "read" && kind.writesWithoutMethod?.(fields)) method = "update";
    if (method === "read") return ok(c, stored);
    if (method === "delete") {
      remove.run(id, doctorId);
      return ok(c, { id }, kind.messages.deleted);
    }
    // The app sends the patient along with an edit; a record never moves to another patient.
    if (fields.text("patient_id") && readId(fields.raw("patient_id")) !== stored.patient_id) {
      return fail(c, 422, "لا يمكن نقل السجل إلى مريض آخر");
    }
    const now = ctx.now();
    const read = readFields(fields, rules, { mode: "update", latestDay: latestAllowedDay(now) });
    if ("problem" in read) return fail(c, 422, read.problem);
    const changes: Record<string, PatchValue> = {};
    for (const [name, value] of Object.entries(read.changes)) if (value !== undefined) changes[name] = value;
    const next = { ...stored, ...changes };
    const outOfOrder = dayOrderProblem(rules, next);
    if (outOfOrder !== null) return fail(c, 422, outOfOrder);
    const settled = kind.settle?.(next, stored, now);
    if (settled && "problem" in settled) return fail(c, 422, settled.problem);
    patch({ ...changes, ...settled?.set, updated_at: localDateTimeText(now) }, { id, doctor_id: doctorId });
    const saved = one.get(id, doctorId);
    return ok(c, saved, kind.updatedMessage?.(saved ?? next, stored) ?? kind.messages.updated);
  });
}
