/**
 * What the appointments list, the booking form and the dashboard's timeline decide about appointments:
 * the day texts, the quick dates, the status filters and actions with their words and colours, the
 * timeline's order. Pure functions over `Appointment` records, so each table is tested on its own.
 */

import { QuorlaPalette } from "../theme/palette";
import type { Appointment } from "./appointment";
import { localDateKey } from "./iso_date";

const GREEN = QuorlaPalette.success;
const VIOLET = QuorlaPalette.violet;
const PURPLE = QuorlaPalette.purple;
const RED = QuorlaPalette.danger;
const AMBER = QuorlaPalette.warning;
const PRIMARY = QuorlaPalette.primary;

// ---------------------------------------------------------------------------------------------------
// Day texts. Written from our own lists rather than the locale, so every device spells them alike.

/** Monday first: the list's header and the dashboard's timeline. */
export const WEEKDAYS_FROM_MONDAY = [
  "الاثنين",
  "الثلاثاء",
  "الأربعاء",
  "الخميس",
  "الجمعة",
  "السبت",
  "الأحد",
] as const;

/** Sunday first, with the booking form's own spelling of Monday. */
export const WEEKDAYS_FROM_SUNDAY = [
  "الأحد",
  "الإثنين",
  "الثلاثاء",
  "الأربعاء",
  "الخميس",
  "الجمعة",
  "السبت",
] as const;

export const MONTHS = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
] as const;

/** "<weekday>، <day> <month>" of the local day, Monday-first names: "الأربعاء، 16 ديسمبر". */
export function shortDayText(date: Date): string {
  const weekday = WEEKDAYS_FROM_MONDAY[(date.getDay() + 6) % 7];
  return `${weekday}، ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "<weekday>، <day> <month> <year>" of the local day, Sunday-first names: the booking form's date. */
export function longDayText(date: Date): string {
  const weekday = WEEKDAYS_FROM_SUNDAY[date.getDay()];
  return `${weekday}، ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Local midnight of a day key "YYYY-MM-DD", or null when it names no real day. */
export function dayFromKey(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDateKey(date) === key ? date : null;
}

// ---------------------------------------------------------------------------------------------------
// The booking form's quick choices

export type QuickDate = { label: string; day: Date };

/**
 * Today, tomorrow, the day after and a week from today, each at local midnight. Counted in calendar
 * days rather than 24-hour steps, so the chips still name the right days when the clock is moved.
 */
export function quickDates(now: Date = new Date()): QuickDate[] {
  const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return [
    { label: "اليوم", day: at(0) },
    { label: "غداً", day: at(1) },
    { label: "بعد غد", day: at(2) },
    { label: "الأسبوع القادم", day: at(7) },
  ];
}

export function isSameDay(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Every half hour of the morning and afternoon sessions; none over the midday break. */
export const QUICK_TIMES = [
  "09:00",
  "09:30",
  "10:00",
  "10:30",
  "11:00",
  "11:30",
  "12:00",
  "14:00",
  "14:30",
  "15:00",
  "15:30",
  "16:00",
  "16:30",
  "17:00",
] as const;

export type StatusChoice = { code: string; label: string; color: string };

/** What a new appointment may start as; a visit is not booked as missed. */
export const BOOKING_STATUSES: readonly StatusChoice[] = [
  { code: "scheduled", label: "مجدول", color: PRIMARY },
  { code: "confirmed", label: "مؤكد", color: GREEN },
  { code: "completed", label: "مكتمل", color: PURPLE },
  { code: "cancelled", label: "ملغي", color: RED },
];

/** How many of patient, day and time are chosen. */
export function completionSteps(choice: { patient: boolean; day: boolean; time: boolean }): number {
  return Number(choice.patient) + Number(choice.day) + Number(choice.time);
}

// ---------------------------------------------------------------------------------------------------
// The appointments list

export const STATUS_FILTERS: readonly StatusChoice[] = [
  { code: "all", label: "الكل", color: PRIMARY },
  { code: "scheduled", label: "مجدول", color: PRIMARY },
  { code: "confirmed", label: "مؤكد", color: GREEN },
  { code: "completed", label: "مكتمل", color: VIOLET },
  { code: "cancelled", label: "ملغي", color: RED },
  { code: "no_show", label: "لم يحضر", color: AMBER },
];

/** The colour of a status code on the list's chips and dialog. */
export function listStatusColor(code: string): string {
  return STATUS_FILTERS.find((f) => f.code === code && f.code !== "all")?.color ?? PRIMARY;
}

/** The rows of the actions sheet; "scheduled" is never offered, so a visit is not put back. */
export const LIST_ACTIONS: readonly StatusChoice[] = [
  { code: "confirmed", label: "تأكيد الموعد", color: GREEN },
  { code: "completed", label: "إكمال الموعد", color: PURPLE },
  { code: "cancelled", label: "إلغاء الموعد", color: RED },
  { code: "no_show", label: "لم يحضر", color: AMBER },
];

/** Every action but the one the appointment already has. */
export function offeredActions(status: string): StatusChoice[] {
  return LIST_ACTIONS.filter((action) => action.code !== status);
}

const LIST_VERBS: Readonly<Record<string, string>> = {
  confirmed: "تأكيد",
  completed: "إكمال",
  cancelled: "إلغاء",
  no_show: "لم يحضر",
};

export type StatusQuestion = { title: string; body: string; verb: string; color: string };

/**
 * The list's confirmation before a status change: "تأكيد الموعد" / "هل تريد تأكيد موعد …؟"; a
 * no-show, whose verb does not fit that sentence, asks "هل تريد تسجيل عدم حضور …؟".
 */
export function listStatusQuestion(code: string, patientName: string): StatusQuestion {
  const verb = LIST_VERBS[code] ?? code;
  return {
    title: `${verb} الموعد`,
    body:
      code === "no_show" ? `هل تريد تسجيل عدم حضور ${patientName}؟` : `هل تريد ${verb} موعد ${patientName}؟`,
    verb,
    color: listStatusColor(code),
  };
}

export type AppointmentTab = "today" | "all";

/** The list a tab shows: today's appointments or all of them, in reply order. */
export function tabList(all: readonly Appointment[], tab: AppointmentTab): readonly Appointment[] {
  return tab === "today" ? all.filter((a) => a.isToday) : all;
}

/** The tab's list under a status filter; exact codes, so "pending" shows only under "all". */
export function filterByStatus(list: readonly Appointment[], filter: string): readonly Appointment[] {
  return filter === "all" ? list : list.filter((a) => a.status === filter);
}

export function countByStatus(list: readonly Appointment[], code: string): number {
  return list.reduce((n, a) => (a.status === code ? n + 1 : n), 0);
}

/** The empty state's texts for a tab and filter. */
export function emptyListTexts(tab: AppointmentTab, filter: string): { title: string; subtitle: string } {
  return {
    title: filter === "all" ? "لا توجد مواعيد" : "لا توجد مواعيد بهذه الحالة",
    subtitle: tab === "today" ? "جدول اليوم فارغ حالياً" : "لم يتم العثور على مواعيد مطابقة",
  };
}

// ---------------------------------------------------------------------------------------------------
// The dashboard's timeline

export type TimelineAction = "confirm" | "complete" | "cancel";

export type TimelineActionInfo = {
  status: string;
  label: string;
  verb: string;
  color: string;
  style: "tinted" | "filled" | "outlined";
};

export const TIMELINE_ACTIONS: Readonly<Record<TimelineAction, TimelineActionInfo>> = {
  confirm: { status: "confirmed", label: "تأكيد", verb: "تأكيد", color: GREEN, style: "tinted" },
  complete: { status: "completed", label: "تم إكمال الموعد", verb: "إكمال", color: PURPLE, style: "filled" },
  cancel: { status: "cancelled", label: "إلغاء", verb: "إلغاء", color: RED, style: "outlined" },
};

const OPEN_STATUSES: ReadonlySet<string> = new Set(["pending", "scheduled", "confirmed"]);
const DONE_STATUSES: ReadonlySet<string> = new Set(["completed", "cancelled", "no_show"]);

/**
 * The quick actions a timeline item offers, in their order: an open visit can be confirmed (unless it
 * is), completed and cancelled; a finished one nothing; a status we do not know only completed.
 */
export function timelineActions(status: string): TimelineAction[] {
  const open = OPEN_STATUSES.has(status);
  const actions: TimelineAction[] = [];
  if (open && status !== "confirmed") actions.push("confirm");
  if (!DONE_STATUSES.has(status)) actions.push("complete");
  if (open) actions.push("cancel");
  return actions;
}

const SUCCESS_TEXTS: Readonly<Record<string, string>> = {
  confirmed: "تم تأكيد الموعد",
  cancelled: "تم إلغاء الموعد",
  completed: "تم إكمال الموعد",
};

/** The snack after a timeline change succeeded. */
export function timelineSuccessText(status: string): string {
  return SUCCESS_TEXTS[status] ?? "تم تحديث الموعد";
}

/** The timeline's confirmation, with its own wording for completing a visit. */
export function timelineQuestion(status: string, patientName: string): StatusQuestion {
  const action = Object.values(TIMELINE_ACTIONS).find((a) => a.status === status);
  const verb = action?.verb ?? "تحديث";
  const color = action?.color ?? PRIMARY;
  const body =
    status === "completed"
      ? `هل تريد وضع علامة "${SUCCESS_TEXTS.completed}" لـ ${patientName}؟`
      : `هل تريد ${verb} موعد ${patientName}؟`;
  return { title: `${verb} الموعد`, body, verb, color };
}

/** Today's appointments by their time text, untimed ones last; equal times keep the reply's order. */
export function sortedByTime(list: readonly Appointment[]): Appointment[] {
  return [...list].sort((a, b) => {
    const x = a.time ?? "99:99";
    const y = b.time ?? "99:99";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The time pill: "--:--" without a time, seconds cut from "10:30:00", shorter texts as they are. */
export function timePillText(time: string | null): string {
  if (time === null || time === "") return "--:--";
  return time.length >= 5 ? time.slice(0, 5) : time;
}

/** "<n> موعد · <m> مكتمل" over today's appointments. */
export function todayCountText(list: readonly Appointment[]): string {
  return `${list.length} موعد · ${countByStatus(list, "completed")} مكتمل`;
}
