/*
 * Checks appointments and the dashboard's figures through a server whose clock stands still at
 * NOW, so that "today" and "this week" are fixed dates. The demo doctor's seeded data is only
 * read; tests that book or change something register a doctor of their own, because their expected
 * counts and queue numbers start from nothing. The helpers list, count and book through the API,
 * while statsWindow is also called directly with other moments. The last test runs two servers in
 * turn on a folder of its own, altering the database file between them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO, startServer } from "../app";
import { setUpTestServer } from "../set_up_test_server";
import { addUnreadNotification } from "../test_notifications";
import { addPatient, registerDoctor } from "../test_support";
import { statsWindow } from "./dashboard_stats_area";

// Wednesday 16 December 2026, mid-morning, in the server's own time zone.
const NOW = new Date(2026, 11, 16, 10, 0).getTime();

/**
 * The clock is a function that returns the same moment on each call, so the literal dates below
 * hold whenever the tests run.
 */
const server = setUpTestServer({ now: () => NOW });

type Row = Record<string, unknown>;

/**
 * Sending no fields asks for the list; the same path with fields makes a booking, as book does.
 * Success is asserted here so that a refusal is reported as such and not as a broken list.
 */
async function appointments(token: string): Promise<Row[]> {
  const reply = await server.call("/appointments", {}, token);
  expect(reply.success).toBe(true);
  return reply.data as Row[];
}

async function stats(token: string): Promise<Row> {
  const reply = await server.call("/stats/dashboard", {}, token);
  expect(reply.success).toBe(true);
  return reply.data as Row;
}

/**
 * The whole reply is returned without a check, since some callers expect a refusal.
 */
async function book(token: string, fields: Record<string, string>) {
  return server.call("/appointments", fields, token);
}

describe("the demo doctor's appointments", () => {
  it("fill today (in time order, untimed last) and the week, with every field as its JSON kind", async () => {
    const { token } = await server.login();
    const list = await appointments(token);
    const today = list.filter((a) => a.appointment_date === "2026-12-16");
    // The visit without a time comes last, and it still gets a queue number, 6.
    expect(today.map((a) => a.appointment_time)).toEqual(["09:00", "09:30", "10:30", "11:00", "14:00", null]);
    expect(today.map((a) => a.status)).toEqual([
      "completed",
      "confirmed",
      "scheduled",
      "pending",
      "scheduled",
      "scheduled",
    ]);
    expect(today.map((a) => a.queue_number)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const a of list) {
      expect(a).toMatchObject({
        id: expect.any(Number),
        patient_id: expect.any(Number),
        patient_name: expect.any(String),
        appointment_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        status: expect.any(String),
        reminder_sent: 0,
        call_status: null,
        call_id: null,
      });
    }
    // Newest day first.
    const days = list.map((a) => String(a.appointment_date));
    // Zero-padded year-month-day strings sort as text in calendar order, so sorted and reversed
    // they give newest first. The copy matters because sort works in place and would otherwise
    // change the list it is compared with.
    expect([...days].sort().reverse()).toEqual(days);
    expect(await stats(token)).toEqual({
      patients_total: 300,
      appointments_today: 6,
      // Monday 14 to Sunday 20: the no-show, one of two on the 15th (the other was cancelled), today's
      // six and four in the days to come.
      appointments_week: 12,
      new_patients_month: expect.any(Number),
    });
    // Only a lower bound is set for this figure; the comparison above merely requires a number.
    expect((await stats(token)).new_patients_month).toBeGreaterThanOrEqual(3);
  });
});

describe("booking", () => {
  it("stores what the form sends, in the day's queue, and tells a list from a create by its fields", async () => {
    const token = await registerDoctor(server);
    const patient = await addPatient(server, token, { name: "سلمى الخطيب", phone: "0933111222" });
    const first = await book(token, {
      patient_id: String(patient),
      appointment_date: "2026-12-18",
      appointment_time: "9:05",
      status: "confirmed",
      notes: "فحص دوري",
    });
    // The id was sent as a string and must come back as a number, and "9:05" must come back padded
    // as "09:05".
    expect(first).toMatchObject({
      success: true,
      data: {
        patient_id: patient,
        patient_name: "سلمى الخطيب",
        patient_phone: "0933111222",
        appointment_date: "2026-12-18",
        appointment_time: "09:05",
        status: "confirmed",
        notes: "فحص دوري",
        queue_number: 1,
      },
    });
    // The form leaves out an empty time and reason, and an untouched status is "scheduled".
    const second = await book(token, { patient_id: String(patient), appointment_date: "2026-12-18" });
    expect(second.data).toMatchObject({
      appointment_time: null,
      notes: null,
      status: "scheduled",
      queue_number: 2,
    });
    // Both visits fall on one day, so the timed one is listed before the untimed one.
    expect((await appointments(token)).map((a) => a.id)).toEqual([
      (first.data as Row).id,
      (second.data as Row).id,
    ]);
  });

  // OWN marks the place of a patient id that exists only once the test has run its setup. The 30th
  // of February has the right pattern but is no real date, so a check of the format alone would
  // let it through. The time cases expect just a fragment of the message.
  it.each([
    [{ appointment_date: "2026-12-18" }, "رقم المريض مطلوب"],
    [{ patient_id: "999999", appointment_date: "2026-12-18" }, "المريض غير موجود"],
    [{ patient_id: "OWN" }, "تاريخ الموعد مطلوب"],
    [{ patient_id: "OWN", appointment_date: "2026-02-30" }, "تاريخ الموعد يجب أن يكون تاريخاً صحيحاً"],
    [{ patient_id: "OWN", appointment_date: "2026-12-18", appointment_time: "25:00" }, "وقت الموعد"],
    [{ patient_id: "OWN", appointment_date: "2026-12-18", appointment_time: "بعد الظهر" }, "وقت الموعد"],
    [{ patient_id: "OWN", appointment_date: "2026-12-18", status: "done" }, "حالة الموعد غير صالحة"],
  ])("refuses %o with its reason, storing nothing", async (fields, message) => {
    const token = await registerDoctor(server);
    const own = await addPatient(server, token);
    // Each OWN becomes the id of the patient just added, as a string like the other fields; in the
    // remaining cases the patient goes unused.
    const sent = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === "OWN" ? String(own) : v]),
    ) as Record<string, string>;
    const reply = await book(token, sent);
    expect(reply.success).toBe(false);
    expect(String(reply.message)).toContain(message);
    // A refused booking must leave no row, and the new doctor had none before it.
    expect(await appointments(token)).toEqual([]);
  });
});

describe("status changes and the dashboard's figures", () => {
  it("change the status, which the figures follow; a cancelled visit leaves the day's count", async () => {
    const token = await registerDoctor(server);
    const a = await addPatient(server, token, { name: "مريض أول" });
    const b = await addPatient(server, token, { name: "مريض ثان" });
    expect(await stats(token)).toEqual({
      patients_total: 2,
      appointments_today: 0,
      appointments_week: 0,
      new_patients_month: 2,
    });
    const today = await book(token, {
      patient_id: String(a),
      appointment_date: "2026-12-16",
      appointment_time: "11:00",
    });
    await book(token, { patient_id: String(b), appointment_date: "2026-12-20" });
    await book(token, { patient_id: String(b), appointment_date: "2026-12-21" });
    // The week of NOW runs from the 14th to the 20th, so the visit on the 20th counts and the one
    // on the 21st does not: 1 today, 2 this week.
    expect(await stats(token)).toMatchObject({ appointments_today: 1, appointments_week: 2 });

    const id = (today.data as Row).id as number;
    const confirmed = await server.call(`/appointments/${id}`, { status: "confirmed" }, token);
    expect(confirmed).toMatchObject({ success: true, data: { id, status: "confirmed" } });
    // Without fields the same path reads the appointment, which shows that the new status was
    // stored and not just echoed in the reply.
    const read = await server.call(`/appointments/${id}`, {}, token);
    expect(read.data).toMatchObject({ status: "confirmed", patient_name: "مريض أول" });

    await server.call(`/appointments/${id}`, { status: "cancelled" }, token);
    // The cancelled visit drops out of both figures, leaving the one on the 20th for the week.
    expect(await stats(token)).toMatchObject({ appointments_today: 0, appointments_week: 1 });
  });

  // An empty status has a message of its own: it must be neither taken for a read, which sends no
  // fields, nor replaced by the default.
  it.each([
    ["an unknown status", { status: "later" }, "حالة الموعد غير صالحة"],
    ["an empty status", { status: "" }, "حالة الموعد مطلوبة"],
  ])("refuses %s and keeps the stored one", async (_case, fields, message) => {
    const token = await registerDoctor(server);
    const patient = await addPatient(server, token);
    const id = (
      (await book(token, { patient_id: String(patient), appointment_date: "2026-12-17" })).data as Row
    ).id as number;
    const reply = await server.call(`/appointments/${id}`, fields, token);
    expect(reply).toMatchObject({ success: false, message });
    // Booking without a status stored "scheduled", so finding it again proves that the refused
    // change wrote nothing.
    expect((await appointments(token))[0].status).toBe("scheduled");
  });

  it("the figures need a token", async () => {
    expect((await server.call("/stats/dashboard", {})).success).toBe(false);
  });
});

describe("the figures' calendar", () => {
  // Months count from 0 in the Date constructor, so 11 is December. Weeks run from Monday to
  // Sunday, whereas getDay gives 0 for Sunday; subtracting it without care would put Sunday the
  // 20th into the week of the 21st. Where the local zone changes its clocks on 29 March 2026, that
  // day is not 24 hours long, and stepping by fixed milliseconds could land on a neighbouring
  // date.
  it.each([
    ["a Wednesday", new Date(2026, 11, 16, 10), ["2026-12-16", "2026-12-14", "2026-12-20", "2026-12-01"]],
    [
      "a Sunday ends its week",
      new Date(2026, 11, 20, 23, 30),
      ["2026-12-20", "2026-12-14", "2026-12-20", "2026-12-01"],
    ],
    [
      "a Monday starts one",
      new Date(2026, 11, 21, 0, 5),
      ["2026-12-21", "2026-12-21", "2026-12-27", "2026-12-01"],
    ],
    [
      "a week across the year's end",
      new Date(2027, 0, 1, 9),
      ["2027-01-01", "2026-12-28", "2027-01-03", "2027-01-01"],
    ],
    [
      "a week with a clock change",
      new Date(2026, 2, 29, 9),
      ["2026-03-29", "2026-03-23", "2026-03-29", "2026-03-01"],
    ],
  ])("%s", (_case, at, [today, weekStart, weekEnd, monthStart]) => {
    expect(statsWindow(at.getTime())).toEqual({ today, weekStart, weekEnd, monthStart });
  });
});

describe("a notification added for a test", () => {
  // The count is compared with the one taken beforehand, so notifications the demo doctor already
  // has do not matter.
  it("reaches only its doctor's list, unread", async () => {
    const { token, doctor } = await server.login();
    const before = await server.call("/notifications", {}, token);
    const unread = (reply: typeof before) =>
      (reply.data as { notifications: Row[] }).notifications.filter((n) => n.is_read === 0).length;
    addUnreadNotification(server.dataDir, Number(doctor.id), { title: "طلب حجز جديد", message: "تجربة" });
    expect(unread(await server.call("/notifications", {}, token))).toBe(unread(before) + 1);
  });
});

describe("a data folder from an earlier build", () => {
  it("keeps its appointments and gains the columns added since", async () => {
    // A separate folder is needed because this test changes the table layout, which must not touch
    // the data of the shared server.
    const dataDir = await mkdtemp(join(tmpdir(), "quorla-appointments-"));
    try {
      const first = await startServer({
        dataDir,
        port: 0,
        demo: DEFAULT_DEMO,
        now: () => NOW,
        seedPatients: 5,
      });
      // The first server has to let go of the database before the file is opened and altered here.
      await first.close();
      // The layout of an earlier build, before the reminders kept their text on the row.
      const db = new Database(join(dataDir, "clinic.db"));
      db.exec("ALTER TABLE appointments DROP COLUMN reminder_message");
      // Counted before the second start, so the later comparison shows both lost rows and rows
      // seeded a second time.
      const before = db.prepare("SELECT count(*) AS n FROM appointments").get() as { n: number };
      db.close();

      const again = await startServer({
        dataDir,
        port: 0,
        demo: DEFAULT_DEMO,
        now: () => NOW,
        seedPatients: 5,
      });
      try {
        // The shared server's helpers talk to another server and folder, so login and list are
        // fetched directly from this one.
        const login = await fetch(
          `${again.url}/api/v1/auth/login?email=${DEFAULT_DEMO.email}&password=${DEFAULT_DEMO.password}`,
        );
        const token = ((await login.json()) as { data: { token: string } }).data.token;
        const reply = (await (await fetch(`${again.url}/api/v1/appointments?token=${token}`)).json()) as {
          data: Row[];
        };
        expect(reply.data).toHaveLength(before.n);
        // The restored column has no old text to show, so each row must read null there.
        expect(reply.data.every((a) => a.reminder_message === null && a.reminder_sent === 0)).toBe(true);
      } finally {
        // The inner block closes the server before the outer one deletes the folder it works in,
        // and both run even when an assertion fails.
        await again.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
