/*
 * Turns one message text into a WhatsApp chat link per patient and logs each send for the doctor.
 * The server delivers nothing here: the links go back in the reply, and only the raw text,
 * channel, count and time are stored. `/bulk-messages` serves two purposes, listing the history
 * when no send field is present and otherwise validating, choosing patients, building links and
 * recording, in that order. `/bulk-messages/stats` applies the same link rule to count who can be
 * reached.
 */
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields } from "../field_rules";
import { chatDigits } from "../phone_digits";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bulk_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  channel TEXT NOT NULL,
  recipients_count INTEGER NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bulk_messages_doctor ON bulk_messages(doctor_id, sent_at);
`;

const MESSAGE_MAX = 2000;
/** More than a clinic's patient list would ever hand-pick in one go. */
const IDS_MAX = 5000;

const MSG = {
  patientNotFound: "أحد المرضى المختارين غير موجود",
  noRecipients: "لا يوجد مريض لديه رقم هاتف بين المختارين",
  sent: "تم تجهيز الرسائل",
} as const;

/** A send: the text (its placeholders kept as written), the one channel, and the chosen patients or all. */
const SEND_RULES: FieldRules = {
  message: {
    kind: "text",
    label: "نص الرسالة",
    max: MESSAGE_MAX,
    required: true,
    message: `نص الرسالة أطول من ${MESSAGE_MAX} حرف`,
    missing: "نص الرسالة مطلوب",
  },
  channel: {
    kind: "choice",
    label: "قناة الإرسال",
    values: { whatsapp: "whatsapp" },
    message: "قناة الإرسال غير مدعومة",
  },
  patient_ids: {
    kind: "jsonList",
    label: "قائمة المرضى",
    items: "ids",
    minItems: 1,
    maxItems: IDS_MAX,
    message: "قائمة المرضى غير صالحة",
  },
};

const WHATSAPP_BASE = "https://wa.me";

/**
 * The click-to-chat link for a phone as the clinic wrote it (the app's own rule: a national leading 0
 * becomes 963, a number without + or 963 gets 963), with the text ready; null without digits.
 */
export function whatsappLink(phone: string | null | undefined, text: string): string | null {
  const digits = chatDigits(phone);
  if (digits === null) return null;
  // Encoding keeps spaces, line breaks, `&` and `#` in the message from ending or splitting the
  // query.
  return `${WHATSAPP_BASE}/${digits}${text ? `?text=${encodeURIComponent(text)}` : ""}`;
}

/** The composer's placeholders, filled for one patient; the stored history keeps them as written. */
export function fillPlaceholders(
  text: string,
  names: { patient: string; clinic: string; doctor: string },
): string {
  // Each placeholder is replaced wherever it occurs; other text in braces stays as typed.
  return text
    .replaceAll("{الاسم}", names.patient)
    .replaceAll("{العيادة}", names.clinic)
    .replaceAll("{الطبيب}", names.doctor);
}

type PatientRow = { id: number; name: string; phone: string | null };

export const bulkMessagesArea: ServerArea = {
  name: "bulk_messages",
  schema: SCHEMA,

  routes({ api }, ctx) {
    const { db } = ctx;
    // The statements are prepared once, when the routes are registered, and reused by every
    // request. Preparing fails on a missing table, so the schema has to be in place before this
    // runs.
    const patients = db.prepare<[number], PatientRow>(
      "SELECT id, name, phone FROM patients WHERE doctor_id = ? ORDER BY name COLLATE NOCASE, id",
    );
    // The doctor is part of the lookup, so another doctor's patient id gives no row and is
    // answered like an unknown one.
    const patient = db.prepare<[number, number], PatientRow>(
      "SELECT id, name, phone FROM patients WHERE id = ? AND doctor_id = ?",
    );
    const doctor = db.prepare<[number], { name: string; clinic_name: string | null }>(
      "SELECT name, clinic_name FROM doctors WHERE id = ?",
    );
    // `id DESC` settles the order of sends that share the same `sent_at`.
    const history = db.prepare<[number], Record<string, unknown>>(
      `SELECT id, message, channel, recipients_count, sent_at, sent_at AS created_at FROM bulk_messages
       WHERE doctor_id = ? ORDER BY sent_at DESC, id DESC LIMIT 100`,
    );
    const record = db.prepare<[number, string, string, number, string]>(
      "INSERT INTO bulk_messages (doctor_id, message, channel, recipients_count, sent_at) VALUES (?, ?, ?, ?, ?)",
    );

    api.get("/bulk-messages/stats", (c) => {
      const all = patients.all(c.get("doctorId"));
      // Counting through `whatsappLink` rather than testing for a non-empty phone keeps this
      // figure in step with a send: a phone of "—" yields no link in either place.
      const withPhone = all.filter((p) => whatsappLink(p.phone, "") !== null).length;
      return ok(c, { patients_with_phone: withPhone, total_patients: all.length, patients: all });
    });

    api.get("/bulk-messages", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      // One send field is enough to make the request a send, so a channel without a message meets
      // the rules below instead of returning the history.
      if (!fields.hasAny(["message", "channel", "patient_ids"])) return ok(c, history.all(doctorId));

      const read = readFields(fields, SEND_RULES, { mode: "create", latestDay: "" });
      if ("problem" in read) return fail(c, 422, read.problem);
      const message = String(read.changes.message);
      const channel = String(read.changes.channel ?? "whatsapp");

      let chosen: PatientRow[];
      const idsText = read.changes.patient_ids;
      // No list means all the doctor's patients, in name order.
      if (typeof idsText !== "string") {
        chosen = patients.all(doctorId);
      } else {
        // The rule let through a list of at least one positive id.
        const ids = JSON.parse(idsText) as number[];
        // Rows are fetched one id at a time so the links follow the order of the request. A single
        // unknown id refuses the whole send, before anything is recorded.
        chosen = [];
        for (const id of ids) {
          const row = patient.get(id, doctorId);
          if (!row) return fail(c, 404, MSG.patientNotFound);
          chosen.push(row);
        }
      }

      // `||` lets an empty clinic or doctor name fall back to the general word as well, not just a
      // null one.
      const me = doctor.get(doctorId);
      const clinic = me?.clinic_name || "العيادة";
      const doctorName = me?.name || "الطبيب";
      // Patients whose phone gives no link drop out here without an error: three chosen, one
      // without a number, gives two links and a `recipients_count` of 2.
      const links = chosen.flatMap((p) => {
        const url = whatsappLink(
          p.phone,
          fillPlaceholders(message, { patient: p.name, clinic, doctor: doctorName }),
        );
        return url ? [{ patient_id: p.id, name: p.name, phone: p.phone ?? "", whatsapp_url: url }] : [];
      });
      // Checked before the insert, so a send that reaches nobody leaves no row in the history. A
      // doctor with no patients at all ends here too.
      if (links.length === 0) return fail(c, 422, MSG.noRecipients);
      // `message` is stored with its placeholders unfilled, since one row stands for all the
      // recipients.
      record.run(doctorId, message, channel, links.length, localDateTimeText(ctx.now()));
      return ok(c, { links, recipients_count: links.length }, MSG.sent);
    });
  },
};
