/** The texts of the reminder card and of its share, from one reminder item and the signed-in doctor. */

type Item = Record<string, unknown>;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? "";
}

export type ReminderCardTexts = {
  patientName: string;
  date: string;
  /** "HH:MM" of a time with seconds; "" when none (the card then shows "—"). */
  time: string;
  clinicName: string;
  /** "د. <name>", or "" when there is no doctor line. */
  doctorLine: string;
};

export const APP_NAME = "كورلا هيلث";

/** The doctor's name as the card writes it: with "د. " in front unless it already has it. */
export function doctorLine(name: string): string {
  if (name === "") return "";
  return name.startsWith("د.") ? name : `د. ${name}`;
}

export function reminderCardTexts(
  item: Item,
  doctor: { name: string; clinicName: string } | null,
): ReminderCardTexts {
  const time = textOf(item.appointment_time);
  return {
    patientName:
      item.patient_name === undefined || item.patient_name === null ? "مريض" : textOf(item.patient_name),
    date: textOf(item.appointment_date),
    time: time.length >= 5 ? time.slice(0, 5) : time,
    // A doctor with an empty clinic name gets an empty line, not the app's name.
    clinicName: doctor === null ? APP_NAME : doctor.clinicName,
    doctorLine: doctor === null ? "" : doctorLine(doctor.name),
  };
}

/** The share sheet's subject line. */
export function reminderSubject(patientName: string): string {
  return `تذكير موعد — ${patientName}`;
}

/** The card's file name; the moment keeps two cards apart. */
export function reminderFileName(epochMs: number): string {
  return `quorla_reminder_${Math.trunc(epochMs)}.png`;
}

/** The site's host name for the card's footer: no scheme, no path. */
export function siteHost(siteAddress: string): string {
  try {
    return new URL(siteAddress).host;
  } catch {
    return siteAddress.replace(/^[a-z]+:\/\//i, "").split("/")[0] ?? "";
  }
}
