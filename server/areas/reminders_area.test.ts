import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";
import { bookVisit, otherDoctor } from "./front_desk_test_support";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seedPatients: 3 });
  token = (await server.login()).token;
});
afterAll(() => server.close());

type Reminder = Record<string, unknown>;
async function reminders(as = token): Promise<Reminder[]> {
  const reply = await server.call("/reminders", {}, as);
  expect(reply.success).toBe(true);
  return reply.data as Reminder[];
}

describe("reminders", () => {
  it("lists coming visits with the chat link of their text, and records a sent reminder", async () => {
    const { appointment } = await bookVisit(server, token, "لمى التذكير", {
      phone: "0944 123 456",
      time: "09:30",
    });
    const before = (await reminders()).find((r) => r.id === appointment);
    expect(before).toMatchObject({
      patient_name: "لمى التذكير",
      appointment_time: "09:30",
      reminder_sent: 0,
    });
    expect(String(before?.whatsapp_url)).toMatch(/^https:\/\/wa\.me\/963944123456\?text=/);

    const recorded = await server.call("/reminders/sent", { appointment_id: String(appointment) }, token);
    expect(recorded.success).toBe(true);
    expect((await reminders()).find((r) => r.id === appointment)?.reminder_sent).toBe(1);
  });

  it("a patient without a phone has no chat link; past visits are not offered", async () => {
    const { appointment } = await bookVisit(server, token, "بلا هاتف");
    expect((await reminders()).find((r) => r.id === appointment)?.whatsapp_url).toBe("");
    const past = await bookVisit(server, token, "موعد قديم", { day: "2024-01-01" });
    expect((await reminders()).some((r) => r.id === past.appointment)).toBe(false);
  });

  it("refuses to record an unknown or another doctor's visit", async () => {
    const { appointment } = await bookVisit(server, token, "سلمى المحمية", { phone: "0933000000" });
    const other = (await otherDoctor(server, "samer.reminders@clinic.test")).token;
    expect(await reminders(other)).toEqual([]);
    for (const [fields, as] of [
      [{ appointment_id: String(appointment) }, other],
      [{ appointment_id: "999999" }, token],
      [{}, token],
    ] as const) {
      expect((await server.call("/reminders/sent", fields, as)).success).toBe(false);
    }
    expect((await reminders()).find((r) => r.id === appointment)?.reminder_sent).toBe(0);
  });
});
