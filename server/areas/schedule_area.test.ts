/*
 * Exercises a clinic's weekly hours, its dated exceptions and the public booking form through HTTP
 * calls to a running test server. Saved weeks and exceptions feed the hours and slots that the
 * form offers, a posted form becomes a pending request, and confirming it rechecks the slot before
 * an appointment is made. Most groups share one server, so requests and exceptions left by one
 * test are still there for the next, and some tests need them. The last group runs on a server of
 * its own with a clock it can move, so exact dates and times can be written out.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { localDateKey } from "../clock";
import { setUpTestServer } from "../set_up_test_server";
import { signUpDoctor } from "../test_support";
import { nameKey } from "./booking_requests_area";

const DOCTOR = "د. ريم نصار";
const server = setUpTestServer({ seedPatients: 6, doctor: { name: DOCTOR } });

/** A day key `n` calendar days from today. */
function dayFromToday(n: number): string {
  // The Date constructor carries an overflowing day into the next month, so 31 January plus 1
  // gives 1 February. Using noon rather than midnight keeps the key on the intended day where a
  // clock change moves the hour.
  const now = new Date();
  return localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12).getTime());
}

/**
 * The result of `change` is spread last, so it can override any field, even `day_of_week`: mapping
 * day 6 to 0 yields two Sundays and no Saturday. It returns JSON text because the endpoint takes
 * the whole week as one field.
 */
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
    // A doctor signed up here has no stored rows, which the shared doctor cannot promise.
    const { token: fresh } = await signUpDoctor(server, DOCTOR);
    expect((await server.call("/settings/schedule", {}, fresh)).data).toEqual({
      schedule: [],
      exceptions: [],
    });

    // Friday (5) is switched off and Monday (1) sends its time with seconds. Both changes must
    // survive the save without touching the other days.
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
    // Days come back ordered by weekday, so the position in the array is the day number, and the
    // zero at index 5 is Friday. The switch went in as a boolean and comes out as 1 or 0.
    expect(schedule.map((d) => d.is_active)).toEqual([1, 1, 1, 1, 1, 0, 1]);
    // The exact match also proves that the seconds were dropped ("10:00:00" is read back as
    // "10:00") and that columns such as `updated_at` stay out of the reply.
    expect(schedule[1]).toEqual({
      day_of_week: 1,
      is_active: 1,
      start_time: "10:00",
      end_time: "20:00",
      slot_minutes: 30,
      max_patients: 20,
    });
  });

  // Each row spoils one thing in an otherwise valid week, so the message can only come from that
  // rule. Messages about a single day name it: a slot of 0 on day 3 is reported for Wednesday. The
  // last row is refused because an end equal to the start leaves no working time; that rule
  // applies to active days only.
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
    // The stored week is read first and compared afterwards, so the test holds whatever an earlier
    // test or the seed has left there.
    const before = (await server.call("/settings/schedule", {}, server.token)).data;
    // Leaving the key out, rather than sending it undefined, is what reaches the "required"
    // message instead of the one about the list's shape.
    const reply = await server.call(
      "/settings/schedule/update",
      schedules === undefined ? {} : { schedules },
      server.token,
    );
    expect(reply).toEqual({ success: false, message });
    // Nothing is written until all seven days have passed, so an error in the last day must not
    // leave the first six saved.
    expect((await server.call("/settings/schedule", {}, server.token)).data).toEqual(before);
  });

  it("needs a token", async () => {
    expect((await server.call("/settings/schedule")).success).toBe(false);
  });
});

describe("day exceptions", () => {
  it("adds a day off and an extra day, lists them by date, and deletes by the date as sent", async () => {
    const { token: t } = await signUpDoctor(server, DOCTOR);
    // Here the switch is sent as the text "1" and accepted, since these are plain request fields.
    // Inside the week's JSON the same text is refused.
    const off = await server.call(
      "/schedule/exception",
      { exception_date: dayFromToday(5), is_off: "1", note: "سفر" },
      t,
    );
    expect(off).toMatchObject({ success: true, message: "تم تسجيل الاستثناء" });
    // `workdays` is declared further down, which works because test bodies run after the whole
    // module has loaded. Index 1 is day 2 or day 3 from today, depending on where Friday falls, so
    // this date comes before the day off at day 5 although it is added second.
    await server.call(
      "/schedule/exception",
      { exception_date: workdays[1], is_off: "0", start_time: "10:00", end_time: "13:30" },
      t,
    );
    const { exceptions } = (await server.call("/settings/schedule", {}, t)).data as {
      exceptions: Record<string, unknown>[];
    };
    // Order by date is what is checked, not order of insertion. Hours are read only for an extra
    // day, so the day off keeps null times.
    expect(exceptions).toMatchObject([
      { exception_date: workdays[1], is_off: 0, start_time: "10:00", end_time: "13:30", note: null },
      { exception_date: dayFromToday(5), is_off: 1, start_time: null, end_time: null, note: "سفر" },
    ]);

    // The date carries a time part, as the app may send it back. Only the first ten characters are
    // used to find the row.
    const removed = await server.call(
      "/schedule/exception/delete",
      { date: `${dayFromToday(5)} 00:00:00` },
      t,
    );
    expect(removed).toMatchObject({ success: true, message: "تم حذف الاستثناء" });
    // Deleting the same date again finds no row and is refused, which shows that the first call
    // did remove it.
    expect(await server.call("/schedule/exception/delete", { date: dayFromToday(5) }, t)).toEqual({
      success: false,
      message: "لا يوجد استثناء في هذا التاريخ",
    });
  });

  // The checks run in a fixed order: the date, its range, the kind, the hours, then a duplicate.
  // Each row is therefore valid up to the rule it tests; "no kind", for example, needs a date
  // within range. Day 400 lies beyond the limit of 365 days.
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
    // This runs before every row and its reply is ignored: once the date is registered, repeating
    // the call is just refused as a duplicate. The last row relies on it, and the day off stays on
    // the shared doctor, which is why `workdays` leaves day 7 out.
    await server.call("/schedule/exception", { exception_date: dayFromToday(7), is_off: "1" }, server.token);
    expect(await server.call("/schedule/exception", fields, server.token)).toEqual({
      success: false,
      message,
    });
  });
});

/** Sends the booking page's form as a browser would, and returns the status and page. */
async function book(fields: Record<string, string>): Promise<{ status: number; page: string }> {
  // The form is posted with plain `fetch` because it answers with an HTML page and a meaningful
  // status, not the JSON envelope. `fields` is spread last, so a caller can replace the default
  // doctor or notes.
  const reply = await fetch(`${server.url}/booking/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ doctor_id: String(server.doctorId), notes: "", ...fields }),
  });
  return { status: reply.status, page: await reply.text() };
}

/** The next Friday (the test week's day off), and the other coming days, without the one the exception tests use. */
const COMING = Array.from({ length: 14 }, (_, i) => dayFromToday(i + 1));
/**
 * Fourteen days in a row always hold a Friday, so the fallback only satisfies the type checker.
 * The value must exist before the groups below are declared, because a table row there reads it
 * while the tests are being collected.
 */
const friday = COMING.find((day) => new Date(`${day}T12:00:00`).getDay() === 5) ?? COMING[0];
/**
 * Tests take different indexes so that their bookings do not compete for slots. With Friday on day
 * 3 the list runs 1, 2, 4, 5, 6, 8, and `workdays[2]` is day 4.
 */
const workdays = COMING.filter((day) => day !== friday && day !== dayFromToday(7));

const requests = async (t = server.token) =>
  (await server.call("/booking-requests", {}, t)).data as Record<string, unknown>[];

describe("booking requests", () => {
  // Stores the week that the messages below quote: 08:00 to 20:00, 30-minute slots, 20 visits a
  // day and Friday off. Without it the hours would be whatever the shared doctor had before.
  beforeAll(async () => {
    await server.call(
      "/settings/schedule/update",
      { schedules: week((d) => (d === 5 ? { is_active: false } : {})) },
      server.token,
    );
  });

  it("shows each clinic's form on the booking page, with no script", async () => {
    const page = await (await fetch(`${server.url}/booking/?doctor_id=${server.doctorId}`)).text();
    expect(page).toContain('<form method="post" action="/booking/"');
    expect(page).toContain(`name="doctor_id" value="${server.doctorId}"`);
    expect(page).not.toContain("<script");
  });

  it("takes a patient's request as pending; confirming books one appointment, a second confirm none", async () => {
    const day = workdays[0];
    // The name is sent with outer spaces and the phone with inner ones; the stored request must
    // have neither.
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
    const notices = (await server.call("/notifications", {}, server.token)).data as {
      notifications: { title: string }[];
    };
    expect(notices.notifications.map((n) => n.title)).toContain("طلب حجز جديد");

    const id = String(request.id);
    // Both confirms are sent at once, so either may win. The replies are sorted before comparing
    // (false sorts before true), and the loser is looked up by its `success` value rather than by
    // position.
    const [first, second] = await Promise.all([
      server.call("/booking-requests/update", { slot_id: id, status: "confirmed" }, server.token),
      server.call("/booking-requests/update", { slot_id: id, status: "confirmed" }, server.token),
    ]);
    expect([first.success, second.success].sort()).toEqual([false, true]);
    expect([first, second].find((r) => r.success === false)?.message).toBe("تمت معالجة هذا الطلب مسبقاً");
    const booked = (
      (await server.call("/appointments", {}, server.token)).data as Record<string, unknown>[]
    ).filter((a) => a.appointment_date === day);
    // Matching the array also fixes its length, so a second appointment on that day would fail
    // here.
    expect(booked).toMatchObject([
      { patient_name: "نور الهدى", appointment_time: "10:00", status: "confirmed", notes: "فحص" },
    ]);
    expect((await requests())[0].status).toBe("confirmed");
  });

  it("books the patient of that phone and name; another name on the phone gets a file of its own", async () => {
    const patient = await server.call(
      "/patients",
      { name: "سامر عيسى", phone: "0933222111", gender: "male" },
      server.token,
    );
    const patientId = (patient.data as { id: number }).id;
    // The same man, written another way; his son on the family phone; a guest.
    await book({
      patient_name: "سامِر  عيسى",
      patient_phone: "+963 933 222 111",
      slot_date: workdays[1],
      slot_time: "09:00",
    });
    await book({
      patient_name: "يزن (ابن المريض)",
      patient_phone: "0933222111",
      slot_date: workdays[1],
      slot_time: "09:30",
    });
    await book({
      patient_name: "ضيف",
      patient_phone: "0933000999",
      slot_date: workdays[1],
      slot_time: "11:00",
    });
    // The list is read newest first: the guest was sent last and comes out first. All three are
    // picked out before any confirm.
    const [guest, son, father] = await requests();
    const confirm = (request: Record<string, unknown>) =>
      server.call(
        "/booking-requests/update",
        { slot_id: String(request.id), status: "confirmed" },
        server.token,
      );
    // The phone and the name must both match after normalising. Here +963 933 222 111 equals
    // 0933222111, and the vowel mark and double space in the name are ignored, so the visit goes
    // into the existing file.
    expect(await confirm(father)).toMatchObject({
      success: true,
      message: "تم تأكيد الحجز وإنشاء الموعد في ملف سامر عيسى",
      data: { status: "confirmed", patient: { id: patientId, name: "سامر عيسى", is_new: false } },
    });
    const forSon = await confirm(son);
    expect(forSon).toMatchObject({
      success: true,
      message: "تم تأكيد الحجز وإنشاء الموعد لمريض جديد: يزن (ابن المريض)",
      data: { patient: { name: "يزن (ابن المريض)", is_new: true } },
    });
    const sonId = (forSon.data as { patient: { id: number } }).patient.id;
    expect(sonId).not.toBe(patientId);
    // Two patient files may hold the same phone, so a phone alone must never be used to identify a
    // patient.
    const sonFile = await server.call(`/patients/${sonId}`, {}, server.token);
    expect(sonFile.data).toMatchObject({ name: "يزن (ابن المريض)", phone: "0933222111" });
    const rejected = await server.call(
      "/booking-requests/update",
      { slot_id: String(guest.id), status: "cancelled" },
      server.token,
    );
    expect(rejected).toMatchObject({ success: true, message: "تم رفض الحجز", data: { status: "cancelled" } });
    const onDay = (
      (await server.call("/appointments", {}, server.token)).data as Record<string, unknown>[]
    ).filter((a) => a.appointment_date === workdays[1]);
    // The guest's 11:00 is absent because a rejected request books nothing. The other two sit side
    // by side: their starts are 30 minutes apart, and only a gap smaller than the slot counts as
    // an overlap.
    expect(onDay.map((a) => [a.appointment_time, a.patient_id])).toEqual([
      ["09:00", patientId],
      ["09:30", sonId],
    ]);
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
    // The table is built before any request exists, so OWN is replaced by a real id at run time.
    // This needs a request left by the tests above.
    const own = String((await requests())[0].id);
    const sent = { ...fields, slot_id: fields.slot_id === "OWN" ? own : fields.slot_id };
    expect(await server.call("/booking-requests/update", sent, server.token)).toEqual({
      success: false,
      message,
    });
  });

  // Each row overrides one field of a valid form. In minutes, 07:30 is 450, before the opening at
  // 480. A visit at 19:45 starts inside the hours at 1185 but would end at 1215, after the closing
  // at 1200, so it gets a message of its own.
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
      "مدة الموعد 30 دقيقة، فينتهي بعد نهاية الدوام (20:00). اختر وقتاً أبكر",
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
    // The notes return in the form with their markup escaped, so the patient keeps the text and
    // the browser does not treat it as HTML.
    expect(page).toContain("&lt;b&gt;ملاحظة&lt;/b&gt;");
    // Earlier tests left requests behind, so the count is compared with the one taken before, not
    // with zero.
    expect(await requests()).toHaveLength(before);
  });

  it("follows the dates set apart: no booking on a day off, an extra day's own hours", async () => {
    // An exception outranks the weekday: it closes a day that the week has open, and the next call
    // opens a Friday that the week has closed.
    await server.call("/schedule/exception", { exception_date: workdays[3], is_off: "1" }, server.token);
    await server.call(
      "/schedule/exception",
      { exception_date: friday, is_off: "0", start_time: "10:00", end_time: "12:00" },
      server.token,
    );
    const base = { patient_name: "هبة", patient_phone: "0999111333" };
    expect((await book({ ...base, slot_date: workdays[3], slot_time: "10:00" })).page).toContain(
      "العيادة في إجازة في هذا اليوم",
    );
    // The quoted hours are the extra day's, not the week's 08:00 to 20:00. An 11:00 visit then
    // fits, as it ends at 11:30, before the closing at 12:00.
    expect((await book({ ...base, slot_date: friday, slot_time: "09:30" })).page).toContain(
      "الوقت خارج ساعات الدوام (10:00 — 12:00)",
    );
    expect((await book({ ...base, slot_date: friday, slot_time: "11:00" })).status).toBe(200);
  });

  it("takes at most 20 requests an hour from one address, whatever phones they give", async () => {
    const replies: number[] = [];
    // Phones run from 0999000000 to 0999000023. Requests 0 and 1 take 08:00 on two days and
    // request 23 takes 19:00, which makes twelve a day, under the cap of 20.
    for (let i = 0; i < 24; i++) {
      // Each its own slot: one request holds a slot, and a day takes 20.
      const { status } = await book({
        patient_name: "زائر",
        patient_phone: `09990000${String(i).padStart(2, "0")}`,
        slot_date: workdays[4 + (i % 2)],
        slot_time: `${String(8 + Math.floor(i / 2)).padStart(2, "0")}:00`,
      });
      replies.push(status);
    }
    // The tests above posted from the same address, so the exact position of the first 429 is left
    // open. If none came, `indexOf` would give -1 and fail the next check. After this test the
    // address stays refused, so booking tests on this server belong above it.
    const refused = replies.indexOf(429);
    expect(refused).toBeGreaterThan(0);
    expect(replies.slice(refused).every((status) => status === 429)).toBe(true);
    const { page } = await book({
      patient_name: "زائر",
      patient_phone: "0999888777",
      slot_date: workdays[6],
      slot_time: "13:00",
    });
    expect(page).toContain("أرسلت طلبات كثيرة، حاول مرة أخرى بعد");
  });
});

describe("a request's name against the names on file", () => {
  it.each([
    ["أحمد", "احمد", true],
    ["إيمان", "ايمان", true],
    ["آمنة", "امنه", true],
    ["مصطفى", "مصطفي", true],
    ["عـــلي", "علي", true],
    ["  سامِر   عيسى ", "سامر عيسى", true],
    ["رؤى", "روى", true],
    ["ليلى العمر", "يزن العمر", false],
    ["سامر", "سامر عيسى", false],
  ])("%s and %s are one name: %s", (a, b, same) => {
    // Only equality of the keys counts. Spelling variants such as hamza forms, final letters,
    // stretching, vowel marks and extra spaces fold together, but a shorter name does not match a
    // longer one that contains it.
    expect(nameKey(a) === nameKey(b)).toBe(same);
  });
});

describe("the booking slots, on a clinic's own clock", () => {
  // Monday 6 January 2031, 10:10 in the clinic's time; the week works 09:00 to 17:00 in 30-minute slots,
  // Tuesday takes at most three visits, Friday is off.
  let clock = new Date(2031, 0, 6, 10, 10).getTime();
  const own = setUpTestServer({ seedPatients: 0, now: () => clock, doctor: { name: "د. وسام" } });
  // Gives each request a new phone (0955100001, 0955100002 and so on), so that the limit on open
  // requests per phone does not interfere with tests about slots.
  let phones = 0;
  const TODAY = "2031-01-06";
  const TUESDAY = "2031-01-07";
  const WEDNESDAY = "2031-01-08";
  const THURSDAY = "2031-01-09";
  // `cap` changes Tuesday alone, while `slot` changes all seven days. Calling `setWeek` with no
  // argument therefore restores the standard week.
  const ownWeek = ({ cap = 3, slot = 30 } = {}) =>
    JSON.stringify(
      Array.from({ length: 7 }, (_, day) => ({
        day_of_week: day,
        is_active: day !== 5,
        start_time: "09:00",
        end_time: "17:00",
        slot_minutes: slot,
        max_patients: day === 2 ? cap : 20,
      })),
    );
  const setWeek = (change?: { cap?: number; slot?: number }) =>
    own.call("/settings/schedule/update", { schedules: ownWeek(change) }, own.token);
  /** A visit the doctor books in the app, which the booking page must then leave alone. */
  async function bookDirectly(day: string, time: string) {
    const patient = await own.call("/patients", { name: "حجز مباشر", gender: "female" }, own.token);
    const id = String((patient.data as { id: number }).id);
    await own.call(
      "/appointments",
      { patient_id: id, appointment_date: day, appointment_time: time },
      own.token,
    );
  }

  beforeAll(() => setWeek());

  /** A request from the page with a phone of its own, unless one is given. */
  async function ask(fields: Record<string, string>) {
    const reply = await fetch(`${own.url}/booking/`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        doctor_id: String(own.doctorId),
        patient_name: "بشرى",
        patient_phone: `09551${String(++phones).padStart(5, "0")}`,
        notes: "",
        ...fields,
      }),
    });
    const page = await reply.text();
    // `alert` is undefined when the page shows no error, which is how the tests tell an accepted
    // request from a refused one.
    return {
      status: reply.status,
      alert: /<p role="alert" class="error">([^<]*)<\/p>/.exec(page)?.[1],
      page,
    };
  }
  const ownRequests = async () =>
    (await own.call("/booking-requests", {}, own.token)).data as Record<string, unknown>[];
  const confirm = (id: unknown) =>
    own.call("/booking-requests/update", { slot_id: String(id), status: "confirmed" }, own.token);

  // In minutes the day runs from 540 to 1020. A visit at 16:30 ends at exactly 1020 and fits;
  // 16:45 would end at 1035, and it is also off the grid, but the late end is checked first. 09:07
  // is 7 minutes past a slot. With the clock at 10:10, 10:00 has passed and 10:30 is still open.
  it.each([
    ["the first slot, at the opening", WEDNESDAY, "09:00", null],
    ["the last slot, ending at the closing", WEDNESDAY, "16:30", null],
    [
      "a visit that would end after the closing",
      WEDNESDAY,
      "16:45",
      "مدة الموعد 30 دقيقة، فينتهي بعد نهاية الدوام (17:00). اختر وقتاً أبكر",
    ],
    ["the closing itself", WEDNESDAY, "17:00", "الوقت خارج ساعات الدوام (09:00 — 17:00)"],
    ["a minute before the opening", WEDNESDAY, "08:59", "الوقت خارج ساعات الدوام (09:00 — 17:00)"],
    [
      "odd minutes between slots",
      WEDNESDAY,
      "09:07",
      "اختر وقتاً من أوقات المواعيد: كل 30 دقيقة بدءاً من 09:00",
    ],
    ["a slot already past today", TODAY, "10:00", "هذا الوقت مضى، اختر وقتاً لاحقاً"],
    ["the next slot today", TODAY, "10:30", null],
    ["yesterday", "2031-01-05", "11:00", "لا يمكن الحجز في تاريخ مضى"],
    ["the day off of the week", "2031-01-10", "11:00", "العيادة لا تعمل في هذا اليوم"],
  ])("%s: %s %s", async (_case, day, time, refusal) => {
    const { status, alert } = await ask({ slot_date: day, slot_time: time });
    expect(alert ?? null).toBe(refusal);
    expect(status).toBe(refusal === null ? 200 : 422);
  });

  it("a slot holds one visit or request, and a day no more than its cap", async () => {
    // The visit booked by the doctor has no request behind it, yet it must block the slot just as
    // a pending request does at 12:00.
    await bookDirectly(THURSDAY, "11:00");
    const taken = "هذا الوقت محجوز، اختر وقتاً آخر";
    expect((await ask({ slot_date: THURSDAY, slot_time: "11:00" })).alert).toBe(taken);
    expect((await ask({ slot_date: THURSDAY, slot_time: "12:00" })).status).toBe(200);
    expect((await ask({ slot_date: THURSDAY, slot_time: "12:00" })).alert).toBe(taken);

    // Three pending requests reach Tuesday's cap of three. 10:30 is itself free, so the refusal
    // speaks of the day and not of the slot.
    for (const time of ["09:00", "09:30", "10:00"])
      expect((await ask({ slot_date: TUESDAY, slot_time: time })).status).toBe(200);
    expect((await ask({ slot_date: TUESDAY, slot_time: "10:30" })).alert).toBe(
      "اكتمل الحجز في هذا اليوم، اختر يوماً آخر",
    );
  });

  it("the page shows the clinic's hours, days from today on and only the slots that exist", async () => {
    const options = (page: string) => [...page.matchAll(/<option value="([^"]+)"/g)].map((m) => m[1]);
    const page = await (await fetch(`${own.url}/booking/?doctor_id=${own.doctorId}`)).text();
    expect(page).toContain("<li><span>الأحد</span><span>09:00 — 17:00</span></li>");
    expect(page).toContain("<li><span>الجمعة</span><span>عطلة</span></li>");
    // The range ends 365 days after today, which here is the same date a year later.
    expect(page).toContain('type="date" required min="2031-01-06" max="2032-01-06"');
    expect(page).not.toContain('type="time"');
    const week = options(page);
    // 480 working minutes in slots of 30 give 16 start times, the last at 16:30 so that the visit
    // ends at the closing.
    expect([week[0], week.at(-1), week.length]).toEqual(["09:00", "16:30", 16]);

    // Posting with `step` set to "times" brings the form back with the chosen day's free times and
    // what was already typed, even though no time has been picked.
    const dayTimes = async (day: string) => {
      const shown = await ask({ step: "times", patient_name: "منى", slot_date: day, slot_time: "" });
      expect(shown.status).toBe(200);
      expect(shown.page).toContain('value="منى"');
      return shown;
    };
    // A visit booked in the app and a waiting request hold their slots; today only what is ahead of 10:10.
    await bookDirectly("2031-01-23", "11:00");
    expect((await ask({ slot_date: "2031-01-23", slot_time: "12:00" })).status).toBe(200);
    expect((await ask({ slot_date: TODAY, slot_time: "11:00" })).status).toBe(200);
    const thursday = options((await dayTimes("2031-01-23")).page);
    expect(thursday).toEqual(week.filter((time) => time !== "11:00" && time !== "12:00"));
    const today = options((await dayTimes(TODAY)).page);
    // Text comparison works because the times are padded to HH:MM. The exact first slot is not
    // stated, since an earlier test already holds 10:30 today.
    expect(today[0] > "10:10").toBe(true);
    expect(today).not.toContain("11:00");
    const friday = await dayTimes("2031-01-10");
    expect(options(friday.page)).toEqual([]);
    expect(friday.page).toContain("العيادة لا تعمل في هذا اليوم");
  });

  it("counts every spelling of one phone as that phone's open requests", async () => {
    const spellings = ["+963944770376", "00963944770376", "963944770376", "+0944770376", "0944 770 376"];
    const alerts: (string | undefined)[] = [];
    // Each spelling asks for a different hour, 10:00 to 14:00, so a taken slot cannot be the
    // cause. Three open requests are accepted and the fourth and fifth are refused, which shows
    // that all five forms are counted as one phone.
    for (const [i, phone] of spellings.entries()) {
      alerts.push(
        (await ask({ patient_phone: phone, slot_date: "2031-01-13", slot_time: `1${i}:00` })).alert,
      );
    }
    const limit = "لديك طلبات حجز بانتظار التأكيد، انتظر رد العيادة";
    expect(alerts).toEqual([undefined, undefined, undefined, limit, limit]);
  });

  // Each row has a date of its own and a change made after the request was accepted. With
  // hour-long slots from 09:00, 15:30 falls 390 minutes after the opening, which is not a multiple
  // of 60, so the request drops off the grid.
  it.each([
    [
      "the day became a day off",
      "2031-01-15",
      (day: string) => own.call("/schedule/exception", { exception_date: day, is_off: "1" }, own.token),
      "لا يمكن تأكيد الطلب: العيادة في إجازة في هذا اليوم",
    ],
    [
      "a visit was booked in the slot",
      "2031-01-16",
      (day: string) => bookDirectly(day, "15:30"),
      "لا يمكن تأكيد الطلب: يوجد موعد آخر في هذا الوقت",
    ],
    [
      "the day's cap was reached",
      "2031-01-21",
      async (day: string) => {
        await setWeek({ cap: 1 });
        // The visit is at 09:00, away from the requested 15:30, so only the cap of 1 can refuse
        // the confirm.
        await bookDirectly(day, "09:00");
      },
      "لا يمكن تأكيد الطلب: اكتمل عدد المرضى لهذا اليوم (1)",
    ],
    [
      "the slots became an hour long",
      "2031-01-20",
      () => setWeek({ slot: 60 }),
      "لا يمكن تأكيد الطلب: الوقت ليس من أوقات المواعيد (كل 60 دقيقة من 09:00)",
    ],
    [
      "its time passed",
      "2031-01-22",
      async () => {
        clock = new Date(2031, 0, 22, 16, 0).getTime();
      },
      "لا يمكن تأكيد الطلب: وقت الطلب مضى",
    ],
  ])("a confirm is refused when %s, and the request waits on", async (_case, day, change, message) => {
    // Rows alter the shared clock and week, so both are put back first. Otherwise the hour-long
    // slots of one row would make the next row's 15:30 request fail before its confirm is even
    // tried. The clock is not put back after the last row, so a test added below must set it
    // itself.
    clock = new Date(2031, 0, 6, 10, 10).getTime();
    await setWeek();
    expect((await ask({ patient_name: "طلب للتأكيد", slot_date: day, slot_time: "15:30" })).status).toBe(200);
    const request = (await ownRequests())[0];
    await change(day);
    expect(await confirm(request.id)).toEqual({ success: false, message });
    // A refused confirm must leave the request pending, so the doctor can still confirm it later
    // or reject it.
    expect((await ownRequests())[0]).toMatchObject({ id: request.id, status: "pending" });
    const visits = (await own.call("/appointments", {}, own.token)).data as Record<string, unknown>[];
    // The patient name is used only by this test, so an empty result means the refused confirm
    // created no appointment.
    expect(visits.filter((v) => v.patient_name === "طلب للتأكيد")).toEqual([]);
  });
});
