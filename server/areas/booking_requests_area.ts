import type { Database } from "better-sqlite3";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { html, renderPublicPage, type SafeHtml } from "../public_page";
import { asciiDigits, parseDayKey, parseTimeOfDay, parseWholeNumber, RequestFields } from "../request_fields";
import type { SeedContext, ServerArea } from "../server_area";
import { clientAddress, Throttle, waitText } from "../throttle";
import { insertAppointment } from "./appointments_area";
import { demoDay, seededDemoPatients } from "./demo_clinic";
import { addNotification } from "./notifications_area";
import { scheduleAllows } from "./schedule_area";

/**
 * Requests that patients send from the public booking page. Each waits as "pending" until the doctor
 * confirms it (which books the visit, for the patient of that phone or a new one) or rejects it. Only
 * a pending request changes, so a repeated confirm can never book the visit twice.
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

/** A phone as the clinic stores it: digits with an optional leading "+", 7 to 20 digits. */
export function readBookingPhone(text: string): string | null {
  const phone = asciiDigits(text.trim()).replace(/[\s\-()]/g, "");
  return /^\+?\d{7,20}$/.test(phone) ? phone : null;
}

/** The request's fields checked against the form's rules and the doctor's schedule; a problem, or the row. */
export function readBookingRequest(
  db: Database,
  doctorId: number,
  input: BookingInput,
  nowMs: number,
): { problem: string } | BookingInput {
  const name = input.patient_name.trim();
  if (name === "") return { problem: "الاسم مطلوب" };
  if (name.length > 100) return { problem: "الاسم طويل جداً (الحد الأقصى 100 حرف)" };
  const phone = readBookingPhone(input.patient_phone);
  if (phone === null) return { problem: "رقم الهاتف غير صالح" };
  const day = parseDayKey(input.slot_date);
  if (day === null) return { problem: "اختر تاريخاً صحيحاً" };
  const time = parseTimeOfDay(input.slot_time);
  if (time === null) return { problem: "اختر وقتاً صحيحاً بالشكل HH:MM" };
  const notes = input.notes.trim();
  if (notes.length > 500) return { problem: "الملاحظة طويلة جداً (الحد الأقصى 500 حرف)" };
  const refused = scheduleAllows(db, doctorId, day, time, nowMs);
  if (refused !== null) return { problem: refused };
  const open = db
    .prepare<[number, string], number>(
      "SELECT count(*) FROM booking_requests WHERE doctor_id = ? AND patient_phone = ? AND status = 'pending'",
    )
    .pluck()
    .get(doctorId, phone);
  if ((open ?? 0) >= MAX_PENDING_PER_PHONE)
    return { problem: "لديك طلبات حجز بانتظار التأكيد، انتظر رد العيادة" };
  return { patient_name: name, patient_phone: phone, slot_date: day, slot_time: time, notes };
}

const ECHO_LIMITS: Record<keyof BookingInput, number> = {
  patient_name: 100,
  patient_phone: 30,
  slot_date: 10,
  slot_time: 8,
  notes: 500,
};

/** The request form of one clinic on the booking page: plain HTML that posts back, no script. */
export function bookingForm(doctorId: number, sent: BookingInput = EMPTY_INPUT, problem?: string): SafeHtml {
  // A refused form is shown again with what was sent, each field cut to what it may hold.
  const input = Object.fromEntries(
    Object.entries(sent).map(([name, value]) => [
      name,
      value.slice(0, ECHO_LIMITS[name as keyof BookingInput]),
    ]),
  ) as BookingInput;
  const error = problem ? html`<p role="alert" class="error">${problem}</p>` : html``;
  return html`<form method="post" action="/booking/" class="booking">
<h3>اطلب موعداً</h3>
${error}
<input type="hidden" name="doctor_id" value="${doctorId}">
<label>الاسم الكامل<input name="patient_name" required maxlength="100" autocomplete="name" value="${input.patient_name}"></label>
<label>رقم الهاتف<input name="patient_phone" type="tel" required inputmode="tel" autocomplete="tel" value="${input.patient_phone}"></label>
<label>التاريخ<input name="slot_date" type="date" required value="${input.slot_date}"></label>
<label>الوقت<input name="slot_time" type="time" required value="${input.slot_time}"></label>
<label>ملاحظات (اختياري)<textarea name="notes" maxlength="500" rows="3">${input.notes}</textarea></label>
<button type="submit">إرسال طلب الحجز</button>
</form>`;
}

// Inline style only: the site's policy allows no script and the page's own style element.
const FORM_STYLE = html`<style>
form.booking { display: grid; gap: 10px; margin-top: 12px; border-top: 1px solid #e2e8f0; padding-top: 12px; }
form.booking h3 { margin: 0; font-size: 16px; color: #0c4a6e; }
form.booking label { display: grid; gap: 4px; color: #334155; font-size: 14px; }
form.booking input, form.booking textarea { font: inherit; padding: 10px 12px; border: 1px solid #cbd5e1; border-radius: 12px; background: #f8fafc; }
form.booking button { font: inherit; font-weight: 700; padding: 12px; border: none; border-radius: 14px; color: #fff; background: linear-gradient(135deg, #047857, #10b981); }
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
    const patientByPhone = db
      .prepare<[number, string, string], number>(
        "SELECT id FROM patients WHERE doctor_id = ? AND (phone = ? OR phone2 = ?) ORDER BY id LIMIT 1",
      )
      .pluck();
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

    /** Confirms (booking the visit) or rejects one pending request, all or nothing. */
    const decide = db.transaction((doctorId: number, request: RequestRow, status: string, nowMs: number) => {
      const now = localDateTimeText(nowMs);
      let appointmentId: number | null = null;
      if (status === "confirmed") {
        const phone = readBookingPhone(request.patient_phone) ?? request.patient_phone;
        let patientId = patientByPhone.get(doctorId, phone, phone) ?? null;
        if (patientId === null)
          patientId = Number(
            addPatient.run({ doctor_id: doctorId, name: request.patient_name, phone, now }).lastInsertRowid,
          );
        appointmentId = insertAppointment(
          db,
          doctorId,
          {
            patientId,
            date: request.slot_date,
            time: parseTimeOfDay(request.slot_time),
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
    });

    api.get("/booking-requests", (c) => ok(c, list.all(c.get("doctorId"))));

    api.get("/booking-requests/update", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const idText = fields.text("slot_id") ?? "";
      if (idText === "") return fail(c, 422, MSG.idRequired);
      const id = parseWholeNumber(idText);
      const request = id === null ? undefined : one.get(id, doctorId);
      if (!request) return fail(c, 404, MSG.notFound);
      const status = fields.text("status");
      if (status !== "confirmed" && status !== "cancelled") return fail(c, 422, MSG.statusInvalid);
      if (request.status !== "pending") return fail(c, 409, MSG.alreadyHandled);
      try {
        decide(doctorId, request, status, ctx.now());
      } catch (error) {
        if (error instanceof AlreadyHandled) return fail(c, 409, MSG.alreadyHandled);
        throw error;
      }
      return ok(c, one.get(request.id, doctorId), status === "confirmed" ? MSG.confirmed : MSG.cancelled);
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
            html`${FORM_STYLE}<section><h2>${clinic}</h2>${bookingForm(doctorId, input, read.problem)}</section>`,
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
<p>طلبت موعداً في ${read.slot_date} الساعة ${read.slot_time}. ستتواصل معك العيادة لتأكيد الموعد.</p>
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
  for (const [name, phone, day, time, notes, status] of rows) {
    const date = demoDay(ctx, day);
    insert.run(ctx.demoDoctorId, name, phone, date, time, notes, status, now, now);
  }
}
