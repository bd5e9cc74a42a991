/**
 * The long Arabic date the reports print in their headers: the day without a leading zero, the
 * month's Arabic name and the four-digit year ("5 يناير 2026"), from the date's local calendar day.
 *
 * The digits are pinned to Western ones rather than left to whichever locale data the browser ships
 * (newer data gives Western digits for Arabic, older data Arabic-Indic), so a report reads the same on
 * every device and matches the amounts and day keys printed beside it.
 */
const LONG_DATE = new Intl.DateTimeFormat("ar", {
  day: "numeric",
  month: "long",
  year: "numeric",
  numberingSystem: "latn",
  calendar: "gregory",
});

/** "d MMMM yyyy" in Arabic for the local day of `date`; "" for an invalid date. */
export function arabicDayMonthYear(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  // Built from the parts so that no direction mark or other locale literal can slip in between.
  const parts = LONG_DATE.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")} ${part("month")} ${String(date.getFullYear()).padStart(4, "0")}`;
}
