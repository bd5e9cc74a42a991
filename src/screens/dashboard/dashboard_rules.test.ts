/*
 * Pins the dashboard's pure rules: the greeting and figure texts, the photo address, and how a
 * reload merges into what is already shown. It makes no request; plain literals and one
 * appointment built from JSON are enough.
 */
import { describe, expect, it } from "vitest";
import { Appointment } from "../../models/appointment";
import { type DashboardData, doctorPhotoUrl, foldDashboard, greetingOf, statText } from "./dashboard_rules";

describe("the dashboard's texts", () => {
  it.each([
    ["سامر الخطيب", "مرحباً د. سامر الخطيب"],
    ["د. سامر الخطيب", "مرحباً د. سامر الخطيب"],
    ["", "مرحباً د. "],
    [null, "مرحباً د. "],
  ])("greets %j", (name, greeting) => {
    expect(greetingOf(name)).toBe(greeting);
  });

  // The last two rows mark the boundary: a missing key in loaded figures reads "0", but figures
  // that never loaded read as a dash.
  it.each([
    [{ patients_total: 12 }, "patients_total", "12"],
    [{ patients_total: "12" }, "patients_total", "12"],
    [{ patients_total: 0 }, "patients_total", "0"],
    [{ patients_total: null }, "patients_total", "0"],
    [{}, "appointments_week", "0"],
    [null, "patients_total", "—"],
  ])("shows %j's %s as %j", (stats, key, text) => {
    expect(statText(stats, key)).toBe(text);
  });

  it("puts the photo's file name into its address as one encoded segment", () => {
    const url = doctorPhotoUrl("../secret photo#1.jpg") ?? "";
    expect(url.endsWith("/uploads/doctors/..%2Fsecret%20photo%231.jpg")).toBe(true);
    // Parsing shows why the encoding matters: left raw, "../" would climb out of the doctors
    // folder and "#1.jpg" would be cut off as a fragment.
    expect(new URL(url).pathname).toBe("/uploads/doctors/..%2Fsecret%20photo%231.jpg");
    expect(doctorPhotoUrl("")).toBeNull();
    expect(doctorPhotoUrl(null)).toBeNull();
  });
});

describe("a dashboard reload", () => {
  const appt = Appointment.fromJson({ id: 1, patient_name: "سارة" });
  const shown: DashboardData = {
    stats: { patients_total: 5 },
    statsError: null,
    today: [appt],
    todayError: null,
  };

  it("keeps the part it could not refresh and reports why", () => {
    // The empty list is a successful answer, so it replaces the shown appointment; only null keeps
    // the old day.
    const failed: DashboardData = { stats: null, statsError: "تعذر", today: [], todayError: null };
    expect(foldDashboard(shown, failed)).toEqual({
      stats: { patients_total: 5 },
      statsError: "تعذر",
      today: [],
      todayError: null,
    });
    const noDay: DashboardData = {
      stats: { patients_total: 6 },
      statsError: null,
      today: null,
      todayError: "x",
    };
    expect(foldDashboard(shown, noDay)).toEqual({
      stats: { patients_total: 6 },
      statsError: null,
      today: [appt],
      todayError: "x",
    });
  });
});
