import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import { QuorlaPalette } from "../theme/palette";
import { dayKeyOf, isoMoment, localDateKey, parseIsoDateTime } from "./iso_date";
import { asJsonObject, type JsonObject, readText, readWholeNumber, textOf } from "./json_fields";

/** A Material icon component, as the status vocabulary hands it out. */
export type StatusIcon = typeof ScheduleRounded;

export type AppointmentStatusInfo = {
  /** The Arabic label. */
  readonly label: string;
  /** A CSS colour. */
  readonly color: string;
  readonly icon: StatusIcon;
};

const SCHEDULED: AppointmentStatusInfo = {
  label: "مجدول",
  color: QuorlaPalette.primary,
  icon: ScheduleRounded,
};

const STATUSES: ReadonlyMap<string, AppointmentStatusInfo> = new Map([
  ["pending", SCHEDULED],
  ["scheduled", SCHEDULED],
  ["confirmed", { label: "مؤكد", color: QuorlaPalette.success, icon: CheckCircleOutlineRounded }],
  ["completed", { label: "مكتمل", color: QuorlaPalette.violet, icon: TaskAltRounded }],
  ["cancelled", { label: "ملغي", color: QuorlaPalette.danger, icon: CancelOutlined }],
  ["no_show", { label: "لم يحضر", color: QuorlaPalette.warning, icon: PersonOffOutlined }],
]);

/**
 * Label, colour and icon of an appointment status. The match is exact (no trimming, no case folding):
 * any other value is shown as its own text in the primary colour with the event icon.
 */
export function appointmentStatusInfo(status: string): AppointmentStatusInfo {
  return STATUSES.get(status) ?? { label: status, color: QuorlaPalette.primary, icon: EventRounded };
}

const DONE_STATUSES: ReadonlySet<string> = new Set(["completed", "cancelled", "no_show"]);

const LEADING_DATE = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})/;

/** The first of the keys whose value is present and not null, in its text form. */
function firstText(map: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(map[key]);
    if (text !== null) return text;
  }
  return null;
}

/** A booked visit. */
export class Appointment {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly patientPhone: string | null;
  /** Day key, or "" when the backend gave none. */
  readonly date: string;
  /** "HH:MM" when the backend sends a time. */
  readonly time: string | null;
  readonly status: string;
  readonly notes: string | null;

  private constructor(map: JsonObject) {
    this.id = readWholeNumber(map.id);
    this.patientId = readWholeNumber(map.patient_id);
    this.patientName = readText(map.patient_name);
    this.patientPhone = textOf(map.patient_phone);
    this.date = Appointment.normalizeDateKey(firstText(map, ["appointment_date", "date"]));
    this.time = firstText(map, ["appointment_time", "time"]);
    this.status = textOf(map.status) ?? "scheduled";
    this.notes = textOf(map.notes);
    Object.freeze(this);
  }

  /** Reads a backend object; anything that is not an object gives an appointment of defaults. */
  static fromJson(json: unknown): Appointment {
    return new Appointment(asJsonObject(json));
  }

  /**
   * A backend date text to a day key. A leading "YYYY-M-D" wins as written (whatever follows, a zone
   * included, is ignored); other ISO-8601 dates and date-times are converted to the local day; any
   * other text comes back trimmed but otherwise unchanged, and none gives "".
   */
  static normalizeDateKey(text?: string | null): string {
    if (text == null) return "";
    const trimmed = text.trim();
    if (trimmed === "") return "";
    const leading = LEADING_DATE.exec(trimmed);
    if (leading !== null) {
      return `${leading[1]}-${leading[2].padStart(2, "0")}-${leading[3].padStart(2, "0")}`;
    }
    const parts = parseIsoDateTime(trimmed);
    const moment = parts === null ? null : isoMoment(parts);
    if (moment !== null) {
      return dayKeyOf(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
    }
    return trimmed;
  }

  /** The day key of a date's own local year, month and day (default: now). */
  static localDateKey(date: Date = new Date()): string {
    return localDateKey(date);
  }

  get isToday(): boolean {
    return Appointment.normalizeDateKey(this.date) === localDateKey();
  }

  get isDone(): boolean {
    return DONE_STATUSES.has(this.status);
  }

  get statusAr(): string {
    return appointmentStatusInfo(this.status).label;
  }

  get statusColor(): string {
    return appointmentStatusInfo(this.status).color;
  }

  get statusIcon(): StatusIcon {
    return appointmentStatusInfo(this.status).icon;
  }

  /** The notes trimmed, or "—" when there are none worth showing. */
  get bookingReason(): string {
    const reason = this.notes?.trim() ?? "";
    return reason === "" ? "—" : reason;
  }
}
