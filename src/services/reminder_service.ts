/*
 * Loads the appointments to remind about and reports a sent reminder, turning both replies into
 * results that callers tell apart by `ok`.
 */
import type { ReminderItem } from "../reminders/reminder_rules";
import { ApiService, type LoadResult, readListReply, replyMessage, replySucceeded } from "./api_service";

/** The appointments offered for reminders, and the record that one was sent. */
export const ReminderService = {
  async list(): Promise<LoadResult<ReminderItem[]>> {
    const reply = await ApiService.get("/reminders");
    // A successful reply without data counts as an empty list, settled before readListReply judges
    // the data.
    if (replySucceeded(reply) && (reply.data === undefined || reply.data === null))
      return { ok: true, data: [] };
    return readListReply(reply, "تعذر تحميل التذكيرات");
  },

  async markSent(appointmentId: unknown): Promise<{ ok: true } | { ok: false; message: string }> {
    // Without this test, String() would send the text "undefined" or "null" as an id.
    const id = appointmentId === undefined || appointmentId === null ? null : String(appointmentId);
    const reply = await ApiService.post("/reminders/sent", { appointment_id: id });
    return replySucceeded(reply) ? { ok: true } : { ok: false, message: replyMessage(reply, "حدث خطأ") };
  },
};
