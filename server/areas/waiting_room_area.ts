import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { doctorOwnership, readId } from "../patient_scope";
import { html, type SafeHtml } from "../public_page";
import { parseWholeNumber, RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";

/**
 * The day's waiting room: the queue is today's appointments of the doctor (cancelled and missed visits
 * left out), in the order of their queue numbers. A call is a row of its own, so the display page can
 * tell who was called last; the appointment carries the call's id and state for the app's lists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS waiting_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  called_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS waiting_calls_doctor ON waiting_calls(doctor_id, called_at);
`;

const MSG = {
  appointmentRequired: "رقم الموعد مطلوب",
  appointmentNotFound: "الموعد غير موجود",
  notToday: "الموعد ليس من مواعيد اليوم",
  patientMismatch: "المريض لا يطابق الموعد",
  finished: "انتهى كشف هذا المريض",
  inside: "المريض داخل العيادة",
  alreadyCalled: "تم استدعاء هذا المريض من قبل",
  called: "تم استدعاء المريض",
  callRequired: "رقم الاستدعاء مطلوب",
  callNotFound: "الاستدعاء غير موجود",
  statusInvalid: "حالة الاستدعاء غير صالحة",
  replaced: "هذا الاستدعاء لم يعد قائماً: استُدعي المريض مرة أخرى",
  leftQueue: "لم يعد هذا الموعد في قائمة اليوم",
  updated: "تم تحديث حالة المريض",
} as const;

/**
 * Why a patient in this state cannot be moved on (or called), in the words the front desk reads after
 * another phone got there first; null for a state with nothing to say.
 */
function stateMessage(callStatus: string | null, appointmentStatus: string): string | null {
  if (callStatus === "done" || appointmentStatus === "completed") return MSG.finished;
  if (appointmentStatus === "cancelled" || appointmentStatus === "no_show") return MSG.leftQueue;
  if (callStatus === "inside") return MSG.inside;
  if (callStatus === "calling") return MSG.alreadyCalled;
  return null;
}

/** A call moves forward only: calling → inside → done. */
const NEXT_STATES: Record<string, readonly string[]> = {
  calling: ["inside", "done"],
  inside: ["done"],
  done: [],
};

// A visit the appointments list already completed has left the waiting room: it reads as done.
const QUEUE_COLUMNS = `a.id, a.patient_id, p.name AS patient_name, a.queue_number,
  CASE WHEN a.call_status IS NULL AND a.status = 'completed' THEN 'done' ELSE a.call_status END AS call_status,
  a.call_id, a.status, a.appointment_time, a.type`;
const QUEUE_WHERE = "a.doctor_id = ? AND a.appointment_date = ? AND a.status NOT IN ('cancelled', 'no_show')";

/** First words that only make a name with the word after them: عبد الرحمن، أبو بكر، أم كلثوم. */
const NAME_PREFIXES = new Set(["عبد", "أبو", "ابو", "أبي", "ابي", "أم", "ام", "بن", "ابن"]);
/** Second words that belong to the first name: نور الدين، فتح الله، نور الهدى. */
const NAME_SUFFIXES = new Set(["الدين", "الله", "الهدى", "الإسلام"]);

/**
 * The first name, compounds kept whole and no family name: all the waiting area may read of a
 * patient. "عبد الرحمن يوسف الشامي" gives "عبد الرحمن", "نور الدين العلي" gives "نور الدين".
 */
export function firstName(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/);
  const [first = "", second] = words;
  if (second === undefined) return first;
  const bare = (word: string) => word.replace(/[\u0640\u064b-\u065f\u0670]/g, "");
  return NAME_PREFIXES.has(bare(first)) || NAME_SUFFIXES.has(bare(second)) ? `${first} ${second}` : first;
}

type DisplayRow = { patient_name: string | null; queue_number: number | null };

const DISPLAY_STYLE = `
  body { margin: 0; min-height: 100vh; font-family: "Cairo", "Tajawal", system-ui, sans-serif; background: #1a1a2e; color: #fff; text-align: center; }
  main { max-width: 960px; margin: 0 auto; padding: 32px 20px; }
  h1 { color: #0ea5e9; font-size: 40px; margin: 0 0 8px; }
  .clinic { color: #94a3b8; margin: 0 0 24px; font-size: 20px; }
  .now { background: rgba(14,165,233,.15); border: 2px solid rgba(14,165,233,.4); border-radius: 24px; padding: 28px 16px; }
  .now p { margin: 0; color: rgba(255,255,255,.7); font-size: 24px; }
  .now strong { display: block; font-size: 64px; margin-top: 8px; overflow-wrap: anywhere; }
  .now .number { font-size: 28px; color: #0ea5e9; }
  h2 { color: rgba(255,255,255,.7); font-size: 24px; margin: 32px 0 12px; }
  ol { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: minmax(0, 1fr); gap: 10px; }
  li { background: #334155; border-radius: 12px; padding: 14px 20px; display: flex; justify-content: space-between; gap: 16px; font-size: 26px; }
  li .name { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  li .number { flex: none; color: #94a3b8; }
`;

/**
 * The public page of the waiting area. Anyone with the address sees it, so it shows what a waiting room
 * needs and nothing more: the first name and number of the patient called last, and the next numbers
 * with first names. It refreshes itself every 10 s without any script.
 */
export function renderDisplayPage(
  clinic: string | null,
  current: DisplayRow | undefined,
  next: readonly DisplayRow[],
): string {
  const called: SafeHtml = current
    ? html`<strong>${firstName(current.patient_name)}</strong><span class="number">دور ${current.queue_number ?? "—"}</span>`
    : html`<strong>لا يوجد استدعاء حالياً</strong>`;
  const list: SafeHtml = next.length
    ? html`<h2>قائمة الانتظار</h2><ol>${next.map(
        (row) =>
          html`<li><span class="name">${firstName(row.patient_name)}</span><span class="number">دور ${row.queue_number ?? "—"}</span></li>`,
      )}</ol>`
    : html``;
  return html`<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10">
<meta name="robots" content="noindex">
<title>شاشة الصالة · كورلا هيلث</title>
<style>${{ html: DISPLAY_STYLE }}</style>
</head>
<body>
<main>
<h1>كورلا هيلث</h1>
${clinic ? html`<p class="clinic">${clinic}</p>` : html``}
<section class="now"><p>يُرجى التوجه للعيادة</p>${called}</section>
${list}
</main>
</body>
</html>
`.html;
}

export const waitingRoomArea: ServerArea = {
  name: "waiting_room",
  schema: SCHEMA,

  routes({ api, site }, ctx) {
    const { db } = ctx;
    const ownsAppointment = doctorOwnership(db, "appointments");
    const queue = db.prepare<[number, string], Record<string, unknown>>(
      `SELECT ${QUEUE_COLUMNS} FROM appointments a JOIN patients p ON p.id = a.patient_id
       WHERE ${QUEUE_WHERE} ORDER BY a.queue_number IS NULL, a.queue_number, a.appointment_time, a.id`,
    );
    const appointment = db.prepare<
      [number, number],
      { patient_id: number; appointment_date: string; status: string; call_status: string | null }
    >(
      "SELECT patient_id, appointment_date, status, call_status FROM appointments WHERE id = ? AND doctor_id = ?",
    );
    const addCall = db.prepare<[number, number, string, string]>(
      "INSERT INTO waiting_calls (doctor_id, appointment_id, status, called_at, updated_at) VALUES (?, ?, 'calling', ?, ?)",
    );
    const markCalled = db.prepare<[number, string, number, number]>(
      "UPDATE appointments SET call_status = 'calling', call_id = ?, updated_at = ? WHERE id = ? AND doctor_id = ?",
    );
    const call = db.prepare<
      [number, number],
      {
        appointment_id: number;
        status: string;
        current_call: number | null;
        call_status: string | null;
        appointment_status: string;
      }
    >(
      `SELECT w.appointment_id, w.status, a.call_id AS current_call, a.call_status, a.status AS appointment_status
       FROM waiting_calls w JOIN appointments a ON a.id = w.appointment_id
       WHERE w.id = ? AND w.doctor_id = ?`,
    );
    const setCall = db.prepare<[string, string, number, number]>(
      "UPDATE waiting_calls SET status = ?, updated_at = ? WHERE id = ? AND doctor_id = ?",
    );
    // Done ends the visit: the appointment is completed, as the appointments list then shows it.
    const setAppointmentCall = db.prepare<[string, string, string, number, number]>(
      `UPDATE appointments SET call_status = ?, status = CASE WHEN ? = 'done' THEN 'completed' ELSE status END,
       updated_at = ? WHERE id = ? AND doctor_id = ?`,
    );
    const clinicName = db
      .prepare<[number], string | null>("SELECT coalesce(clinic_name, '') FROM doctors WHERE id = ?")
      .pluck();
    const lastCalled = db.prepare<[number, string], DisplayRow>(
      `SELECT p.name AS patient_name, a.queue_number FROM waiting_calls w
       JOIN appointments a ON a.id = w.appointment_id JOIN patients p ON p.id = a.patient_id
       WHERE w.doctor_id = ? AND a.appointment_date = ? AND w.status = 'calling' AND a.call_id = w.id
       ORDER BY w.called_at DESC, w.id DESC LIMIT 1`,
    );
    const nextUp = db.prepare<[number, string], DisplayRow>(
      `SELECT p.name AS patient_name, a.queue_number FROM appointments a JOIN patients p ON p.id = a.patient_id
       WHERE ${QUEUE_WHERE} AND a.call_status IS NULL AND a.status <> 'completed'
       ORDER BY a.queue_number IS NULL, a.queue_number, a.id LIMIT 4`,
    );

    api.get("/waiting-room", (c) => ok(c, queue.all(c.get("doctorId"), localDateKey(ctx.now()))));

    api.get("/waiting-room/call", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      if (!fields.text("appointment_id")) return fail(c, 422, MSG.appointmentRequired);
      const id = readId(fields.raw("appointment_id"));
      const row = id === null ? undefined : appointment.get(id, doctorId);
      if (id === null || !row || !ownsAppointment(doctorId, id)) return fail(c, 404, MSG.appointmentNotFound);
      const patientText = fields.text("patient_id");
      if (patientText && readId(patientText) !== row.patient_id) return fail(c, 422, MSG.patientMismatch);
      if (row.appointment_date !== localDateKey(ctx.now())) return fail(c, 422, MSG.notToday);
      // One open call per visit: a second phone's call would leave the first call's status changes
      // moving a call the display no longer shows.
      const refused = stateMessage(row.call_status, row.status);
      if (refused !== null) return fail(c, 409, refused);
      const at = localDateTimeText(ctx.now());
      const callId = db.transaction(() => {
        const created = Number(addCall.run(doctorId, id, at, at).lastInsertRowid);
        markCalled.run(created, at, id, doctorId);
        return created;
      })();
      return ok(c, { call_id: callId }, MSG.called);
    });

    api.get("/waiting-room/status", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      if (!fields.text("call_id")) return fail(c, 422, MSG.callRequired);
      const id = readId(fields.raw("call_id"));
      const row = id === null ? undefined : call.get(id, doctorId);
      if (id === null || !row) return fail(c, 404, MSG.callNotFound);
      const status = fields.text("status") ?? "";
      if (!Object.hasOwn(NEXT_STATES, status) || status === "calling") return fail(c, 422, MSG.statusInvalid);
      // A call the visit no longer carries moves nothing: the visit's own call decides.
      if (row.current_call !== id) return fail(c, 409, MSG.replaced);
      if (row.appointment_status === "cancelled" || row.appointment_status === "no_show")
        return fail(c, 409, MSG.leftQueue);
      // Another phone moved the patient on first (or the visit was completed on the appointments list).
      const stale =
        !(NEXT_STATES[row.status] ?? []).includes(status) ||
        (status === "inside" && row.appointment_status === "completed");
      if (stale)
        return fail(c, 409, stateMessage(row.call_status, row.appointment_status) ?? MSG.statusInvalid);
      const at = localDateTimeText(ctx.now());
      db.transaction(() => {
        setCall.run(status, at, id, doctorId);
        setAppointmentCall.run(status, status, at, row.appointment_id, doctorId);
      })();
      return ok(c, { call_id: id, call_status: status }, MSG.updated);
    });

    site.get("/waiting-room/display.php", (c) => {
      const doctorId = parseWholeNumber(c.req.query("doctor_id") ?? "");
      const today = localDateKey(ctx.now());
      const known = doctorId !== null && doctorId > 0 ? clinicName.get(doctorId) : undefined;
      const page =
        doctorId === null || known === undefined
          ? renderDisplayPage(null, undefined, [])
          : renderDisplayPage(known, lastCalled.get(doctorId, today), nextUp.all(doctorId, today));
      c.header("Cache-Control", "no-store");
      return c.html(page);
    });
  },
};
