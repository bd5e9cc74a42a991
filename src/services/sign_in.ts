import { Doctor } from "../models/doctor";
import { type ApiReply, replyMessage, replySucceeded } from "./api_service";
import { AuthService } from "./auth_service";

export type SignInOutcome =
  | { ok: true }
  /** The backend said no: its message, or the caller's fallback. */
  | { ok: false; kind: "refused"; message: string }
  /** A success reply that could not be read, or the store failed: nothing was stored. */
  | { ok: false; kind: "unreadable"; message: string };

const UNREADABLE = "خطأ في الاتصال. تحقق من الإنترنت";

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Stores what a sign-in or registration reply carries. The whole reply is checked before anything is
 * stored, and the doctor is stored before the token: storing the token wakes the route guard, which may
 * open the dashboard at once, and the dashboard needs the doctor.
 */
export async function storeSignInReply(reply: ApiReply, refusedFallback: string): Promise<SignInOutcome> {
  if (!replySucceeded(reply)) {
    return { ok: false, kind: "refused", message: replyMessage(reply, refusedFallback) };
  }
  try {
    const data = reply.data;
    if (!isObject(data)) throw new Error("no data");
    const token = data.token;
    if (typeof token !== "string" || token.trim() === "") throw new Error("no token");
    if (!isObject(data.doctor)) throw new Error("no doctor");
    const doctor = Doctor.fromJson(data.doctor);
    await AuthService.saveDoctor(doctor);
    await AuthService.saveToken(token);
    return { ok: true };
  } catch {
    return { ok: false, kind: "unreadable", message: UNREADABLE };
  }
}
