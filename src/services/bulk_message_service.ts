import {
  type BulkDraft,
  type BulkStats,
  draftIsEmpty,
  patientIdsText,
  readBulkDraft,
  readBulkStats,
} from "../messages/bulk_message_rules";
import { kvStore } from "../platform/kv_store";
import { ApiService, type LoadResult, replyMessage, replySucceeded } from "./api_service";

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const draftKey = (doctorId: number) => `quorla_bulk_draft_${doctorId}`;

/**
 * The statistics with the patient list, the history of sent messages, and the record of a send. Each
 * read stands on its own: one that fails leaves the other shown.
 */
export const BulkMessageService = {
  async stats(): Promise<LoadResult<BulkStats>> {
    const reply = await ApiService.get("/bulk-messages/stats");
    if (!replySucceeded(reply)) return { ok: false, message: replyMessage(reply, "تعذر تحميل قائمة المرضى") };
    return { ok: true, data: readBulkStats(reply.data) };
  },

  /** A history of another shape than a list is a failure rather than an empty history. */
  async history(): Promise<LoadResult<Record<string, unknown>[]>> {
    const reply = await ApiService.get("/bulk-messages");
    if (reply.success === false) return { ok: false, message: replyMessage(reply, "تعذر تحميل السجل") };
    const rows = reply.data === undefined || reply.data === null ? [] : reply.data;
    if (!Array.isArray(rows)) return { ok: false, message: "وصل رد غير متوقع من الخادم" };
    return { ok: true, data: rows.filter(isObject) };
  },

  /**
   * Records the message as sent to the patients whose chat was opened, once the walk through them has
   * ended: the backend's history then counts only those.
   */
  async record(
    message: string,
    patientIds: readonly number[],
  ): Promise<{ ok: true } | { ok: false; message: string }> {
    const reply = await ApiService.post("/bulk-messages", {
      message: message.trim(),
      channel: "whatsapp",
      patient_ids: patientIdsText(patientIds),
    });
    if (!replySucceeded(reply)) return { ok: false, message: replyMessage(reply, "تعذر تسجيل الرسالة") };
    return { ok: true };
  },
};

/** The composer's draft, kept on this device per doctor until a send completes or it is cleared. */
export const BulkDraftService = {
  async read(doctorId: number): Promise<BulkDraft | null> {
    try {
      return readBulkDraft(await kvStore.getString(draftKey(doctorId)));
    } catch {
      return null;
    }
  },

  /** Keeps the draft, or forgets it once it holds nothing; a refused write leaves the draft in memory. */
  async write(doctorId: number, draft: BulkDraft): Promise<void> {
    try {
      if (draftIsEmpty(draft)) await kvStore.remove(draftKey(doctorId));
      else await kvStore.setString(draftKey(doctorId), JSON.stringify(draft));
    } catch {
      // the screen still holds it; the next change tries again
    }
  },
};
