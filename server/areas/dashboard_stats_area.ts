import { localDateKey } from "../clock";
import { ok } from "../envelope";
import type { ServerArea } from "../server_area";

/** The day keys the figures are counted over, in the server's local calendar. */
export function statsWindow(nowMs: number): {
  today: string;
  weekStart: string;
  weekEnd: string;
  monthStart: string;
} {
  const now = new Date(nowMs);
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  // Monday to Sunday, as the dashboard names the weekdays; built from calendar days so a clock change
  // inside the week never shifts its edges.
  const sinceMonday = (now.getDay() + 6) % 7;
  const at = (day: number) => localDateKey(new Date(y, m, day, 12).getTime());
  return {
    today: at(d),
    weekStart: at(d - sinceMonday),
    weekEnd: at(d - sinceMonday + 6),
    monthStart: at(1),
  };
}

/**
 * The dashboard's four figures, counted from the doctor's own rows on every call. A cancelled visit is
 * no longer expected, so it leaves the day's and the week's counts.
 */
export const dashboardStatsArea: ServerArea = {
  name: "dashboard_stats",

  routes({ api }, ctx) {
    const patientsTotal = ctx.db
      .prepare<[number], number>("SELECT count(*) FROM patients WHERE doctor_id = ?")
      .pluck();
    const newPatients = ctx.db
      .prepare<[number, string], number>(
        "SELECT count(*) FROM patients WHERE doctor_id = ? AND created_at >= ?",
      )
      .pluck();
    const visitsBetween = ctx.db
      .prepare<[number, string, string], number>(
        `SELECT count(*) FROM appointments
         WHERE doctor_id = ? AND appointment_date BETWEEN ? AND ? AND status <> 'cancelled'`,
      )
      .pluck();

    api.get("/stats/dashboard", (c) => {
      const doctorId = c.get("doctorId");
      const { today, weekStart, weekEnd, monthStart } = statsWindow(ctx.now());
      return ok(c, {
        patients_total: patientsTotal.get(doctorId) ?? 0,
        appointments_today: visitsBetween.get(doctorId, today, today) ?? 0,
        appointments_week: visitsBetween.get(doctorId, weekStart, weekEnd) ?? 0,
        new_patients_month: newPatients.get(doctorId, monthStart) ?? 0,
      });
    });
  },
};
