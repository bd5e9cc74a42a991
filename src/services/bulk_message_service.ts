import { type BulkStats, patientIdsText, readBulkStats } from "../messages/bulk_message_rules";
import { ApiService, type LoadResult, replyMessage, replySucceeded } from "./api_service";

export type BulkScreenData = {
  stats: BulkStats | null;
  history: Record<string, unknown>[];
  statsError: string | null;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The statistics with the patient list, the history of sent messages, and the send itself. */
export const BulkMessageService = {
  /**
   * Both reads. A refused statistics read keeps the screen's last statistics (the caller folds); a
   * history of another shape than a list is a failure rather than an empty history.
   */
  async load(): Promise<LoadResult<BulkScreenData>> {
    const stats = await ApiService.get("/bulk-messages/stats");
    const history = await ApiService.get("/bulk-messages");
    if (history.success === false) return { ok: false, message: replyMessage(history, "تعذر تحميل السجل") };
    const rows = history.data === undefined || history.data === null ? [] : history.data;
    if (!Array.isArray(rows)) return { ok: false, message: "وصل رد غير متوقع من الخادم" };
    const statsOk = replySucceeded(stats);
    return {
      ok: true,
      data: {
        stats: statsOk ? readBulkStats(stats.data) : null,
        history: rows.filter(isObject),
        statsError: statsOk ? null : replyMessage(stats, "تعذر تحميل قائمة المرضى"),
      },
    };
  },

  async send(
    message: string,
    patientIds: readonly number[] | null,
  ): Promise<{ ok: true; data: unknown } | { ok: false; message: string }> {
    const reply = await ApiService.post("/bulk-messages", {
      message: message.trim(),
      channel: "whatsapp",
      patient_ids: patientIds === null ? null : patientIdsText(patientIds),
    });
    if (!replySucceeded(reply)) return { ok: false, message: replyMessage(reply, "تعذر إرسال الرسالة") };
    return { ok: true, data: reply.data };
  },
};
