import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";
import { bookVisit, otherDoctor } from "./front_desk_test_support";

let server: TestServer;
let token: string;
let doctorId: number;
beforeAll(async () => {
  server = await startTestServer({ seedPatients: 3 });
  const login = await server.login();
  token = login.token;
  doctorId = Number(login.doctor.id);
});
afterAll(() => server.close());

type QueueItem = Record<string, unknown>;
async function queue(as = token): Promise<QueueItem[]> {
  const reply = await server.call("/waiting-room", {}, as);
  expect(reply.success).toBe(true);
  return reply.data as QueueItem[];
}
const itemOf = async (appointment: number) => (await queue()).find((item) => item.id === appointment);
const display = async (query: string) =>
  (await fetch(`${server.url}/waiting-room/display.php${query}`)).text();

describe("waiting room", () => {
  it("a visit goes from waiting to called, inside and done, with a numeric call id", async () => {
    const { patient, appointment } = await bookVisit(server, token, "خالد الدور الأول", {
      phone: "0944111222",
    });
    const waiting = await itemOf(appointment);
    expect(waiting).toMatchObject({
      patient_id: patient,
      patient_name: "خالد الدور الأول",
      call_status: null,
    });
    expect(typeof waiting?.queue_number).toBe("number");

    const called = await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      token,
    );
    expect(called.success).toBe(true);
    const afterCall = await itemOf(appointment);
    expect(afterCall?.call_status).toBe("calling");
    expect(typeof afterCall?.call_id).toBe("number");

    for (const status of ["inside", "done"]) {
      const moved = await server.call(
        "/waiting-room/status",
        { call_id: String(afterCall?.call_id), status },
        token,
      );
      expect(moved.success).toBe(true);
      expect((await itemOf(appointment))?.call_status).toBe(status);
    }
    expect((await itemOf(appointment))?.status).toBe("completed");
  });

  it("a visit completed on the appointments list reads as done and cannot be called", async () => {
    const { appointment } = await bookVisit(server, token, "سمر المكتملة");
    await server.call(`/appointments/${appointment}`, { status: "completed" }, token);
    expect((await itemOf(appointment))?.call_status).toBe("done");
    const reply = await server.call("/waiting-room/call", { appointment_id: String(appointment) }, token);
    expect(reply).toMatchObject({ success: false, message: "انتهى كشف هذا المريض" });
  });

  it.each([
    ["no appointment", {}, "رقم الموعد مطلوب"],
    ["an unknown appointment", { appointment_id: "999999" }, "الموعد غير موجود"],
    ["a malformed id", { appointment_id: "1; drop" }, "الموعد غير موجود"],
  ])("a call with %s is refused", async (_case, fields, message) => {
    const reply = await server.call("/waiting-room/call", fields, token);
    expect(reply).toMatchObject({ success: false, message });
  });

  it("refuses a status that is not a step forward, and another day's visit", async () => {
    const { patient, appointment } = await bookVisit(server, token, "ريم الخطوات");
    await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      token,
    );
    const callId = String((await itemOf(appointment))?.call_id);
    for (const status of ["calling", "later", ""]) {
      const reply = await server.call("/waiting-room/status", { call_id: callId, status }, token);
      expect(reply.success).toBe(false);
    }
    const tomorrow = new Date(Date.now() + 86_400_000);
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
    const later = await bookVisit(server, token, "سعاد الغد", { day });
    const reply = await server.call(
      "/waiting-room/call",
      { appointment_id: String(later.appointment) },
      token,
    );
    expect(reply).toMatchObject({ success: false, message: "الموعد ليس من مواعيد اليوم" });
  });

  it("another doctor neither sees the queue nor moves its calls", async () => {
    const { patient, appointment } = await bookVisit(server, token, "نور المحمية");
    await server.call(
      "/waiting-room/call",
      { patient_id: String(patient), appointment_id: String(appointment) },
      token,
    );
    const callId = String((await itemOf(appointment))?.call_id);
    const other = (await otherDoctor(server, "samer.queue@clinic.test")).token;
    expect(await queue(other)).toEqual([]);
    const moved = await server.call("/waiting-room/status", { call_id: callId, status: "inside" }, other);
    expect(moved.success).toBe(false);
    const called = await server.call("/waiting-room/call", { appointment_id: String(appointment) }, other);
    expect(called.success).toBe(false);
    expect((await itemOf(appointment))?.call_status).toBe("calling");
  });

  it("the public display page refreshes itself and shows first names and numbers only", async () => {
    // A doctor of the test's own: the demo day's queue would fill the four places of the list.
    const own = await otherDoctor(server, "samer.display@clinic.test");
    const { patient, appointment } = await bookVisit(server, own.token, "مازن عبد الكريم الشامي", {
      phone: "0999888777",
    });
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
    expect(await display(`?doctor_id=${doctorId}`)).not.toContain("مازن");
    for (const query of ["", "?doctor_id=", "?doctor_id=abc", "?doctor_id=999999"]) {
      const empty = await display(query);
      expect(empty).toContain("لا يوجد استدعاء حالياً");
      expect(empty).not.toContain("مازن");
    }
  });
});
