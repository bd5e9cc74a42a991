/*
 * Pins how Appointment turns loosely typed backend values into fields, day keys and status looks.
 * Most groups are tables of input and expected result, run through `fromJson` or the static date
 * helpers. The groups that depend on the local day set the time zone or the clock themselves, so
 * they also cover the hours around midnight.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Appointment, appointmentStatusInfo } from "./appointment";

describe("Appointment.normalizeDateKey", () => {
  // A leading date is only padded, not checked, so month 13 passes. The day takes two digits at
  // most, which makes "2024-1-123" the 12th. The slashed date fits no known form and comes back as
  // it was.
  it.each([
    ["2024-3-5", "2024-03-05"],
    ["  2024-3-5 10:00  ", "2024-03-05"],
    ["2024-03-05T23:30:00Z", "2024-03-05"],
    ["20240305", "2024-03-05"],
    ["20240305T101500", "2024-03-05"],
    ["2024-1-123", "2024-01-12"],
    ["2024-13-45", "2024-13-45"],
    ["0000-00-00", "0000-00-00"],
    ["05/03/2024", "05/03/2024"],
    ["  غداً ", "غداً"],
    ["", ""],
    ["   ", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (text, key) => {
    expect(Appointment.normalizeDateKey(text)).toBe(key);
  });

  it("moves a zoned date-time without hyphens to the local day", () => {
    // Month 2 is March. Without hyphens the text is read as an instant, and 23:30 UTC is already 6
    // March in Berlin. The expected key is computed, so the test holds in any zone.
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30));
    expect(Appointment.normalizeDateKey("20240305T233000Z")).toBe(Appointment.localDateKey(instant));
  });
});

describe("Appointment.localDateKey", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("uses the local date at 23:30, not UTC's", () => {
    // West of Greenwich, 23:30 local is already the next day in UTC.
    process.env.TZ = "America/New_York";
    // New York is five hours behind UTC in winter, so this moment is 04:30 on 1 January in UTC; a
    // key built from UTC would name the wrong year.
    expect(Appointment.localDateKey(new Date(2024, 11, 31, 23, 30))).toBe("2024-12-31");
    expect(Appointment.localDateKey(new Date(2024, 0, 1, 0, 15))).toBe("2024-01-01");
  });
});

describe("Appointment.fromJson", () => {
  it("converts loose kinds and fills defaults", () => {
    const appointment = Appointment.fromJson({ id: "7", patient_id: null, appointment_date: "2024-3-5" });
    expect(appointment).toMatchObject({
      id: 7,
      patientId: 0,
      patientName: "",
      patientPhone: null,
      date: "2024-03-05",
      time: null,
      status: "scheduled",
      notes: null,
    });
  });

  // An empty text is not null, so it wins over the second key and the date stays empty; only null
  // or a missing key falls through to `date`.
  it.each([
    [{ appointment_date: "", date: "2024-01-02" }, ""],
    [{ appointment_date: null, date: "2024-01-02" }, "2024-01-02"],
    [{ date: "2024-1-2" }, "2024-01-02"],
    [{}, ""],
  ])("takes the date from %j as %j", (json, date) => {
    expect(Appointment.fromJson(json).date).toBe(date);
  });

  it.each([
    [{ appointment_time: "14:45", time: "09:00" }, "14:45"],
    [{ appointment_time: "14:45" }, "14:45"],
    [{ time: "08:05" }, "08:05"],
    [{}, null],
  ])("takes the time from %j as %j", (json, time) => {
    expect(Appointment.fromJson(json).time).toBe(time);
  });

  it("takes the first non-null time and any phone as text", () => {
    const appointment = Appointment.fromJson({
      appointment_time: null,
      time: "09:30",
      patient_phone: 944123456,
    });
    expect(appointment.time).toBe("09:30");
    expect(appointment.patientPhone).toBe("944123456");
  });

  // Input of the wrong kind must not throw; it reads like an object without fields.
  it.each([null, "x", [1]])("gives defaults for the non-object %j", (json) => {
    expect(Appointment.fromJson(json)).toMatchObject({ id: 0, date: "", status: "scheduled" });
  });
});

describe("appointment status vocabulary", () => {
  // Matching is exact: a capital letter or a leading space gives the value's own text, the event
  // icon and not done, even for "Completed".
  it.each([
    ["pending", "مجدول", "#0284C7", ScheduleRounded, false],
    ["scheduled", "مجدول", "#0284C7", ScheduleRounded, false],
    ["confirmed", "مؤكد", "#10B981", CheckCircleOutlineRounded, false],
    ["completed", "مكتمل", "#7C3AED", TaskAltRounded, true],
    ["cancelled", "ملغي", "#EF4444", CancelOutlined, true],
    ["no_show", "لم يحضر", "#F59E0B", PersonOffOutlined, true],
    ["Completed", "Completed", "#0284C7", EventRounded, false],
    [" confirmed", " confirmed", "#0284C7", EventRounded, false],
  ])("%j is %j", (status, label, color, icon, done) => {
    const appointment = Appointment.fromJson({ status });
    expect([
      appointment.statusAr,
      appointment.statusColor,
      appointment.statusIcon,
      appointment.isDone,
    ]).toEqual([label, color, icon, done]);
    // The getters and the function are held to the same row, so they cannot drift apart.
    expect(appointmentStatusInfo(status)).toEqual({ label, color, icon });
  });
});

describe("Appointment.bookingReason", () => {
  it.each([
    ["  ألم في الضرس ", "ألم في الضرس"],
    ["   ", "—"],
    ["", "—"],
    [null, "—"],
  ])("%j gives %j", (notes, reason) => {
    expect(Appointment.fromJson({ notes }).bookingReason).toBe(reason);
  });
});

describe("Appointment.isToday", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("compares the normalised date with the local day, late in the evening too", () => {
    vi.useFakeTimers();
    // Local time, 23:30 on 5 March. The first date matches only after its padding and the cut of
    // its time; a missing date gives "", which equals no day key.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    expect(Appointment.fromJson({ appointment_date: "2024-3-5 08:00" }).isToday).toBe(true);
    expect(Appointment.fromJson({ appointment_date: "2024-03-06" }).isToday).toBe(false);
    expect(Appointment.fromJson({}).isToday).toBe(false);
  });
});
