import type { Database } from "better-sqlite3";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields, readPhone } from "../field_rules";
import { chatDigits, registerPhoneKey } from "../phone_digits";
import { html, renderPublicPage, type SafeHtml } from "../public_page";
import { parseDayKey, parseTimeOfDay, parseWholeNumber, RequestFields } from "../request_fields";
import type { SeedContext, ServerArea } from "../server_area";
import { clientAddress, Throttle, waitText } from "../throttle";
import { insertAppointment } from "./appointments_area";
import { demoDay, seededDemoPatients } from "./demo_clinic";
import { addNotification } from "./notifications_area";
import {
  bookingDays,
  bookingRefusalText,
  confirmRefusalText,
  DAY_NAMES,
  openHoursOf,
  publishedSchedule,
  slotRefusal,
  slotTimes,
} from "./schedule_area";

/**
 * Requests that patients send from the public booking page. Each waits as "pending" until the doctor
 * confirms it (which books the visit, for the patient of that phone and name or a new one) or rejects
 * it. Only a pending request changes, so a repeated confirm can never book the visit twice. A pending
 * request holds its slot: the page offers it to nobody else until the doctor decides.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS booking_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_name TEXT NOT NULL,
  patient_phone TEXT NOT NULL,
  slot_date TEXT NOT NULL,
  slot_time TEXT NOT NULL,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  appointment_id INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_requests_doctor ON booking_requests(doctor_id, status);
`;

const MSG = {
  confirmed: "تم تأكيد الحجز وإنشاء الموعد",
  cancelled: "تم رفض الحجز",
  idRequired: "رقم الطلب مطلوب",
  notFound: "طلب الحجز غير موجود",
  statusInvalid: "حالة الطلب يجب أن تكون confirmed أو cancelled",
  alreadyHandled: "تمت معالجة هذا الطلب مسبقاً",
} as const;

/** At most this many open requests per phone and clinic, so the public form cannot flood the list. */
const MAX_PENDING_PER_PHONE = 3;
/** And at most this many requests from one address an hour, whatever phones they give. */
const MAX_REQUESTS_PER_ADDRESS = 20;
const HOUR_MS = 60 * 60 * 1000;

export type BookingInput = {
  patient_name: string;
  patient_phone: string;
  slot_date: string;
  slot_time: string;
  notes: string;
};

const EMPTY_INPUT: BookingInput = {
  patient_name: "",
  patient_phone: "",
  slot_date: "",
  slot_time: "",
  notes: "",
};

/** What the public form sends, as it is stored; a phone of the patient's own, 7 to 20 digits. */
const REQUEST_RULES: FieldRules = {
  patient_name: { kind: "text", label: "الاسم", max: 100, required: true },
  patient_phone: {
    kind: "phone",
    label: "رقم الهاتف",
    minDigits: 7,
    required: true,
    message: "رقم الهاتف غير صالح",
  },
  slot_date: { kind: "day", label: "التاريخ", required: true, message: "اختر تاريخاً صحيحاً" },
  slot_time: { kind: "time", label: "الوقت", required: true, message: "اختر وقتاً صحيحاً بالشكل HH:MM" },
  notes: { kind: "text", label: "الملاحظات", max: 500 },
};

const STATUS_RULES: FieldRules = {
  status: {
    kind: "choice",
    label: "حالة الطلب",
    values: { confirmed: "confirmed", cancelled: "cancelled" },
    required: true,
    message: MSG.statusInvalid,
  },
};

/**
 * What already holds a place on a day: its visits (cancelled and missed ones left out) and, for a new
 * request, the requests still waiting; each as its time, null for a visit without one.
 */
export function heldTimes(
  db: Database,
  doctorId: number,
  day: string,
  withPending: boolean,
): (string | null)[] {
  const visits = db
    .prepare<[number, string], string | null>(
      `SELECT appointment_time FROM appointments WHERE doctor_id = ? AND appointment_date = ?
       AND status NOT IN ('cancelled', 'no_show')`,
    )
    .pluck()
    .all(doctorId, day);
  if (!withPending) return visits;
  const waiting = db
    .prepare<[number, string], string>(
      "SELECT slot_time FROM booking_requests WHERE doctor_id = ? AND slot_date = ? AND status = 'pending'",
    )
    .pluck()
    .all(doctorId, day);
  return [...visits, ...waiting];
}

/** The request's fields checked against the form's rules and the doctor's schedule; a problem, or the row. */
export function readBookingRequest(
  db: Database,
  doctorId: number,
  input: BookingInput,
  nowMs: number,
): { problem: string } | BookingInput {
  const read = readFields(RequestFields.fromValues(input), REQUEST_RULES, {
    mode: "create",
    latestDay: "",
  });
  if ("problem" in read) return read;
  const day = String(read.changes.slot_date);
  const time = String(read.changes.slot_time);
  const phone = String(read.changes.patient_phone);
  const refused = slotRefusal(db, doctorId, day, time, nowMs, heldTimes(db, doctorId, day, true));
  if (refused !== null) return { problem: bookingRefusalText(refused) };
  // However the phone is written, it is one phone.
  registerPhoneKey(db);
  const open = db
    .prepare<[number, string | null], number>(
      `SELECT count(*) FROM booking_requests WHERE doctor_id = ? AND status = 'pending'
       AND phone_key(patient_phone) = ?`,
    )
    .pluck()
    .get(doctorId, chatDigits(phone));
  if ((open ?? 0) >= MAX_PENDING_PER_PHONE)
    return { problem: "لديك طلبات حجز بانتظار التأكيد، انتظر رد العيادة" };
  const { patient_name: name, notes } = read.changes;
  return {
    patient_name: String(name),
    patient_phone: phone,
    slot_date: day,
    slot_time: time,
    notes: String(notes ?? ""),
  };
}

const ECHO_LIMITS: Record<keyof BookingInput, number> = {
  patient_name: 100,
  patient_phone: 30,
  slot_date: 10,
  slot_time: 8,
  notes: 500,
};

/**
 * A name as people write it in different hands: blanks trimmed and collapsed, tatweel and diacritics
 * dropped, the alef and hamza forms, taa marbuta and haa, yaa and alef maqsura each read as one letter.
 */
export function nameKey(name: string): string {
  return name
    .normalize("NFC")
    .replace(/[\u0640\u064b-\u065f\u0670\u06d6-\u06ed]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ؤ/g, "و")
    .replace(/[ئىی]/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/ک/g, "ك")
    .toLowerCase()
    .trim()
    .replace(/\s+/g, " ");
}

/** The times the form offers, and why there are none or what they are. */
type SlotOffer = { times: readonly string[]; note: string | SafeHtml | null };

/**
 * The slots of one day still open to a new request (on the grid, not past, not held, room in the
 * day), or, without a day, every slot time of the working week.
 */
function slotOffer(db: Database, doctorId: number, day: string | null, nowMs: number): SlotOffer {
  if (day === null) {
    const { week } = publishedSchedule(db, doctorId, "", "");
    const all = new Set<string>();
    for (const row of week) {
      if (row.is_active !== 1) continue;
      const hours = {
        start: row.start_time,
        end: row.end_time,
        slot: row.slot_minutes,
        cap: row.max_patients,
      };
      for (const time of slotTimes(hours)) all.add(time);
    }
    return { times: [...all].sort(), note: "اختر التاريخ ثم «عرض أوقات هذا اليوم» لترى أوقاته المتاحة فقط" };
  }
  const hours = openHoursOf(db, doctorId, day);
  const held = heldTimes(db, doctorId, day, true);
  const firstRefusal = (time: string) => slotRefusal(db, doctorId, day, time, nowMs, held);
  if (hours === "off" || hours === "closed") {
    const refusal = firstRefusal("00:00");
    return { times: [], note: refusal === null ? null : bookingRefusalText(refusal) };
  }
  const times = slotTimes(hours).filter((time) => firstRefusal(time) === null);
  // Each date on its own: after Arabic words a bare "2027-01-02" reads backwards.
  if (times.length > 0) return { times, note: html`الأوقات المتاحة في <bdi>${day}</bdi>` };
  const first = slotTimes(hours)[0];
  const refusal = first === undefined ? null : firstRefusal(first);
  const reason =
    refusal?.reason === "past_day" || refusal?.reason === "too_far" || refusal?.reason === "full"
      ? bookingRefusalText(refusal)
      : "لا توجد أوقات متاحة في هذا اليوم، اختر يوماً آخر";
  return { times: [], note: reason };
}

/** What the form shows again after a post: the input, and the refusal or the day whose times it asked for. */
export type BookingState = { input: BookingInput; problem?: string };

/** The clinic's week, and its days off and extra days of the coming month, as the page lists them. */
function scheduleLines(db: Database, doctorId: number, nowMs: number): { lines: SafeHtml; works: boolean } {
  const { first, last } = bookingDays(nowMs);
  const today = new Date(nowMs);
  const monthAhead = localDateKey(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30, 12).getTime(),
  );
  const { week, exceptions } = publishedSchedule(db, doctorId, first, last);
  const byDay = new Map(week.map((row) => [row.day_of_week, row]));
  const days = DAY_NAMES.map((name, index) => {
    const row = byDay.get(index);
    const hours = row?.is_active === 1 ? `${row.start_time} — ${row.end_time}` : "عطلة";
    return html`<li><span>${name}</span><span>${hours}</span></li>`;
  });
  const apart = exceptions
    .filter((row) => row.exception_date <= monthAhead)
    .map((row) =>
      row.is_off === 1
        ? html`<li><bdi>${row.exception_date}</bdi><span>إجازة</span></li>`
        : html`<li><bdi>${row.exception_date}</bdi><span>يوم إضافي ${row.start_time ?? ""} — ${row.end_time ?? ""}</span></li>`,
    );
  const works = week.some((row) => row.is_active === 1) || exceptions.some((row) => row.is_off !== 1);
  const apartList =
    apart.length > 0 ? html`<h4>أيام مختلفة هذا الشهر</h4><ul class="hours">${apart}</ul>` : html``;
  return {
    lines: html`<div class="schedule"><h3>أوقات الدوام</h3><ul class="hours">${days}</ul>${apartList}</div>`,
    works,
  };
}

/**
 * One clinic's part of the booking page: its working days and hours, and the request form (plain HTML
 * that posts back, no script). The time is a choice of the slots that exist: the week's, or once a day
 * is chosen and "عرض أوقات هذا اليوم" pressed, only that day's open ones.
 */
export function bookingSection(
  db: Database,
  doctorId: number,
  nowMs: number,
  state?: BookingState,
): SafeHtml {
  const { lines, works } = scheduleLines(db, doctorId, nowMs);
  if (!works)
    return html`${lines}<p class="muted">لا تستقبل العيادة طلبات الحجز من هذه الصفحة حالياً، تواصل معها مباشرة.</p>`;
  // A refused form is shown again with what was sent, each field cut to what it may hold.
  const sent = state?.input ?? EMPTY_INPUT;
  const input = Object.fromEntries(
    Object.entries(sent).map(([name, value]) => [
      name,
      value.slice(0, ECHO_LIMITS[name as keyof BookingInput]),
    ]),
  ) as BookingInput;
  const { first, last } = bookingDays(nowMs);
  const day = parseDayKey(input.slot_date);
  const offer = slotOffer(db, doctorId, day, nowMs);
  const chosen = parseTimeOfDay(input.slot_time);
  const options = offer.times.map((time) =>
    time === chosen
      ? html`<option value="${time}" selected>${time}</option>`
      : html`<option value="${time}">${time}</option>`,
  );
  const problem = state?.problem;
  const error = problem ? html`<p role="alert" class="error">${problem}</p>` : html``;
  const note = offer.note ? html`<p class="muted hint">${offer.note}</p>` : html``;
  // Posted back (a refusal, or a day's times): the form first, so its message and fields are in view.
  const form = html`<form method="post" action="/booking/" class="booking">
<h3>اطلب موعداً</h3>
${error}
<input type="hidden" name="doctor_id" value="${doctorId}">
<label>الاسم الكامل<input name="patient_name" required maxlength="100" autocomplete="name" value="${input.patient_name}"></label>
<label>رقم الهاتف<input name="patient_phone" type="tel" required inputmode="tel" autocomplete="tel" value="${input.patient_phone}"></label>
<label>التاريخ<input name="slot_date" type="date" required min="${first}" max="${last}" value="${input.slot_date}"></label>
<button type="submit" name="step" value="times" formnovalidate class="secondary">عرض أوقات هذا اليوم</button>
<label>الوقت<select name="slot_time" required><option value="">اختر الوقت</option>${options}</select></label>
${note}
<label>ملاحظات (اختياري)<textarea name="notes" maxlength="500" rows="3">${input.notes}</textarea></label>
<button type="submit">إرسال طلب الحجز</button>
</form>`;
  return state ? html`${form}${lines}` : html`${lines}${form}`;
}

// Inline style only: the site's policy allows no script and the page's own style element.
const FORM_STYLE = html`<style>
form.booking { display: grid; gap: 10px; margin-top: 12px; border-top: 1px solid #e2e8f0; padding-top: 12px; }
form.booking + .schedule { border-top: 1px solid #e2e8f0; padding-top: 12px; }
form.booking h3 { margin: 0; font-size: 16px; color: #0c4a6e; }
form.booking label { display: grid; gap: 4px; color: #334155; font-size: 14px; }
form.booking input, form.booking textarea, form.booking select { font: inherit; padding: 10px 12px; border: 1px solid #cbd5e1; border-radius: 12px; background: #f8fafc; color: inherit; }
form.booking button { font: inherit; font-weight: 700; padding: 12px; border: none; border-radius: 14px; color: #fff; background: linear-gradient(135deg, #047857, #10b981); }
form.booking button.secondary { padding: 8px 12px; color: #047857; background: #ecfdf5; border: 1px solid #a7f3d0; }
form.booking .hint { margin: -4px 0 0; font-size: 13px; }
.schedule { margin-top: 12px; }
.schedule h3 { margin: 0 0 6px; font-size: 16px; color: #0c4a6e; }
.schedule h4 { margin: 10px 0 4px; font-size: 14px; color: #334155; }
ul.hours { list-style: none; margin: 0; padding: 0; display: grid; gap: 2px; font-size: 14px; }
ul.hours li { display: flex; justify-content: space-between; gap: 12px; padding: 4px 0; border-bottom: 1px dashed #e2e8f0; }
.error { margin: 0; padding: 10px 12px; border-radius: 12px; background: #fee2e2; border: 1px solid #fecaca; color: #dc2626; }
</style>`;

/** The style the booking form needs, for the page that shows it. */
export const bookingFormStyle = FORM_STYLE;

type RequestRow = {
  id: number;
  patient_name: string;
  patient_phone: string;
  slot_date: string;
  slot_time: string;
  notes: string | null;
  status: string;
};

export const bookingRequestsArea: ServerArea = {
  name: "booking_requests",
  schema: SCHEMA,

  routes({ api, site }, ctx) {
    const { db } = ctx;
    const list = db.prepare<[number], Record<string, unknown>>(
      `SELECT id, patient_name, patient_phone, slot_date, slot_time, notes, status, appointment_id, created_at
       FROM booking_requests WHERE doctor_id = ? ORDER BY id DESC LIMIT 500`,
    );
    const one = db.prepare<[number, number], RequestRow>(
      "SELECT * FROM booking_requests WHERE id = ? AND doctor_id = ?",
    );
    registerPhoneKey(db);
    // The doctor's patients reachable on a phone, however either side wrote it.
    const patientsByPhone = db.prepare<[number, string | null, string | null], { id: number; name: string }>(
      `SELECT id, name FROM patients WHERE doctor_id = ?
       AND (phone_key(phone) = ? OR phone_key(phone2) = ?) ORDER BY id`,
    );
    const addPatient = db.prepare(
      `INSERT INTO patients (doctor_id, name, phone, created_at, updated_at)
       VALUES (@doctor_id, @name, @phone, @now, @now)`,
    );
    const settle = db.prepare(
      `UPDATE booking_requests SET status = @status, appointment_id = @appointment_id, updated_at = @now
       WHERE id = @id AND doctor_id = @doctor_id AND status = 'pending'`,
    );
    const insertRequest = db.prepare(
      `INSERT INTO booking_requests (doctor_id, patient_name, patient_phone, slot_date, slot_time, notes, status,
         created_at, updated_at)
       VALUES (@doctor_id, @patient_name, @patient_phone, @slot_date, @slot_time, @notes, 'pending', @now, @now)`,
    );
    const throttle = new Throttle(db);
    const doctorName = db.prepare<[number], { name: string; clinic_name: string | null }>(
      "SELECT name, clinic_name FROM doctors WHERE id = ?",
    );

    /**
     * Confirms (booking the visit) or rejects one pending request, all or nothing. A confirm checks the
     * slot again, as the schedule and the day's visits stand now, and books the patient who has both
     * that phone and that name; anyone else with the phone (a family shares one) keeps their file, and
     * the request becomes a new patient.
     */
    const decide = db.transaction(
      (doctorId: number, request: RequestRow, status: string, nowMs: number): BookedPatient | null => {
        const now = localDateTimeText(nowMs);
        let appointmentId: number | null = null;
        let booked: BookedPatient | null = null;
        if (status === "confirmed") {
          const time = parseTimeOfDay(request.slot_time) ?? request.slot_time;
          const held = heldTimes(db, doctorId, request.slot_date, false);
          const refused = slotRefusal(db, doctorId, request.slot_date, time, nowMs, held);
          if (refused !== null) throw new SlotTaken(confirmRefusalText(refused));
          const phone = readPhone(request.patient_phone, 7) ?? request.patient_phone;
          const key = chatDigits(phone);
          const wanted = nameKey(request.patient_name);
          const same = patientsByPhone.all(doctorId, key, key).find((p) => nameKey(p.name) === wanted);
          booked = same
            ? { id: same.id, name: same.name, is_new: false }
            : {
                id: Number(
                  addPatient.run({ doctor_id: doctorId, name: request.patient_name, phone, now })
                    .lastInsertRowid,
                ),
                name: request.patient_name,
                is_new: true,
              };
          appointmentId = insertAppointment(
            db,
            doctorId,
            {
              patientId: booked.id,
              date: request.slot_date,
              time,
              status: "confirmed",
              notes: request.notes,
              type: "حجز إلكتروني",
            },
            nowMs,
          );
        }
        const changed = settle.run({
          status,
          appointment_id: appointmentId,
          now,
          id: request.id,
          doctor_id: doctorId,
        });
        // Another confirm got there first: undo this one's visit and patient with the transaction.
        if (changed.changes !== 1) throw new AlreadyHandled();
        return booked;
      },
    );

    api.get("/booking-requests", (c) => ok(c, list.all(c.get("doctorId"))));

    api.get("/booking-requests/update", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const idText = fields.text("slot_id") ?? "";
      if (idText === "") return fail(c, 422, MSG.idRequired);
      const id = parseWholeNumber(idText);
      const request = id === null ? undefined : one.get(id, doctorId);
      if (!request) return fail(c, 404, MSG.notFound);
      const read = readFields(fields, STATUS_RULES, { mode: "create", latestDay: "" });
      if ("problem" in read) return fail(c, 422, read.problem);
      const status = String(read.changes.status);
      if (request.status !== "pending") return fail(c, 409, MSG.alreadyHandled);
      let booked: BookedPatient | null;
      try {
        booked = decide(doctorId, request, status, ctx.now());
      } catch (error) {
        if (error instanceof AlreadyHandled) return fail(c, 409, MSG.alreadyHandled);
        if (error instanceof SlotTaken) return fail(c, 409, error.message);
        throw error;
      }
      const row = one.get(request.id, doctorId);
      if (booked === null) return ok(c, row, MSG.cancelled);
      return ok(c, { ...row, patient: booked }, confirmedMessage(booked));
    });

    // The patient's side: the form on the booking page posts here.
    site.post("/booking/", async (c) => {
      const form = await c.req.parseBody();
      const text = (name: string) => (typeof form[name] === "string" ? (form[name] as string) : "");
      const doctorId = parseWholeNumber(text("doctor_id"));
      const doctor = doctorId === null ? undefined : doctorName.get(doctorId);
      if (doctorId === null || !doctor)
        return c.html(
          renderPublicPage(
            "حجز موعد",
            "اختر عيادتك واطلب موعداً",
            html`<section><h2>لا توجد عيادات</h2><p class="muted">لم نجد العيادة المطلوبة.</p></section>`,
          ),
          404,
        );
      const input: BookingInput = {
        patient_name: text("patient_name"),
        patient_phone: text("patient_phone"),
        slot_date: text("slot_date"),
        slot_time: text("slot_time"),
        notes: text("notes"),
      };
      const clinic = doctor.clinic_name || doctor.name;
      const now = ctx.now();
      // "عرض أوقات هذا اليوم": the same form again, offering the chosen day's open slots; nothing is sent.
      if (text("step") === "times")
        return c.html(
          renderPublicPage(
            "حجز موعد",
            clinic,
            html`${FORM_STYLE}<section><h2>${clinic}</h2>${bookingSection(db, doctorId, now, { input })}</section>`,
          ),
        );
      let read = readBookingRequest(db, doctorId, input, now);
      let throttled = false;
      const budget = `booking-ip:${clientAddress(c)}`;
      if (!("problem" in read) && !throttle.take(budget, now, MAX_REQUESTS_PER_ADDRESS, HOUR_MS)) {
        const wait = throttle.used(budget, now, HOUR_MS).endsAt - now;
        read = { problem: `أرسلت طلبات كثيرة، حاول مرة أخرى بعد ${waitText(wait)}` };
        throttled = true;
      }
      if ("problem" in read) {
        return c.html(
          renderPublicPage(
            "حجز موعد",
            clinic,
            html`${FORM_STYLE}<section><h2>${clinic}</h2>${bookingSection(db, doctorId, now, { input, problem: read.problem })}</section>`,
          ),
          throttled ? 429 : 422,
        );
      }
      insertRequest.run({
        ...read,
        notes: read.notes === "" ? null : read.notes,
        doctor_id: doctorId,
        now: localDateTimeText(now),
      });
      addNotification(db, doctorId, {
        type: "booking",
        title: "طلب حجز جديد",
        message: `${read.patient_name} يطلب موعداً في ${read.slot_date} الساعة ${read.slot_time}`,
        createdAt: localDateTimeText(now),
      });
      return c.html(
        renderPublicPage(
          "تم إرسال طلبك",
          clinic,
          html`<section role="status"><h2>تم إرسال طلب الحجز</h2>
<p>طلبت موعداً في <bdi>${read.slot_date}</bdi> الساعة ${read.slot_time}. ستتواصل معك العيادة لتأكيد الموعد.</p>
<p><a href="/booking/?doctor_id=${doctorId}">طلب موعد آخر</a></p></section>`,
        ),
      );
    });
  },

  seed(ctx) {
    seedDemoRequests(ctx);
  },
};

class AlreadyHandled extends Error {}
class SlotTaken extends Error {}

/** Whose file a confirmed request was booked into. */
export type BookedPatient = { id: number; name: string; is_new: boolean };

/** What the doctor reads after a confirm: the visit is booked, and for a known patient or a new one. */
export function confirmedMessage(booked: BookedPatient): string {
  return booked.is_new
    ? `${MSG.confirmed} لمريض جديد: ${booked.name}`
    : `${MSG.confirmed} في ملف ${booked.name}`;
}

/** Two new requests, one confirmed earlier and one rejected, so the tab opens with every section. */
function seedDemoRequests(ctx: SeedContext): void {
  const now = localDateTimeText(ctx.now());
  const insert = ctx.db.prepare(
    `INSERT INTO booking_requests (doctor_id, patient_name, patient_phone, slot_date, slot_time, notes, status,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = seededDemoPatients(ctx)[0];
  const rows: [string, string, number, string, string | null, string][] = [
    ["رنا الخطيب", "0944123456", 2, "10:30", "ألم في الأسنان منذ يومين", "pending"],
    ["محمود العلي", "0933765432", 3, "12:00", null, "pending"],
    [known?.name ?? "سلمى حداد", known?.phone ?? "0955111222", 1, "11:30", "مراجعة", "confirmed"],
    ["خالد يوسف", "0966998877", 1, "16:00", null, "cancelled"],
  ];
  // The demo week has Friday off and a day off nine days ahead: the open requests ask for working days.
  const workingDay = (from: number) => {
    let day = from;
    while (day === 9 || new Date(`${demoDay(ctx, day)}T12:00:00`).getDay() === 5) day++;
    return demoDay(ctx, day);
  };
  for (const [name, phone, day, time, notes, status] of rows) {
    const date = status === "pending" ? workingDay(day) : demoDay(ctx, day);
    insert.run(ctx.demoDoctorId, name, phone, date, time, notes, status, now, now);
  }
}
