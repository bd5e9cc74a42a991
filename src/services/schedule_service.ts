import type { JsonObject } from "../models/json_fields";
import { type ApiReply, ApiService, type LoadResult } from "./api_service";
import {
  type RequestStatus,
  readScheduleReply,
  type ScheduleData,
  type ScheduleDay,
  scheduleWeekJson,
} from "./schedule_rules";

const SCHEDULE_FAILED = "تعذّر تحميل جدول الدوام";
const REQUESTS_FAILED = "تعذّر تحميل طلبات الحجز";
const UNREADABLE = "رد غير صالح من الخادم";

function failure(reply: ApiReply, fallback: string): { ok: false; message: string } {
  const message = typeof reply.message === "string" && reply.message !== "" ? reply.message : fallback;
  return { ok: false, message };
}

/** The working week, its dates set apart and the online booking requests of the signed-in doctor. */
export const ScheduleService = {
  /**
   * The week, the exceptions and the requests, read one after the other. A refused or unreadable reply
   * is a failure with its message, never a default week: the page must not offer to save one over the
   * stored schedule.
   */
  async load(): Promise<LoadResult<ScheduleData>> {
    const scheduleReply = await ApiService.get("/settings/schedule");
    if (scheduleReply.success !== true) return failure(scheduleReply, SCHEDULE_FAILED);
    const week = readScheduleReply(scheduleReply.data);
    if (week === null) return { ok: false, message: `${SCHEDULE_FAILED}: ${UNREADABLE}` };
    const requestsReply = await ApiService.get("/booking-requests");
    if (requestsReply.success !== true) return failure(requestsReply, REQUESTS_FAILED);
    const requests = requestsReply.data ?? [];
    if (
      !Array.isArray(requests) ||
      !requests.every((r) => r !== null && typeof r === "object" && !Array.isArray(r))
    )
      return { ok: false, message: `${REQUESTS_FAILED}: ${UNREADABLE}` };
    return { ok: true, data: { ...week, requests: requests as JsonObject[] } };
  },

  saveWeek(days: readonly ScheduleDay[]): Promise<ApiReply> {
    return ApiService.post("/settings/schedule/update", { schedules: scheduleWeekJson(days) });
  },

  addException(fields: Record<string, string>): Promise<ApiReply> {
    return ApiService.post("/schedule/exception", fields);
  },

  /** Removes the exception of the date, sent exactly as it was received. */
  deleteException(date: string): Promise<ApiReply> {
    return ApiService.post("/schedule/exception/delete", { date });
  },

  updateRequest(id: number, status: Exclude<RequestStatus, "pending">): Promise<ApiReply> {
    return ApiService.post("/booking-requests/update", { slot_id: String(id), status });
  },
};
