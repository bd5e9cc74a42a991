/*
 * Drives the waiting room over HTTP: visits are booked, called and moved through their states, and
 * the queue is read back to see what was really stored. The public display page is fetched as
 * plain HTML without a token, while the first-name rule is tested as a direct function call. Most
 * tests work as the shared demo doctor and find their visit by appointment id; those that check
 * what the display shows sign up a doctor of their own. One test writes to the database file
 * directly, because the call route refuses to create the state it needs.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { signUpDoctor } from "../test_support";
import { bookVisit } from "./front_desk_test_support";
import { firstName } from "./waiting_room_area";

const server = setUpTestServer({ seedPatients: 3, doctor: "demo" });

type QueueItem = Record<string, unknown>;
/**
 * The default is evaluated at each call, so the token is read when a test runs and not while the
 * module loads.
 */
async function queue(as = server.token): Promise<QueueItem[]> {
  const reply = await server.call("/waiting-room", {}, as);
  expect(reply.success).toBe(true);
  return reply.data as QueueItem[];
}
/**
 * Gives undefined when the visit is not in today's queue. It reads with the shared doctor's token
 * only, so a visit of another doctor has to be looked up through queue(token).
 */
const itemOf = async (appointment: number) => (await queue()).find((item) => item.id === appointment);
const display = async (query: string) =>
  (await fetch(`${server.url}/waiting-room/display.php${query}`)).text();

describe("waiting room", () => {
  it("a visit goes from waiting to called, inside and done, with a numeric call id", async () => {
    const { patient, appointment } = await bookVisit(server, server.token, "خالد الدور الأول", {
      phone: "0944111222",
    });
    const waiting = await itemOf(appointment);
    expect(waiting).toMatchObject({
      patient_id: patient,
      patient_name: "خالد الدور الأول",
      call_status: null,
    });
    // The number depends on what else is booked that day, so only its type is checked.
    expect(typeof waiting?.queue_number).toBe("number");

    const called = await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      server.token,
    );
    expect(called.success).toBe(true);
    const afterCall = await itemOf(appointment);
    expect(afterCall?.call_status).toBe("calling");
    expect(typeof afterCall?.call_id).toBe("number");

    // The order matters: "calling" may go to either state, but "inside" leads only to "done", so
    // the reverse order would be refused at its second step.
    for (const status of ["inside", "done"]) {
      const moved = await server.call(
        "/waiting-room/status",
        { call_id: String(afterCall?.call_id), status },
        server.token,
      );
      expect(moved.success).toBe(true);
      expect((await itemOf(appointment))?.call_status).toBe(status);
    }
    // Moving the call to done also completes the appointment, in the same transaction.
    expect((await itemOf(appointment))?.status).toBe("completed");
  });

  it("a visit completed on the appointments list reads as done and cannot be called", async () => {
    const { appointment } = await bookVisit(server, server.token, "سمر المكتملة");
    await server.call(`/appointments/${appointment}`, { status: "completed" }, server.token);
    // No call was made for this visit. The queue query reports a completed appointment as done
    // even while its call_status is null.
    expect((await itemOf(appointment))?.call_status).toBe("done");
    // patient_id is optional: the route compares it with the appointment's patient only when it is
    // sent.
    const reply = await server.call(
      "/waiting-room/call",
      { appointment_id: String(appointment) },
      server.token,
    );
    expect(reply).toMatchObject({ success: false, message: "انتهى كشف هذا المريض" });
  });

  // A missing id has its own message, while an id that is malformed or matches no appointment of
  // this doctor gets the same "not found" answer.
  it.each([
    ["no appointment", {}, "رقم الموعد مطلوب"],
    ["an unknown appointment", { appointment_id: "999999" }, "الموعد غير موجود"],
    ["a malformed id", { appointment_id: "1; drop" }, "الموعد غير موجود"],
  ])("a call with %s is refused", async (_case, fields, message) => {
    const reply = await server.call("/waiting-room/call", fields, server.token);
    expect(reply).toMatchObject({ success: false, message });
  });

  it("refuses a status that is not a step forward, and another day's visit", async () => {
    const { patient, appointment } = await bookVisit(server, server.token, "ريم الخطوات");
    await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      server.token,
    );
    const callId = String((await itemOf(appointment))?.call_id);
    // "calling" is a known state but is where a call starts, so the route excludes it by name;
    // "later" and the empty text are no states at all.
    for (const status of ["calling", "later", ""]) {
      const reply = await server.call("/waiting-room/status", { call_id: callId, status }, server.token);
      expect(reply.success).toBe(false);
    }
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from local date parts because the server compares local day keys; toISOString would
    // give the UTC day, which can differ around midnight. getMonth counts from 0, hence the + 1.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
    const later = await bookVisit(server, server.token, "سعاد الغد", { day });
    const reply = await server.call(
      "/waiting-room/call",
      { appointment_id: String(later.appointment) },
      server.token,
    );
    expect(reply).toMatchObject({ success: false, message: "الموعد ليس من مواعيد اليوم" });
  });

  it("two phones calling one patient make one call; the display stops calling them once inside", async () => {
    const own = await signUpDoctor(server, "د. سامر");
    const { patient, appointment } = await bookVisit(server, own.token, "وائل المزدوج");
    const fields = { patient_id: String(patient), appointment_id: String(appointment) };
    // Both requests are started before either is awaited. The handler reads the visit's state and
    // marks it called without yielding in between, so the later one finds "calling" and is
    // refused.
    const replies = await Promise.all([
      server.call("/waiting-room/call", fields, own.token),
      server.call("/waiting-room/call", fields, own.token),
    ]);
    // Either request may win, so the results are sorted; false comes before true.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true]);
    expect(replies.find((r) => r.success === false)?.message).toBe("تم استدعاء هذا المريض من قبل");
    expect(await display(`?doctor_id=${own.id}`)).toContain("<strong>وائل</strong>");

    // itemOf would search the demo doctor's queue, where this visit does not appear.
    const queued = (await queue(own.token)).find((item) => item.id === appointment);
    const callId = String(queued?.call_id);
    const inside = await server.call(
      "/waiting-room/status",
      { call_id: callId, status: "inside" },
      own.token,
    );
    expect(inside.success).toBe(true);
    // The name leaves both parts of the page: the called block needs a call still in "calling",
    // and the list takes only visits without a call_status.
    expect(await display(`?doctor_id=${own.id}`)).not.toContain("وائل");
  });

  // Columns: the title, the request under test ("call" or a status to send), the statuses sent
  // beforehand, and the expected message. Going from "calling" straight to "done" is allowed, so
  // ["done"] is a valid preparation.
  it.each([
    ["calling again one who is inside", "call", ["inside"], "المريض داخل العيادة"],
    ["calling again one who is done", "call", ["inside", "done"], "انتهى كشف هذا المريض"],
    ["sending inside twice", "inside", ["inside"], "المريض داخل العيادة"],
    ["sending done twice", "done", ["done"], "انتهى كشف هذا المريض"],
    ["sending inside after done", "inside", ["done"], "انتهى كشف هذا المريض"],
  ])("refuses %s with the state in plain words", async (_case, action, before, message) => {
    const { patient, appointment } = await bookVisit(server, server.token, "رهف الحالة");
    const fields = { patient_id: String(patient), appointment_id: String(appointment) };
    await server.call("/waiting-room/call", fields, server.token);
    const callId = String((await itemOf(appointment))?.call_id);
    // Sent one after another, since each step is checked against the state the previous one
    // stored.
    for (const status of before)
      await server.call("/waiting-room/status", { call_id: callId, status }, server.token);
    const reply =
      action === "call"
        ? await server.call("/waiting-room/call", fields, server.token)
        : await server.call("/waiting-room/status", { call_id: callId, status: action }, server.token);
    // Compares the whole body, so a refusal may carry nothing besides the message.
    expect(reply).toEqual({ success: false, message });
  });

  it("a call the visit no longer carries moves nothing", async () => {
    const { patient, appointment } = await bookVisit(server, server.token, "جود المستبدل");
    await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      server.token,
    );
    const oldCall = Number((await itemOf(appointment))?.call_id);
    // A visit whose call was replaced, as a build that took a second call left it.
    const db = new Database(join(server.dataDir, "clinic.db"));
    // Declared outside the try block because the assertions after the connection is closed still
    // need it.
    let newCall: number;
    try {
      // lastInsertRowid may be a number or a bigint; Number makes it comparable with the id in the
      // JSON reply.
      newCall = Number(
        db
          .prepare(
            `INSERT INTO waiting_calls (doctor_id, appointment_id, status, called_at, updated_at)
             SELECT doctor_id, appointment_id, 'calling', called_at, updated_at FROM waiting_calls WHERE id = ?`,
          )
          .run(oldCall).lastInsertRowid,
      );
      // Only call_id changes. The old call's row still says "calling", so "inside" would be a
      // legal step and the refusal can come only from the visit pointing at another call.
      db.prepare("UPDATE appointments SET call_id = ? WHERE id = ?").run(newCall, appointment);
    } finally {
      db.close();
    }
    const reply = await server.call(
      "/waiting-room/status",
      { call_id: String(oldCall), status: "inside" },
      server.token,
    );
    expect(reply).toEqual({ success: false, message: "هذا الاستدعاء لم يعد قائماً: استُدعي المريض مرة أخرى" });
    expect(await itemOf(appointment)).toMatchObject({ call_status: "calling", call_id: newCall });
  });

  // A prefix counts only as the first word and a suffix only as the second: "مازن عبد الكريم
  // الشامي" has "عبد" in second place, so the result is just "مازن". "عبدالله" written as one word
  // needs no joining.
  it.each([
    ["عبد الرحمن يوسف الشامي", "عبد الرحمن"],
    ["أبو بكر الحلبي", "أبو بكر"],
    ["أم كلثوم إبراهيم", "أم كلثوم"],
    ["نور الدين العلي", "نور الدين"],
    ["مازن عبد الكريم الشامي", "مازن"],
    ["عبدالله الشامي", "عبدالله"],
    ["  سارة  ", "سارة"],
  ])("the display names %s as %s", (name, shown) => {
    expect(firstName(name)).toBe(shown);
  });

  it("the public display page refreshes itself and shows first names and numbers only", async () => {
    // A doctor of the test's own: the demo day's queue would fill the four places of the list.
    const own = await signUpDoctor(server, "د. سامر");
    const { patient, appointment } = await bookVisit(server, own.token, "مازن عبد الكريم الشامي", {
      phone: "0999888777",
    });
    // This visit stays uncalled, so it fills the waiting list while the other fills the called
    // block. The markup sits in the second word, which the first-name rule drops.
    await bookVisit(server, own.token, "هبة <b>سليمان</b>", { phone: "0999000111" });
    await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      own.token,
    );
    const page = await display(`?doctor_id=${own.id}`);
    expect(page).toContain('<meta http-equiv="refresh" content="10">');
    expect(page).not.toContain("<script");
    expect(page).toContain("<strong>مازن</strong>");
    expect(page).toContain("هبة");
    for (const secret of ["الشامي", "عبد الكريم", "سليمان", "0999888777", "963999", "<b>"]) {
      expect(page).not.toContain(secret);
    }
    expect(await display(`?doctor_id=${server.doctorId}`)).not.toContain("مازن");
    // A missing, empty, non-numeric or unknown doctor id all end in the same idle page, with no
    // clinic name and no list.
    for (const query of ["", "?doctor_id=", "?doctor_id=abc", "?doctor_id=999999"]) {
      const empty = await display(query);
      expect(empty).toContain("لا يوجد استدعاء حالياً");
      expect(empty).not.toContain("مازن");
    }
  });
});
