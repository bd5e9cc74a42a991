import type { Database, Statement } from "better-sqlite3";
import type { Context } from "hono";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields } from "../field_rules";
import { patientOwnership, readId, requestedPatient } from "../patient_scope";
import { asciiDigits, RequestFields } from "../request_fields";
import type { ApiEnv, SeedContext, ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

/**
 * The clinic's appointments: one table for every screen that reads a visit. The list and the booking
 * form use the first columns; the waiting room keeps its queue and call state on the row (`queue_number`,
 * `call_status`, `call_id`, `type`), and the reminders remember what was sent (`reminder_sent`,
 * `reminder_message`). Booking requests, walk-ins and reminders create rows through `insertAppointment`,
 * so every row gets the same defaults and its place in the day's queue.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  appointment_date TEXT NOT NULL,
  appointment_time TEXT,
  status TEXT NOT NULL DEFAULT 'scheduled',
  notes TEXT,
  type TEXT,
  queue_number INTEGER,
  call_status TEXT,
  call_id INTEGER,
  reminder_sent INTEGER NOT NULL DEFAULT 0,
  reminder_message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS appointments_doctor_day ON appointments(doctor_id, appointment_date, appointment_time);
CREATE INDEX IF NOT EXISTS appointments_patient ON appointments(patient_id);
`;

/** Every status the app knows; "pending" is what an online booking starts as. */
export const APPOINTMENT_STATUSES = [
  "pending",
  "scheduled",
  "confirmed",
  "completed",
  "cancelled",
  "no_show",
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

const STATUS_RULE: FieldRules[string] = {
  kind: "choice",
  label: "حالة الموعد",
  values: Object.fromEntries(APPOINTMENT_STATUSES.map((s) => [s, s])),
  fold: "lower",
  message: "حالة الموعد غير صالحة",
};

/** What the booking form sends, besides `patient_id` and the time (read on its own below). */
const CREATE_RULES: FieldRules = {
  appointment_date: { kind: "day", label: "تاريخ الموعد", required: true, earliest: "2000-01-01" },
  status: STATUS_RULE,
  notes: { kind: "text", label: "سبب الحجز", max: 1000 },
};
const CREATE_FIELDS = ["patient_id", "appointment_date", "appointment_time", "notes"];

const TIME_FORMAT = "وقت الموعد يجب أن يكون بالشكل HH:MM";

/**
 * A time of day as "HH:MM" (24 hours; Arabic digits folded, seconds dropped); null for none (absent or
 * empty); a problem for anything else, so every stored time sorts and compares as text.
 */
export function readAppointmentTime(text: string | undefined): string | null | { problem: string } {
  const value = asciiDigits((text ?? "").trim());
  if (value === "") return null;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(value);
  if (!match) return { problem: TIME_FORMAT };
  return `${match[1].padStart(2, "0")}:${match[2]}`;
}

/** The columns every appointment reply carries, the patient's name and phone joined in. */
export const APPOINTMENT_SELECT = `SELECT a.id, a.patient_id, p.name AS patient_name, p.phone AS patient_phone,
  a.appointment_date, a.appointment_time, a.status, a.notes, a.type, a.queue_number, a.call_status, a.call_id,
  a.reminder_sent, a.reminder_message, a.created_at, a.updated_at
  FROM appointments a JOIN patients p ON p.id = a.patient_id`;

/** Newest day first; inside a day by time, untimed visits last. */
const LIST_ORDER = "a.appointment_date DESC, a.appointment_time IS NULL, a.appointment_time, a.id";

export interface NewAppointment {
  patientId: number;
  /** A day key "YYYY-MM-DD". */
  date: string;
  /** "HH:MM", or none. */
  time?: string | null;
  status?: AppointmentStatus;
  notes?: string | null;
  /** The kind of visit the waiting room shows ("كشف", "مراجعة" …); none by default. */
  type?: string | null;
  reminderMessage?: string | null;
}

type InsertStatements = { nextQueue: Statement<[number, string], number>; insert: Statement };
const statements = new WeakMap<Database, InsertStatements>();

function insertStatements(db: Database): InsertStatements {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = {
      nextQueue: db
        .prepare<[number, string], number>(
          "SELECT coalesce(max(queue_number), 0) + 1 FROM appointments WHERE doctor_id = ? AND appointment_date = ?",
        )
        .pluck(),
      insert: db.prepare(
        `INSERT INTO appointments (doctor_id, patient_id, appointment_date, appointment_time, status, notes, type,
           queue_number, reminder_message, created_at, updated_at)
         VALUES (@doctor_id, @patient_id, @appointment_date, @appointment_time, @status, @notes, @type,
           @queue_number, @reminder_message, @created_at, @created_at)`,
      ),
    };
    statements.set(db, prepared);
  }
  return prepared;
}

/**
 * Adds one appointment for a doctor's patient and returns its id. The caller has checked that the
 * patient is the doctor's and that date and time are well formed. The row takes the next number of its
 * day's queue, so the waiting room's order is the order of booking.
 */
export function insertAppointment(db: Database, doctorId: number, a: NewAppointment, nowMs: number): number {
  const { nextQueue, insert } = insertStatements(db);
  const result = insert.run({
    doctor_id: doctorId,
    patient_id: a.patientId,
    appointment_date: a.date,
    appointment_time: a.time ?? null,
    status: a.status ?? "scheduled",
    notes: a.notes ?? null,
    type: a.type ?? null,
    queue_number: nextQueue.get(doctorId, a.date) ?? 1,
    reminder_message: a.reminderMessage ?? null,
    created_at: localDateTimeText(nowMs),
  });
  return Number(result.lastInsertRowid);
}

const MSG = {
  created: "تمت إضافة الموعد",
  updated: "تم تحديث حالة الموعد",
  notFound: "الموعد غير موجود",
  statusRequired: "حالة الموعد مطلوبة",
} as const;

export const appointmentsArea: ServerArea = {
  name: "appointments",
  schema: SCHEMA,

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = patientOwnership(db);
    const list = db.prepare<[number], Record<string, unknown>>(
      `${APPOINTMENT_SELECT} WHERE a.doctor_id = ? ORDER BY ${LIST_ORDER}`,
    );
    const one = db.prepare<[number, number], Record<string, unknown>>(
      `${APPOINTMENT_SELECT} WHERE a.id = ? AND a.doctor_id = ?`,
    );
    const setStatus = db.prepare<[string, string, number, number]>(
      "UPDATE appointments SET status = ?, updated_at = ? WHERE id = ? AND doctor_id = ?",
    );

    const create = (c: Context<ApiEnv>, fields: RequestFields, doctorId: number) => {
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      const now = ctx.now();
      const read = readFields(fields, CREATE_RULES, { mode: "create", latestDay: localDateKey(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      const time = readAppointmentTime(fields.raw("appointment_time"));
      if (time !== null && typeof time === "object") return fail(c, 422, time.problem);
      const id = insertAppointment(
        db,
        doctorId,
        {
          patientId,
          date: String(read.changes.appointment_date),
          time,
          status: (read.changes.status ?? "scheduled") as AppointmentStatus,
          notes: (read.changes.notes as string | null | undefined) ?? null,
        },
        now,
      );
      return ok(c, one.get(id, doctorId), MSG.created);
    };

    api.get("/appointments", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      if (fields.hasAny(CREATE_FIELDS)) return create(c, fields, doctorId);
      return ok(c, list.all(doctorId));
    });

    // A read without fields; a status change with `status` (the list's and the dashboard's actions).
    api.get("/appointments/:id{[0-9]+}", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      const stored = id === null ? undefined : one.get(id, doctorId);
      if (id === null || !stored) return fail(c, 404, MSG.notFound);
      if (!fields.has("status")) return ok(c, stored);
      const read = readFields(fields, { status: STATUS_RULE }, { mode: "update", latestDay: "" });
      if ("problem" in read) return fail(c, 422, read.problem);
      const status = read.changes.status;
      if (typeof status !== "string") return fail(c, 422, MSG.statusRequired);
      setStatus.run(status, localDateTimeText(ctx.now()), id, doctorId);
      return ok(c, one.get(id, doctorId), MSG.updated);
    });
  },

  seed(ctx) {
    seedDemoAppointments(ctx);
  },
};

const DAY_MS = 24 * 60 * 60 * 1000;

const REASONS = [
  "فحص دوري",
  "متابعة ضغط الدم",
  "استشارة",
  "مراجعة نتائج التحاليل",
  "ألم في الظهر",
  "متابعة بعد العلاج",
  "صداع متكرر",
  null,
] as const;

type DemoVisit = { day: number; time: string | null; status: AppointmentStatus; type: string };

/**
 * The demo doctor's week: a full morning and an afternoon today (every status the timeline draws,
 * one visit without a time), a few earlier this week and the coming days. Days count from the
 * seeding moment, so the demo opens on a busy day.
 */
const DEMO_VISITS: readonly DemoVisit[] = [
  { day: 0, time: "09:00", status: "completed", type: "كشف" },
  { day: 0, time: "09:30", status: "confirmed", type: "مراجعة" },
  { day: 0, time: "10:30", status: "scheduled", type: "كشف" },
  { day: 0, time: "11:00", status: "pending", type: "استشارة" },
  { day: 0, time: "14:00", status: "scheduled", type: "مراجعة" },
  { day: 0, time: null, status: "scheduled", type: "كشف" },
  { day: -3, time: "10:00", status: "completed", type: "كشف" },
  { day: -2, time: "11:30", status: "no_show", type: "مراجعة" },
  { day: -1, time: "09:30", status: "completed", type: "كشف" },
  { day: -1, time: "15:00", status: "cancelled", type: "استشارة" },
  { day: 1, time: "09:00", status: "confirmed", type: "مراجعة" },
  { day: 1, time: "10:00", status: "scheduled", type: "كشف" },
  { day: 2, time: "12:00", status: "scheduled", type: "كشف" },
  { day: 3, time: "16:30", status: "scheduled", type: "استشارة" },
  { day: 5, time: "11:00", status: "scheduled", type: "مراجعة" },
  { day: 8, time: "10:30", status: "scheduled", type: "كشف" },
];

function seedDemoAppointments(ctx: SeedContext): void {
  const ids = demoPatientIds(ctx);
  const plan = demoClinicFor(ctx);
  // The three patients the notifications speak of come first, then the newest patients of the list.
  const order = [...plan.patients.keys()].reverse();
  const patients = order.map((index) => ids[index]).filter((id): id is number => id !== undefined);
  if (patients.length === 0) return;
  const now = ctx.now();
  DEMO_VISITS.forEach((visit, i) => {
    // Calendar days, not 24-hour steps, so a clock change never moves a visit to another day.
    const base = new Date(now);
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + visit.day, 12);
    insertAppointment(
      ctx.db,
      ctx.demoDoctorId,
      {
        patientId: patients[i % patients.length],
        date: localDateKey(day.getTime()),
        time: visit.time,
        status: visit.status,
        notes: REASONS[i % REASONS.length],
        type: visit.type,
      },
      now - (DEMO_VISITS.length - i) * 60_000 - (visit.day < 0 ? -visit.day * DAY_MS : 0),
    );
  });
}
