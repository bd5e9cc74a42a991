/*
 * Lists a doctor's upcoming visits with a ready chat link for each, and records that a reminder
 * was sent. The server only builds the link and its text; a separate request then sets the visit's
 * reminder_sent mark. The list goes on including marked visits, with the mark in the row.
 */
import { localDateKey } from "../clock";
import { fail, ok } from "../envelope";
import { doctorOwnership, readId } from "../patient_scope";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { whatsappLink } from "./bulk_messages_area";

const MSG = {
  appointmentRequired: "رقم الموعد مطلوب",
  appointmentNotFound: "الموعد غير موجود",
  recorded: "تم تسجيل إرسال التذكير",
} as const;

/**
 * One row of the `upcoming` query, so its names follow the aliases there.
 */
type ReminderRow = {
  id: number;
  patient_id: number;
  patient_name: string;
  patient_phone: string | null;
  appointment_date: string;
  appointment_time: string | null;
  status: string;
  reminder_sent: number;
  reminder_message: string | null;
};

/**
 * The visits worth a reminder: today's and the coming ones that are still to happen, soonest first, each
 * with the chat link its reminder text would open.
 */
export const remindersArea: ServerArea = {
  name: "reminders",

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = doctorOwnership(db, "appointments");
    // Dates are compared as text by day, so a visit from earlier today still appears. `IS NULL`
    // sorts as 0 or 1, which puts visits without a time after the timed ones of the same day.
    const upcoming = db.prepare<[number, string], ReminderRow>(
      `SELECT a.id, a.patient_id, p.name AS patient_name, p.phone AS patient_phone, a.appointment_date,
       a.appointment_time, a.status, coalesce(a.reminder_sent, 0) AS reminder_sent, a.reminder_message
       FROM appointments a JOIN patients p ON p.id = a.patient_id
       WHERE a.doctor_id = ? AND a.appointment_date >= ? AND a.status IN ('pending', 'scheduled', 'confirmed')
       ORDER BY a.appointment_date, a.appointment_time IS NULL, a.appointment_time, a.id LIMIT 200`,
    );
    const markSent = db.prepare<[number, number]>(
      "UPDATE appointments SET reminder_sent = 1 WHERE id = ? AND doctor_id = ?",
    );

    api.get("/reminders", (c) => {
      const rows = upcoming.all(c.get("doctorId"), localDateKey(ctx.now()));
      return ok(
        c,
        rows.map((row) => {
          // Only hours and minutes are shown: "09:30:00" becomes "09:30". Without a time the
          // phrase is dropped from the text.
          const time = row.appointment_time ? ` الساعة ${row.appointment_time.slice(0, 5)}` : "";
          const text =
            row.reminder_message ||
            `مرحباً ${row.patient_name}، نذكّرك بموعدك يوم ${row.appointment_date}${time}.`;
          // A phone that yields no link gives an empty string, so the field is present in every
          // row.
          return { ...row, whatsapp_url: whatsappLink(row.patient_phone, text) ?? "" };
        }),
      );
    });

    api.get("/reminders/sent", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      if (!fields.text("appointment_id")) return fail(c, 422, MSG.appointmentRequired);
      const id = readId(fields.raw("appointment_id"));
      // Ownership is checked before the update, because an UPDATE that matches no row raises no
      // error and would be reported as recorded. Repeating the request just sets the mark to 1
      // again.
      if (id === null || !owns(doctorId, id)) return fail(c, 404, MSG.appointmentNotFound);
      markSent.run(id, doctorId);
      return ok(c, { appointment_id: id, reminder_sent: 1 }, MSG.recorded);
    });
  },
};
