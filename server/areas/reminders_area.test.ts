/*
 * Checks the reminder routes on a server signed in as the demo doctor. Each test that needs a
 * visit books its own and finds it by appointment id, so the seeded visits do not disturb the
 * result.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { bookVisit } from "./front_desk_test_support";

const server = setUpTestServer({ seedPatients: 3, doctor: "demo" });

type Reminder = Record<string, unknown>;
/**
 * Success is asserted here, so a failed request stops the test at once instead of showing up as a
 * missing row.
 */
async function reminders(as = server.token): Promise<Reminder[]> {
  const reply = await server.call("/reminders", {}, as);
  expect(reply.success).toBe(true);
  return reply.data as Reminder[];
}

describe("reminders", () => {
  it("lists coming visits with the chat link of their text, and records a sent reminder", async () => {
    const { appointment } = await bookVisit(server, server.token, "لمى التذكير", {
      phone: "0944 123 456",
      time: "09:30",
    });
    const before = (await reminders()).find((r) => r.id === appointment);
    expect(before).toMatchObject({
      patient_name: "لمى التذكير",
      appointment_time: "09:30",
      reminder_sent: 0,
    });
    // The phone was entered as "0944 123 456": the spaces go and the leading 0 gives way to 963,
    // which makes 963944123456.
    expect(String(before?.whatsapp_url)).toMatch(/^https:\/\/wa\.me\/963944123456\?text=/);

    const recorded = await server.call(
      "/reminders/sent",
      { appointment_id: String(appointment) },
      server.token,
    );
    expect(recorded.success).toBe(true);
    expect((await reminders()).find((r) => r.id === appointment)?.reminder_sent).toBe(1);
  });

  it("a patient without a phone has no chat link; past visits are not offered", async () => {
    const { appointment } = await bookVisit(server, server.token, "بلا هاتف");
    expect((await reminders()).find((r) => r.id === appointment)?.whatsapp_url).toBe("");
    // The date is fixed well in the past, so the visit stays outside the list whenever the test
    // runs.
    const past = await bookVisit(server, server.token, "موعد قديم", { day: "2024-01-01" });
    expect((await reminders()).some((r) => r.id === past.appointment)).toBe(false);
  });

  it("refuses to record an unknown visit, or none", async () => {
    // The first case is an id without a visit, the second a request without any id; they are
    // refused at different checks.
    for (const fields of [{ appointment_id: "999999" }, {}] as Record<string, string>[]) {
      expect((await server.call("/reminders/sent", fields, server.token)).success).toBe(false);
    }
  });
});
