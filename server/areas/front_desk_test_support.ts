/*
 * Adds a patient and books one appointment for them through the server, then returns both ids for
 * a test to work with.
 */
import { localDateKey } from "../clock";
import { addPatient, type TestServer } from "../test_support";

/** A patient of the test's own with one appointment; the day defaults to today. */
export async function bookVisit(
  server: TestServer,
  token: string,
  name: string,
  options: { phone?: string; day?: string; time?: string } = {},
): Promise<{ patient: number; appointment: number }> {
  const patient = await addPatient(server, token, { name, phone: options.phone ?? "" });
  const booked = await server.call(
    "/appointments",
    {
      patient_id: String(patient),
      appointment_date: options.day ?? localDateKey(Date.now()),
      appointment_time: options.time ?? "10:00",
    },
    token,
  );
  // Stops with the server's own message, so a refused booking shows up here and not later as a bad
  // appointment id.
  if (booked.success !== true) throw new Error(`booking failed: ${String(booked.message)}`);
  return { patient, appointment: Number((booked.data as { id: unknown }).id) };
}
