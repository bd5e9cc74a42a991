import { Appointment } from "../models/appointment";
import { shortTime, textOf } from "../waiting_room/waiting_room_rules";

/** One appointment offered for a reminder, as the backend sent it. */
export type ReminderItem = Record<string, unknown>;

/** Only the integer 1 marks a reminder as sent ("1" or true do not). */
export function reminderSent(item: ReminderItem): boolean {
  return item.reminder_sent === 1;
}

function dayKeyOf(item: ReminderItem): string {
  return Appointment.normalizeDateKey(textOf(item.appointment_date));
}

/** Today's items, in the reply's order. */
export function todayReminders(items: readonly ReminderItem[], todayKey: string): ReminderItem[] {
  return items.filter((item) => dayKeyOf(item) === todayKey);
}

/** Items after today by plain text order of their day keys; undated and past items are in neither list. */
export function upcomingReminders(items: readonly ReminderItem[], todayKey: string): ReminderItem[] {
  return items.filter((item) => {
    const key = dayKeyOf(item);
    return key !== "" && key > todayKey;
  });
}

export type ReminderCounts = { total: number; sent: number; pending: number; today: number };

export function reminderCounts(items: readonly ReminderItem[], todayKey: string): ReminderCounts {
  const sent = items.filter(reminderSent).length;
  return {
    total: items.length,
    sent,
    pending: items.length - sent,
    today: todayReminders(items, todayKey).length,
  };
}

/** Trimmed phone and backend chat link; a reminder can go out when either is there. */
export function reminderContacts(item: ReminderItem): { phone: string; whatsappUrl: string } {
  return { phone: textOf(item.patient_phone).trim(), whatsappUrl: textOf(item.whatsapp_url).trim() };
}

/** "مرحباً <name>، نذكّرك بموعدك[ يوم <date>][ الساعة <time>]." */
export function defaultReminderMessage(item: ReminderItem): string {
  const name =
    item.patient_name === undefined || item.patient_name === null
      ? "عزيزي المريض"
      : textOf(item.patient_name);
  const date = textOf(item.appointment_date);
  const time = shortTime(item.appointment_time);
  return `مرحباً ${name}، نذكّرك بموعدك${date ? ` يوم ${date}` : ""}${time ? ` الساعة ${time}` : ""}.`;
}

/** The backend's own reminder text, else its message, else the default text. */
export function reminderMessageFor(item: ReminderItem): string {
  const own = item.reminder_message ?? item.message ?? "";
  const text = textOf(own).trim();
  return text || defaultReminderMessage(item);
}
