import type { QueueItem } from "../waiting_room/waiting_room_rules";
import { ApiService, type LoadResult, readListReply, replyMessage, replySucceeded } from "./api_service";

/** What a write came to: done, or refused with the message to show. */
export type WriteOutcome = { ok: true } | { ok: false; message: string };

function outcomeOf(reply: Record<string, unknown>): WriteOutcome {
  return replySucceeded(reply) ? { ok: true } : { ok: false, message: replyMessage(reply, "حدث خطأ") };
}

/** The day's queue of the waiting room and its two writes. */
export const WaitingRoomService = {
  async queue(): Promise<LoadResult<QueueItem[]>> {
    const reply = await ApiService.get("/waiting-room");
    // A successful reply without a list is an empty day.
    if (replySucceeded(reply) && (reply.data === undefined || reply.data === null))
      return { ok: true, data: [] };
    return readListReply(reply, "حدث خطأ");
  },

  async call(item: QueueItem): Promise<WriteOutcome> {
    return outcomeOf(
      await ApiService.post("/waiting-room/call", {
        patient_id: item.patient_id == null ? null : String(item.patient_id),
        appointment_id: item.id == null ? null : String(item.id),
      }),
    );
  },

  async setStatus(callId: number, status: "inside" | "done"): Promise<WriteOutcome> {
    return outcomeOf(await ApiService.post("/waiting-room/status", { call_id: String(callId), status }));
  },
};
