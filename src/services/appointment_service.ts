import { Appointment } from "../models/appointment";
import { readText } from "../models/json_fields";
import {
  type ApiReply,
  ApiService,
  type LoadResult,
  readListReply,
  readObjectReply,
  replyMessage,
  replySucceeded,
} from "./api_service";

/** A patient as the pickers show it; `id` is kept as it came, the route checks it. */
export type PatientChoice = { id: unknown; name: string; phone: string | null };

/** The dashboard's figures, each as the text its tile shows. */
export type DashboardStats = Readonly<Record<string, unknown>>;

export type BookingFields = {
  patientId: number;
  /** A day key. */
  date: string;
  /** "HH:MM", or "" for none. */
  time: string;
  status: string;
  notes: string;
};

/** A status change: done, or the message to show. */
export type StatusOutcome = { ok: true } | { ok: false; message: string };

const LIST_FAILED = "تعذر تحميل المواعيد";
const PATIENTS_FAILED = "تعذر تحميل قائمة المرضى";
const STATS_FAILED = "تعذر تحميل الإحصائيات";

function choiceOf(row: Record<string, unknown>): PatientChoice {
  const phone = row.phone;
  return {
    id: row.id,
    name: readText(row.name),
    phone: phone === undefined || phone === null ? null : readText(phone),
  };
}

/** The appointments of the signed-in doctor, their booking and status changes, and the dashboard's figures. */
export const AppointmentService = {
  /** Every appointment in reply order; a refusal or a reply of another shape is a failure, never "none". */
  async list(): Promise<LoadResult<Appointment[]>> {
    const read = readListReply(await ApiService.get("/appointments"), LIST_FAILED);
    return read.ok ? { ok: true, data: read.data.map((row) => Appointment.fromJson(row)) } : read;
  },

  /** Books one appointment; the form reads the reply's `success` and `message` itself. */
  book(fields: BookingFields): Promise<ApiReply> {
    return ApiService.post("/appointments", {
      patient_id: String(fields.patientId),
      appointment_date: fields.date,
      appointment_time: fields.time,
      status: fields.status,
      notes: fields.notes.trim(),
    });
  },

  /** Sets one appointment's status; a refusal gives the backend's message or the fallback. */
  async setStatus(id: number, status: string): Promise<StatusOutcome> {
    const reply = await ApiService.post(`/appointments/${id}`, { status });
    return replySucceeded(reply)
      ? { ok: true }
      : { ok: false, message: replyMessage(reply, "فشل تحديث الموعد") };
  },

  /** The clinic's patients for a picker, all of them or those matching `search`. */
  async patients(search = ""): Promise<LoadResult<PatientChoice[]>> {
    const reply = await ApiService.get("/patients", search === "" ? {} : { params: { search } });
    const read = readListReply(reply, PATIENTS_FAILED);
    return read.ok ? { ok: true, data: read.data.map(choiceOf) } : read;
  },

  /** The four figures of the dashboard's statistics row. */
  async dashboardStats(): Promise<LoadResult<DashboardStats>> {
    return readObjectReply(await ApiService.get("/stats/dashboard"), STATS_FAILED);
  },
};
