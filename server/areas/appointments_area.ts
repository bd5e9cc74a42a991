import type { Database, Statement } from "better-sqlite3";
import type { Context } from "hono";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRule, type FieldRules, readFields } from "../field_rules";
import { patientOwnership, readId, requestedPatient } from "../patient_scope";
import { recordTable } from "../record_table";
import { RequestFields } from "../request_fields";
import type { ApiEnv, SeedContext, ServerArea } from "../server_area";
import { demoDay, seededDemoPatients } from "./demo_clinic";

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

const STATUS_RULE: FieldRule = {
  kind: "choice",
  label: "حالة الموعد",
  values: Object.fromEntries(APPOINTMENT_STATUSES.map((s) => [s, s])),
  fold: "lower",
  message: "حالة الموعد غير صالحة",
};

/**
 * The clinic's appointments: one table for every screen that reads a visit. The list and the booking
 * form write the ruled columns; the waiting room keeps its queue and call state on the row
 * (`queue_number`, `call_status`, `call_id`, `type`), and the reminders remember what was sent
 * (`reminder_sent`, `reminder_message`). Booking requests, walk-ins and reminders create rows through
 * `insertAppointment`, so every row gets the same defaults and its place in the day's queue.
 */
export const APPOINTMENTS = recordTable({
  table: "appointments",
  owner: "patient",
  columns: {
    appointment_date: { kind: "day", label: "تاريخ الموعد", required: true, earliest: "2000-01-01" },
    appointment_time: { kind: "time", label: "وقت الموعد" },
    status: STATUS_RULE,
    notes: { kind: "text", label: "سبب الحجز", max: 1000 },
    type: { kind: "text", label: "نوع الزيارة", max: 60 },
  },
  derived: {
    queue_number: "INTEGER",
    call_status: "TEXT",
    call_id: "INTEGER",
    reminder_sent: "INTEGER",
    reminder_message: "TEXT",
  },
  defaults: { status: "scheduled", reminder_sent: 0 },
  indexes: ["doctor_id, appointment_date, appointment_time", "patient_id"],
});

/** What the booking form sends besides `patient_id`. */
const CREATE_RULES: FieldRules = {
  appointment_date: APPOINTMENTS.rules.appointment_date,
  appointment_time: APPOINTMENTS.rules.appointment_time,
  status: STATUS_RULE,
  notes: APPOINTMENTS.rules.notes,
};
/** Any of these makes a call on `/appointments` a booking (a list sends none). */
const CREATE_FIELDS = ["patient_id", "appointment_date", "appointment_time", "notes"];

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

const nextQueueStatements = new WeakMap<Database, Statement<[number, string], number>>();

function nextQueueNumber(db: Database, doctorId: number, date: string): number {
  let statement = nextQueueStatements.get(db);
  if (!statement) {
    statement = db
      .prepare<[number, string], number>(
        "SELECT coalesce(max(queue_number), 0) + 1 FROM appointments WHERE doctor_id = ? AND appointment_date = ?",
      )
      .pluck();
    nextQueueStatements.set(db, statement);
  }
  return statement.get(doctorId, date) ?? 1;
}

/**
 * Adds one appointment for a doctor's patient and returns its id. The caller has checked that the
 * patient is the doctor's and that date and time are well formed. The row takes the next number of its
 * day's queue, so the waiting room's order is the order of booking.
 */
export function insertAppointment(db: Database, doctorId: number, a: NewAppointment, nowMs: number): number {
  return APPOINTMENTS.inserter(db)(
    {
      doctor_id: doctorId,
      patient_id: a.patientId,
      appointment_date: a.date,
      appointment_time: a.time ?? null,
      status: a.status ?? "scheduled",
      notes: a.notes ?? null,
      type: a.type ?? null,
      queue_number: nextQueueNumber(db, doctorId, a.date),
      reminder_message: a.reminderMessage ?? null,
    },
    nowMs,
  );
}

const MSG = {
  created: "تمت إضافة الموعد",
  updated: "تم تحديث حالة الموعد",
  notFound: "الموعد غير موجود",
  statusRequired: "حالة الموعد مطلوبة",
} as const;

export const appointmentsArea: ServerArea = {
  name: "appointments",
  tables: [APPOINTMENTS],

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
      const time = read.changes.appointment_time;
      const id = insertAppointment(
        db,
        doctorId,
        {
          patientId,
          date: String(read.changes.appointment_date),
          time: typeof time === "string" ? time : null,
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
  // The patients the notifications speak of lead, then the newest patients of the list.
  const patients = seededDemoPatients(ctx);
  if (patients.length === 0) return;
  const now = ctx.now();
  DEMO_VISITS.forEach((visit, i) => {
    insertAppointment(
      ctx.db,
      ctx.demoDoctorId,
      {
        patientId: patients[i % patients.length].id,
        date: demoDay(ctx, visit.day),
        time: visit.time,
        status: visit.status,
        notes: REASONS[i % REASONS.length],
        type: visit.type,
      },
      now - (DEMO_VISITS.length - i) * 60_000 - (visit.day < 0 ? -visit.day * DAY_MS : 0),
    );
  });
}
