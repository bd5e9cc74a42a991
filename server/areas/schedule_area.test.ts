import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDateKey } from "../clock";
import { startTestServer, type TestServer } from "../test_support";

let server: TestServer;
let token: string;
let doctorId: number;
let registered = 0;

async function newDoctor(): Promise<{ token: string; id: number }> {
  const reply = await server.call("/auth/register", {
    name: "د. ريم نصار",
    email: `schedule-${process.pid}-${++registered}@clinic.test`,
    password: "secret12",
    specialty: "طب عام",
  });
  const data = reply.data as { token: string; doctor: { id: number } };
  return { token: data.token, id: data.doctor.id };
}

beforeAll(async () => {
  server = await startTestServer({ seedPatients: 6 });
  ({ token, id: doctorId } = await newDoctor());
});
afterAll(() => server.close());

/** A day key `n` calendar days from today. */
function dayFromToday(n: number): string {
  const now = new Date();
  return localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12).getTime());
}

const week = (change: (day: number) => Record<string, unknown> = () => ({})) =>
  JSON.stringify(
    Array.from({ length: 7 }, (_, day) => ({
      day_of_week: day,
      is_active: true,
      start_time: "08:00",
      end_time: "20:00",
      slot_minutes: 30,
      max_patients: 20,
      ...change(day),
    })),
  );

describe("the working week", () => {
  it("starts empty for a new doctor, then keeps the seven days it is given", async () => {
    const { token: fresh } = await newDoctor();
    expect((await server.call("/settings/schedule", {}, fresh)).data).toEqual({
      schedule: [],
      exceptions: [],
    });

    const saved = await server.call(
      "/settings/schedule/update",
      {
        schedules: week((day) =>
          day === 5 ? { is_active: false } : day === 1 ? { start_time: "10:00:00" } : {},
        ),
      },
      fresh,
    );
    expect(saved).toMatchObject({ success: true, message: "تم حفظ جدول الدوام" });
    const { schedule } = (await server.call("/settings/schedule", {}, fresh)).data as {
      schedule: Record<string, unknown>[];
    };
    expect(schedule.map((d) => d.is_active)).toEqual([1, 1, 1, 1, 1, 0, 1]);
    expect(schedule[1]).toEqual({
      day_of_week: 1,
      is_active: 1,
      start_time: "10:00",
      end_time: "20:00",
      slot_minutes: 30,
      max_patients: 20,
    });
  });

  it.each([
    ["nothing", undefined, "جدول الدوام مطلوب"],
    ["not JSON", "[{", "جدول الدوام يجب أن يكون قائمة من سبعة أيام"],
    ["six days", JSON.stringify(JSON.parse(week()).slice(1)), "جدول الدوام يجب أن يكون قائمة من سبعة أيام"],
    [
      "a weekday twice",
      week((d) => (d === 6 ? { day_of_week: 0 } : {})),
      "جدول الدوام يجب أن يكون قائمة من سبعة أيام",
    ],
    [
      "a switch sent as text",
      week((d) => (d === 2 ? { is_active: "1" } : {})),
      "حالة يوم الثلاثاء غير صالحة",
    ],
    [
      "a time without minutes",
      week((d) => (d === 0 ? { end_time: "17" } : {})),
      "أوقات يوم الأحد يجب أن تكون بالشكل HH:MM",
    ],
    [
      "a slot of 0",
      week((d) => (d === 3 ? { slot_minutes: 0 } : {})),
      "مدة الموعد ليوم الأربعاء يجب أن تكون من 1 إلى 480 دقيقة",
    ],
    [
      "a cap of 2.5",
      week((d) => (d === 4 ? { max_patients: 2.5 } : {})),
      "أقصى عدد مرضى ليوم الخميس يجب أن يكون من 1 إلى 500",
    ],
    [
      "a working day ending as it starts",
      week((d) => (d === 6 ? { end_time: "08:00" } : {})),
      "وقت النهاية ليوم السبت يجب أن يكون بعد وقت البداية",
    ],
  ])("refuses %s and keeps the stored week", async (_case, schedules, message) => {
    const before = (await server.call("/settings/schedule", {}, token)).data;
    const reply = await server.call(
      "/settings/schedule/update",
      schedules === undefined ? {} : { schedules },
      token,
    );
    expect(reply).toEqual({ success: false, message });
    expect((await server.call("/settings/schedule", {}, token)).data).toEqual(before);
  });

  it("needs a token and keeps each doctor's week apart", async () => {
    expect((await server.call("/settings/schedule")).success).toBe(false);
    const other = await newDoctor();
    await server.call("/settings/schedule/update", { schedules: week() }, other.token);
    const mine = (await server.call("/settings/schedule", {}, token)).data as { schedule: unknown[] };
    const theirs = (await server.call("/settings/schedule", {}, other.token)).data as { schedule: unknown[] };
    expect(theirs.schedule).toHaveLength(7);
    expect(mine.schedule).toEqual([]);
  });
});

describe("day exceptions", () => {
  it("adds a day off and an extra day, lists them by date, and deletes by the date as sent", async () => {
    const { token: t } = await newDoctor();
    const off = await server.call(
      "/schedule/exception",
      { exception_date: dayFromToday(5), is_off: "1", note: "سفر" },
      t,
    );
    expect(off).toMatchObject({ success: true, message: "تم تسجيل الاستثناء" });
    await server.call(
      "/schedule/exception",
      { exception_date: workdays[1], is_off: "0", start_time: "10:00", end_time: "13:30" },
      t,
    );
    const { exceptions } = (await server.call("/settings/schedule", {}, t)).data as {
      exceptions: Record<string, unknown>[];
    };
    expect(exceptions).toMatchObject([
      { exception_date: workdays[1], is_off: 0, start_time: "10:00", end_time: "13:30", note: null },
      { exception_date: dayFromToday(5), is_off: 1, start_time: null, end_time: null, note: "سفر" },
    ]);

    const removed = await server.call(
      "/schedule/exception/delete",
      { date: `${dayFromToday(5)} 00:00:00` },
      t,
    );
    expect(removed).toMatchObject({ success: true, message: "تم حذف الاستثناء" });
    expect(await server.call("/schedule/exception/delete", { date: dayFromToday(5) }, t)).toEqual({
      success: false,
      message: "لا يوجد استثناء في هذا التاريخ",
    });
  });

  it.each([
    ["no date", { is_off: "1" }, "التاريخ مطلوب"],
    [
      "an impossible day",
      { exception_date: "2027-02-30", is_off: "1" },
      "التاريخ يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD",
    ],
    ["yesterday", { exception_date: dayFromToday(-1), is_off: "1" }, "لا يمكن تسجيل استثناء في تاريخ مضى"],
    [
      "a day past a year",
      { exception_date: dayFromToday(400), is_off: "1" },
      "لا يمكن تسجيل استثناء بعد أكثر من سنة",
    ],
    ["no kind", { exception_date: dayFromToday(3) }, "نوع الاستثناء غير صالح"],
    [
      "an extra day without hours",
      { exception_date: dayFromToday(3), is_off: "0" },
      "أوقات اليوم الإضافي مطلوبة بالشكل HH:MM",
    ],
    [
      "an extra day ending before it starts",
      { exception_date: dayFromToday(3), is_off: "0", start_time: "14:00", end_time: "09:00" },
      "وقت النهاية يجب أن يكون بعد وقت البداية",
    ],
    [
      "a second exception on a date",
      { exception_date: dayFromToday(7), is_off: "1" },
      "يوجد استثناء مسجل لهذا التاريخ",
    ],
  ])("refuses %s", async (_case, fields, message) => {
    await server.call("/schedule/exception", { exception_date: dayFromToday(7), is_off: "1" }, token);
    expect(await server.call("/schedule/exception", fields, token)).toEqual({ success: false, message });
  });
});

/** Sends the booking page's form as a browser would, and returns the status and page. */
async function book(fields: Record<string, string>): Promise<{ status: number; page: string }> {
  const reply = await fetch(`${server.url}/booking/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ doctor_id: String(doctorId), notes: "", ...fields }),
  });
  return { status: reply.status, page: await reply.text() };
}

/** The next Friday (the test week's day off), and the other coming days, without the one the exception tests use. */
const COMING = Array.from({ length: 14 }, (_, i) => dayFromToday(i + 1));
const friday = COMING.find((day) => new Date(`${day}T12:00:00`).getDay() === 5) ?? COMING[0];
const workdays = COMING.filter((day) => day !== friday && day !== dayFromToday(7));

const requests = async (t = token) =>
  (await server.call("/booking-requests", {}, t)).data as Record<string, unknown>[];

describe("booking requests", () => {
  beforeAll(async () => {
    await server.call(
      "/settings/schedule/update",
      { schedules: week((d) => (d === 5 ? { is_active: false } : {})) },
      token,
    );
  });

  it("shows each clinic's form on the booking page, with no script", async () => {
    const page = await (await fetch(`${server.url}/booking/?doctor_id=${doctorId}`)).text();
    expect(page).toContain('<form method="post" action="/booking/"');
    expect(page).toContain(`name="doctor_id" value="${doctorId}"`);
    expect(page).not.toContain("<script");
  });

  it("takes a patient's request as pending; confirming books one appointment, a second confirm none", async () => {
    const day = workdays[0];
    const sent = await book({
      patient_name: "  نور الهدى  ",
      patient_phone: "0944 555 666",
      slot_date: day,
      slot_time: "10:00",
      notes: "فحص",
    });
    expect(sent.status).toBe(200);
    expect(sent.page).toContain("تم إرسال طلب الحجز");
    const [request] = await requests();
    expect(request).toMatchObject({
      patient_name: "نور الهدى",
      patient_phone: "0944555666",
      slot_date: day,
      slot_time: "10:00",
      notes: "فحص",
      status: "pending",
    });
    const notices = (await server.call("/notifications", {}, token)).data as {
      notifications: { title: string }[];
    };
    expect(notices.notifications.map((n) => n.title)).toContain("طلب حجز جديد");

    const id = String(request.id);
    const [first, second] = await Promise.all([
      server.call("/booking-requests/update", { slot_id: id, status: "confirmed" }, token),
      server.call("/booking-requests/update", { slot_id: id, status: "confirmed" }, token),
    ]);
    expect([first.success, second.success].sort()).toEqual([false, true]);
    expect([first, second].find((r) => r.success === false)?.message).toBe("تمت معالجة هذا الطلب مسبقاً");
    const booked = ((await server.call("/appointments", {}, token)).data as Record<string, unknown>[]).filter(
      (a) => a.appointment_date === day,
    );
    expect(booked).toMatchObject([
      { patient_name: "نور الهدى", appointment_time: "10:00", status: "confirmed", notes: "فحص" },
    ]);
    expect((await requests())[0].status).toBe("confirmed");
  });

  it("books a known phone's patient, not a new one, and a rejection books nothing", async () => {
    const patient = await server.call(
      "/patients",
      { name: "سامر عيسى", phone: "0933222111", gender: "male" },
      token,
    );
    const patientId = (patient.data as { id: number }).id;
    await book({
      patient_name: "سامر",
      patient_phone: "0933222111",
      slot_date: workdays[1],
      slot_time: "09:00",
    });
    await book({
      patient_name: "ضيف",
      patient_phone: "0933000999",
      slot_date: workdays[1],
      slot_time: "11:00",
    });
    const [guest, known] = await requests();
    await server.call("/booking-requests/update", { slot_id: String(known.id), status: "confirmed" }, token);
    const rejected = await server.call(
      "/booking-requests/update",
      { slot_id: String(guest.id), status: "cancelled" },
      token,
    );
    expect(rejected).toMatchObject({ success: true, message: "تم رفض الحجز", data: { status: "cancelled" } });
    const onDay = ((await server.call("/appointments", {}, token)).data as Record<string, unknown>[]).filter(
      (a) => a.appointment_date === workdays[1],
    );
    expect(onDay.map((a) => a.patient_id)).toEqual([patientId]);
  });

  it.each([
    ["no id", { slot_id: "", status: "confirmed" }, "رقم الطلب مطلوب"],
    ["an id of no request of this doctor", { slot_id: "999999", status: "confirmed" }, "طلب الحجز غير موجود"],
    [
      "an unknown status",
      { slot_id: "OWN", status: "done" },
      "حالة الطلب يجب أن تكون confirmed أو cancelled",
    ],
  ])("refuses an update with %s", async (_case, fields, message) => {
    const own = String((await requests())[0].id);
    const sent = { ...fields, slot_id: fields.slot_id === "OWN" ? own : fields.slot_id };
    expect(await server.call("/booking-requests/update", sent, token)).toEqual({ success: false, message });
  });

  it.each([
    ["no name", { patient_name: " " }, "الاسم مطلوب"],
    ["a phone of letters", { patient_phone: "abc" }, "رقم الهاتف غير صالح"],
    ["a day that does not exist", { slot_date: "2027-02-30" }, "اختر تاريخاً صحيحاً"],
    ["a time that is not a time", { slot_time: "25:00" }, "اختر وقتاً صحيحاً بالشكل HH:MM"],
    ["a past day", { slot_date: dayFromToday(-1) }, "لا يمكن الحجز في تاريخ مضى"],
    ["the day off of the week", { slot_date: friday }, "العيادة لا تعمل في هذا اليوم"],
    ["a time before the hours", { slot_time: "07:30" }, "الوقت خارج ساعات الدوام (08:00 — 20:00)"],
    [
      "a visit that would end after the hours",
      { slot_time: "19:45" },
      "الوقت خارج ساعات الدوام (08:00 — 20:00)",
    ],
  ])("the form refuses %s, says why and keeps the input", async (_case, change, message) => {
    const before = (await requests()).length;
    const { status, page } = await book({
      patient_name: "هبة",
      patient_phone: "0999111222",
      slot_date: workdays[2],
      slot_time: "12:00",
      notes: "<b>ملاحظة</b>",
      ...change,
    });
    expect(status).toBe(422);
    expect(page).toContain(`<p role="alert" class="error">${message}</p>`);
    expect(page).toContain("&lt;b&gt;ملاحظة&lt;/b&gt;");
    expect(await requests()).toHaveLength(before);
  });

  it("follows the dates set apart: no booking on a day off, an extra day's own hours", async () => {
    await server.call("/schedule/exception", { exception_date: workdays[3], is_off: "1" }, token);
    await server.call(
      "/schedule/exception",
      { exception_date: friday, is_off: "0", start_time: "10:00", end_time: "12:00" },
      token,
    );
    const base = { patient_name: "هبة", patient_phone: "0999111333" };
    expect((await book({ ...base, slot_date: workdays[3], slot_time: "10:00" })).page).toContain(
      "العيادة في إجازة في هذا اليوم",
    );
    expect((await book({ ...base, slot_date: friday, slot_time: "11:45" })).page).toContain(
      "الوقت خارج ساعات الدوام (10:00 — 12:00)",
    );
    expect((await book({ ...base, slot_date: friday, slot_time: "11:00" })).status).toBe(200);
  });

  it("takes at most 20 requests an hour from one address, whatever phones they give", async () => {
    const replies: number[] = [];
    for (let i = 0; i < 24; i++) {
      const { status } = await book({
        patient_name: "زائر",
        patient_phone: `09990000${String(i).padStart(2, "0")}`,
        slot_date: workdays[4],
        slot_time: "13:00",
      });
      replies.push(status);
    }
    const refused = replies.indexOf(429);
    expect(refused).toBeGreaterThan(0);
    expect(replies.slice(refused).every((status) => status === 429)).toBe(true);
    const { page } = await book({
      patient_name: "زائر",
      patient_phone: "0999888777",
      slot_date: workdays[4],
      slot_time: "13:00",
    });
    expect(page).toContain("أرسلت طلبات كثيرة، حاول مرة أخرى بعد");
  });
});
