import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields, readJsonFields } from "../field_rules";
import { parseDayKey, RequestFields } from "../request_fields";
import type { ApiEnv, SeedContext, ServerArea } from "../server_area";
import { demoDay } from "./demo_clinic";

/**
 * The doctor's working week (one row per weekday, 0 Sunday … 6 Saturday) and the dates set apart from
 * it: a day off, or an extra working day with its own hours. The booking page checks a patient's
 * request against both, and a confirm checks it again (`slotRefusal`).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schedule_days (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
  is_active INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  slot_minutes INTEGER NOT NULL,
  max_patients INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (doctor_id, day_of_week)
);
CREATE TABLE IF NOT EXISTS schedule_exceptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  exception_date TEXT NOT NULL,
  is_off INTEGER NOT NULL,
  start_time TEXT,
  end_time TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (doctor_id, exception_date)
);
`;

const MSG = {
  saved: "تم حفظ جدول الدوام",
  schedulesRequired: "جدول الدوام مطلوب",
  schedulesShape: "جدول الدوام يجب أن يكون قائمة من سبعة أيام",
  exceptionAdded: "تم تسجيل الاستثناء",
  exceptionDeleted: "تم حذف الاستثناء",
  dateRequired: "التاريخ مطلوب",
  dateInvalid: "التاريخ يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD",
  datePast: "لا يمكن تسجيل استثناء في تاريخ مضى",
  dateTooFar: "لا يمكن تسجيل استثناء بعد أكثر من سنة",
  duplicate: "يوجد استثناء مسجل لهذا التاريخ",
  kindInvalid: "نوع الاستثناء غير صالح",
  hoursRequired: "أوقات اليوم الإضافي مطلوبة بالشكل HH:MM",
  hoursOrder: "وقت النهاية يجب أن يكون بعد وقت البداية",
  noteTooLong: "الملاحظة طويلة جداً (الحد الأقصى 300 حرف)",
  exceptionNotFound: "لا يوجد استثناء في هذا التاريخ",
} as const;

export type ScheduleDay = {
  day_of_week: number;
  is_active: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
  max_patients: number;
};

export const DAY_NAMES = ["الأحد", "الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];
const MAX_SLOT_MINUTES = 480;
const MAX_PATIENTS = 500;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

const READ_WRITE = { mode: "create", latestDay: "" } as const;

const WEEK_RULES: FieldRules = {
  schedules: {
    kind: "jsonList",
    label: "جدول الدوام",
    items: "objects",
    minItems: 7,
    maxItems: 7,
    required: true,
    message: MSG.schedulesShape,
    missing: MSG.schedulesRequired,
  },
};

const WEEKDAY_RULES: FieldRules = {
  day_of_week: { kind: "weekday", label: "اليوم", required: true, message: MSG.schedulesShape },
};

/** The rest of one day of the week; each refusal names the day, missing or wrong alike. */
function dayRules(name: string): FieldRules {
  const hours = `أوقات يوم ${name} يجب أن تكون بالشكل HH:MM`;
  const slot = `مدة الموعد ليوم ${name} يجب أن تكون من 1 إلى ${MAX_SLOT_MINUTES} دقيقة`;
  const cap = `أقصى عدد مرضى ليوم ${name} يجب أن يكون من 1 إلى ${MAX_PATIENTS}`;
  const active = `حالة يوم ${name} غير صالحة`;
  return {
    is_active: { kind: "flag", label: "حالة اليوم", required: true, message: active },
    start_time: { kind: "time", label: "وقت البداية", required: true, message: hours },
    end_time: { kind: "time", label: "وقت النهاية", required: true, message: hours },
    slot_minutes: {
      kind: "whole",
      label: "مدة الموعد",
      min: 1,
      max: MAX_SLOT_MINUTES,
      required: true,
      message: slot,
    },
    max_patients: {
      kind: "whole",
      label: "أقصى عدد مرضى",
      min: 1,
      max: MAX_PATIENTS,
      required: true,
      message: cap,
    },
  };
}

/**
 * The seven days of a save, each checked: every weekday exactly once, times "HH:MM" (seconds dropped),
 * a working day ending after it starts, a slot of 1 to 480 minutes and a cap of 1 to 500 patients.
 */
export function readWeek(fields: RequestFields): ScheduleDay[] | { problem: string } {
  const week = readFields(fields, WEEK_RULES, READ_WRITE);
  if ("problem" in week) return week;
  // The rule let through seven plain objects only.
  const entries = JSON.parse(String(week.changes.schedules)) as Record<string, unknown>[];
  const days: ScheduleDay[] = [];
  for (const entry of entries) {
    const weekday = readJsonFields(entry, WEEKDAY_RULES, READ_WRITE);
    if ("problem" in weekday) return weekday;
    const day = Number(weekday.changes.day_of_week);
    if (days.some((other) => other.day_of_week === day)) return { problem: MSG.schedulesShape };
    const name = DAY_NAMES[day];
    const read = readJsonFields(entry, dayRules(name), READ_WRITE);
    if ("problem" in read) return read;
    // Every rule is required, so each value is there with its kind's type.
    const values = read.changes as Omit<ScheduleDay, "day_of_week">;
    if (values.is_active === 1 && minutesOf(values.end_time) <= minutesOf(values.start_time))
      return { problem: `وقت النهاية ليوم ${name} يجب أن يكون بعد وقت البداية` };
    days.push({ day_of_week: day, ...values });
  }
  return days.sort((a, b) => a.day_of_week - b.day_of_week);
}

const EXCEPTION_DAY_RULES: FieldRules = {
  exception_date: { kind: "day", label: "التاريخ", required: true },
};

const EXCEPTION_RULES: FieldRules = {
  is_off: { kind: "flag", label: "نوع الاستثناء", required: true, message: MSG.kindInvalid },
  note: { kind: "text", label: "الملاحظة", max: 300, message: MSG.noteTooLong },
};

/** An extra working day's own hours. */
const EXTRA_DAY_RULES: FieldRules = {
  start_time: { kind: "time", label: "وقت البداية", required: true, message: MSG.hoursRequired },
  end_time: { kind: "time", label: "وقت النهاية", required: true, message: MSG.hoursRequired },
};

export type ExceptionRow = {
  exception_date: string;
  is_off: number;
  start_time: string | null;
  end_time: string | null;
};

/** Whether the day key falls on today or later and at most a year ahead; null when it does. */
function dayRangeProblem(day: string, nowMs: number): string | null {
  const { first, last } = bookingDays(nowMs);
  if (day < first) return MSG.datePast;
  return day > last ? MSG.dateTooFar : null;
}

/** The weekday (0 Sunday) of a day key, by the calendar alone. */
function weekdayOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** When a day takes visits: its hours, the length of one visit and the most visits it takes. */
export type OpenHours = { start: string; end: string; slot: number; cap: number };

/**
 * The hours of a day: a day off closes it, an extra day has its own hours (with its weekday's slot and
 * cap, 30 minutes and 20 visits when that weekday has none), any other date follows its weekday.
 */
export function openHoursOf(db: Database, doctorId: number, day: string): OpenHours | "off" | "closed" {
  const weekday = db
    .prepare<[number, number], ScheduleDay>(
      "SELECT * FROM schedule_days WHERE doctor_id = ? AND day_of_week = ?",
    )
    .get(doctorId, weekdayOf(day));
  const exception = db
    .prepare<[number, string], ExceptionRow>(
      "SELECT * FROM schedule_exceptions WHERE doctor_id = ? AND exception_date = ?",
    )
    .get(doctorId, day);
  const slot = weekday?.slot_minutes ?? 30;
  const cap = weekday?.max_patients ?? 20;
  if (exception?.is_off === 1) return "off";
  if (exception?.start_time && exception.end_time)
    return { start: exception.start_time, end: exception.end_time, slot, cap };
  if (weekday?.is_active === 1) return { start: weekday.start_time, end: weekday.end_time, slot, cap };
  return "closed";
}

const timeText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;

/** The visit times of open hours: every slot from the opening whose visit ends by the closing. */
export function slotTimes(hours: OpenHours): string[] {
  const times: string[] = [];
  const end = minutesOf(hours.end);
  for (let at = minutesOf(hours.start); at + hours.slot <= end; at += hours.slot) times.push(timeText(at));
  return times;
}

/** Why a day and time cannot take one more visit. */
export type SlotRefusal =
  | { reason: "past_day" | "too_far" | "day_off" | "closed" | "past_time" | "taken" }
  | { reason: "outside" | "ends_late" | "off_grid" | "full"; hours: OpenHours };

/**
 * Whether one more visit fits at that day and time: a day the clinic works, inside its hours with the
 * whole visit before the closing, on the grid of slots from the opening, not already past, with room
 * left in the day's cap and no held visit overlapping the slot. `held` are the times (null for a visit
 * without one) of what already holds a place that day. Null when it fits.
 */
export function slotRefusal(
  db: Database,
  doctorId: number,
  day: string,
  time: string,
  nowMs: number,
  held: readonly (string | null)[],
): SlotRefusal | null {
  const range = dayRangeProblem(day, nowMs);
  if (range !== null) return { reason: range === MSG.datePast ? "past_day" : "too_far" };
  const hours = openHoursOf(db, doctorId, day);
  if (hours === "off") return { reason: "day_off" };
  if (hours === "closed") return { reason: "closed" };
  const at = minutesOf(time);
  const opens = minutesOf(hours.start);
  const closes = minutesOf(hours.end);
  if (at < opens || at >= closes) return { reason: "outside", hours };
  if (at + hours.slot > closes) return { reason: "ends_late", hours };
  if ((at - opens) % hours.slot !== 0) return { reason: "off_grid", hours };
  if (day === localDateKey(nowMs)) {
    const now = new Date(nowMs);
    if (at <= now.getHours() * 60 + now.getMinutes()) return { reason: "past_time" };
  }
  if (held.length >= hours.cap) return { reason: "full", hours };
  const overlaps = (other: string | null) => other !== null && Math.abs(minutesOf(other) - at) < hours.slot;
  if (held.some(overlaps)) return { reason: "taken" };
  return null;
}

/** "دقيقة" or "دقائق" as Arabic counts minutes. */
const minutesWord = (count: number) => (count % 100 >= 3 && count % 100 <= 10 ? "دقائق" : "دقيقة");

/** The refusal as the patient reads it on the booking page. */
export function bookingRefusalText(refusal: SlotRefusal): string {
  switch (refusal.reason) {
    case "past_day":
      return "لا يمكن الحجز في تاريخ مضى";
    case "too_far":
      return "لا يمكن الحجز بعد أكثر من سنة";
    case "day_off":
      return "العيادة في إجازة في هذا اليوم";
    case "closed":
      return "العيادة لا تعمل في هذا اليوم";
    case "outside":
      return `الوقت خارج ساعات الدوام (${refusal.hours.start} — ${refusal.hours.end})`;
    case "ends_late": {
      const { slot, end } = refusal.hours;
      return `مدة الموعد ${slot} ${minutesWord(slot)}، فينتهي بعد نهاية الدوام (${end}). اختر وقتاً أبكر`;
    }
    case "off_grid": {
      const { slot, start } = refusal.hours;
      return `اختر وقتاً من أوقات المواعيد: كل ${slot} ${minutesWord(slot)} بدءاً من ${start}`;
    }
    case "past_time":
      return "هذا الوقت مضى، اختر وقتاً لاحقاً";
    case "full":
      return "اكتمل الحجز في هذا اليوم، اختر يوماً آخر";
    case "taken":
      return "هذا الوقت محجوز، اختر وقتاً آخر";
  }
}

/** The refusal as the doctor reads it when a confirm cannot book the visit. */
export function confirmRefusalText(refusal: SlotRefusal): string {
  const why = (() => {
    switch (refusal.reason) {
      case "past_day":
        return "تاريخ الطلب مضى";
      case "too_far":
        return "تاريخ الطلب بعد أكثر من سنة";
      case "past_time":
        return "وقت الطلب مضى";
      case "ends_late":
        return `الموعد ينتهي بعد نهاية الدوام (${refusal.hours.end})`;
      case "off_grid": {
        const { slot, start } = refusal.hours;
        return `الوقت ليس من أوقات المواعيد (كل ${slot} ${minutesWord(slot)} من ${start})`;
      }
      case "full":
        return `اكتمل عدد المرضى لهذا اليوم (${refusal.hours.cap})`;
      case "taken":
        return "يوجد موعد آخر في هذا الوقت";
      default:
        return bookingRefusalText(refusal);
    }
  })();
  return `لا يمكن تأكيد الطلب: ${why}`;
}

/** The first and last day the booking page offers: today to a year ahead. */
export function bookingDays(nowMs: number): { first: string; last: string } {
  const base = new Date(nowMs);
  const last = localDateKey(
    new Date(base.getFullYear(), base.getMonth(), base.getDate() + 365, 12).getTime(),
  );
  return { first: localDateKey(nowMs), last };
}

/** The week as stored (no row: a day the clinic does not work) and the set-apart dates from `from` to `to`. */
export function publishedSchedule(
  db: Database,
  doctorId: number,
  from: string,
  to: string,
): { week: ScheduleDay[]; exceptions: ExceptionRow[] } {
  const week = db
    .prepare<[number], ScheduleDay>("SELECT * FROM schedule_days WHERE doctor_id = ? ORDER BY day_of_week")
    .all(doctorId);
  const exceptions = db
    .prepare<[number, string, string], ExceptionRow>(
      `SELECT exception_date, is_off, start_time, end_time FROM schedule_exceptions
       WHERE doctor_id = ? AND exception_date BETWEEN ? AND ? ORDER BY exception_date`,
    )
    .all(doctorId, from, to);
  return { week, exceptions };
}

export const scheduleArea: ServerArea = {
  name: "schedule",
  schema: SCHEMA,

  routes({ api }, ctx) {
    const { db } = ctx;
    const week = db.prepare<[number], ScheduleDay>(
      `SELECT day_of_week, is_active, start_time, end_time, slot_minutes, max_patients
       FROM schedule_days WHERE doctor_id = ? ORDER BY day_of_week`,
    );
    const exceptions = db.prepare<[number], Record<string, unknown>>(
      `SELECT id, exception_date, is_off, start_time, end_time, note, created_at
       FROM schedule_exceptions WHERE doctor_id = ? ORDER BY exception_date`,
    );
    const upsertDay = db.prepare(
      `INSERT INTO schedule_days (doctor_id, day_of_week, is_active, start_time, end_time, slot_minutes,
         max_patients, updated_at)
       VALUES (@doctor_id, @day_of_week, @is_active, @start_time, @end_time, @slot_minutes, @max_patients, @now)
       ON CONFLICT (doctor_id, day_of_week) DO UPDATE SET is_active = excluded.is_active,
         start_time = excluded.start_time, end_time = excluded.end_time, slot_minutes = excluded.slot_minutes,
         max_patients = excluded.max_patients, updated_at = excluded.updated_at`,
    );
    const saveWeek = db.transaction((doctorId: number, days: ScheduleDay[], now: string) => {
      for (const day of days) upsertDay.run({ ...day, doctor_id: doctorId, now });
    });
    const findException = db.prepare<[number, string], { id: number }>(
      "SELECT id FROM schedule_exceptions WHERE doctor_id = ? AND exception_date = ?",
    );
    const insertException = db.prepare(
      `INSERT INTO schedule_exceptions (doctor_id, exception_date, is_off, start_time, end_time, note, created_at)
       VALUES (@doctor_id, @exception_date, @is_off, @start_time, @end_time, @note, @created_at)`,
    );
    const deleteException = db.prepare<[number, string]>(
      "DELETE FROM schedule_exceptions WHERE doctor_id = ? AND exception_date = ?",
    );

    const scheduleReply = (c: Context<ApiEnv>, message?: string) => {
      const doctorId = c.get("doctorId");
      return ok(c, { schedule: week.all(doctorId), exceptions: exceptions.all(doctorId) }, message);
    };

    api.get("/settings/schedule", (c) => scheduleReply(c));

    api.get("/settings/schedule/update", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const days = readWeek(fields);
      if (!Array.isArray(days)) return fail(c, 422, days.problem);
      saveWeek(c.get("doctorId"), days, localDateTimeText(ctx.now()));
      return scheduleReply(c, MSG.saved);
    });

    api.get("/schedule/exception", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const date = readFields(fields, EXCEPTION_DAY_RULES, READ_WRITE);
      if ("problem" in date) return fail(c, 422, date.problem);
      const day = String(date.changes.exception_date);
      const range = dayRangeProblem(day, ctx.now());
      if (range !== null) return fail(c, 422, range);
      const read = readFields(fields, EXCEPTION_RULES, READ_WRITE);
      if ("problem" in read) return fail(c, 422, read.problem);
      const { is_off: isOff, note = null } = read.changes;
      let start: string | null = null;
      let end: string | null = null;
      if (isOff === 0) {
        const hours = readFields(fields, EXTRA_DAY_RULES, READ_WRITE);
        if ("problem" in hours) return fail(c, 422, hours.problem);
        start = String(hours.changes.start_time);
        end = String(hours.changes.end_time);
        if (minutesOf(end) <= minutesOf(start)) return fail(c, 422, MSG.hoursOrder);
      }
      if (findException.get(doctorId, day)) return fail(c, 409, MSG.duplicate);
      insertException.run({
        doctor_id: doctorId,
        exception_date: day,
        is_off: isOff,
        start_time: start,
        end_time: end,
        note,
        created_at: localDateTimeText(ctx.now()),
      });
      return scheduleReply(c, MSG.exceptionAdded);
    });

    api.get("/schedule/exception/delete", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const dateText = fields.text("date") ?? "";
      if (dateText === "") return fail(c, 422, MSG.dateRequired);
      // The app sends the date as it received it; a stored date has no time part, so the day is enough.
      const day = parseDayKey(dateText.slice(0, 10));
      if (day === null) return fail(c, 422, MSG.dateInvalid);
      const removed = deleteException.run(c.get("doctorId"), day);
      if (removed.changes === 0) return fail(c, 404, MSG.exceptionNotFound);
      return scheduleReply(c, MSG.exceptionDeleted);
    });
  },

  seed(ctx) {
    seedDemoSchedule(ctx);
  },
};

/** Sunday to Thursday in the day, a short Saturday, Friday off, and one day off next week. */
function seedDemoSchedule(ctx: SeedContext): void {
  const now = localDateTimeText(ctx.now());
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO schedule_days (doctor_id, day_of_week, is_active, start_time, end_time, slot_minutes,
       max_patients, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let day = 0; day < 7; day++) {
    const saturday = day === 6;
    insert.run(
      ctx.demoDoctorId,
      day,
      day === 5 ? 0 : 1,
      saturday ? "10:00" : "09:00",
      saturday ? "14:00" : "17:00",
      30,
      20,
      now,
    );
  }
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO schedule_exceptions (doctor_id, exception_date, is_off, note, created_at)
       VALUES (?, ?, 1, ?, ?)`,
    )
    .run(ctx.demoDoctorId, demoDay(ctx, 9), "مؤتمر طبي", now);
}
