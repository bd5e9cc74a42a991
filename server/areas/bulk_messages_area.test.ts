/*
 * Checks the bulk message area from both ends: the two pure helpers directly, and the routes
 * through a test server seeded with three patients. The server is shared by all cases, so patients
 * and sends added by one remain for those after it. The send case therefore adds its own patients
 * and compares only what it can tell apart from the seeded rows.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { fillPlaceholders, whatsappLink } from "./bulk_messages_area";

const server = setUpTestServer({ seedPatients: 3, doctor: "demo" });

async function addPatient(name: string, phone: string): Promise<number> {
  const added = await server.call("/patients", { name, gender: "female", phone }, server.token);
  return Number((added.data as { id: unknown }).id);
}

describe("bulk messages", () => {
  it.each([
    ["0944123456", "https://wa.me/963944123456"],
    ["+963 944 123 456", "https://wa.me/963944123456"],
    ["00963944123456", "https://wa.me/963944123456"],
    ["944123456", "https://wa.me/963944123456"],
    ["+0944123456", "https://wa.me/963944123456"],
    ["٠٩٤٤١٢٣٤٥٦", "https://wa.me/963944123456"],
    ["", null],
    ["—", null],
  ])("the chat link of %j is %j", (phone, link) => {
    // An empty text leaves off the `?text=` part, so the expected links end at the digits.
    expect(whatsappLink(phone, "")).toBe(link);
  });

  it("fills every placeholder for the patient", () => {
    expect(
      fillPlaceholders("{الاسم} {الاسم} · {العيادة} · {الطبيب}", {
        patient: "هدى",
        clinic: "ع",
        doctor: "د",
      }),
    ).toBe("هدى هدى · ع · د");
  });

  it("sends to the chosen patients in their order, with their own names, and keeps the history", async () => {
    const first = await addPatient("رنا المرسلة", "0944000001");
    const second = await addPatient("علا المرسلة", "0944000002");
    const stats = await server.call("/bulk-messages/stats", {}, server.token);
    const patients = (stats.data as { patients: { id: number }[] }).patients;
    // The seeded patients are in this list too and it is sorted by name, so only the presence of
    // the two ids is checked.
    expect(patients.map((p) => p.id)).toEqual(expect.arrayContaining([first, second]));

    // The later patient is named first on purpose: an answer in id or name order would fail the
    // checks on `links` below.
    const reply = await server.call(
      "/bulk-messages",
      { message: "مرحباً {الاسم}", channel: "whatsapp", patient_ids: `[${second},${first}]` },
      server.token,
    );
    expect(reply.success).toBe(true);
    const data = reply.data as { links: Record<string, unknown>[]; recipients_count: unknown };
    expect(data.recipients_count).toBe(2);
    expect(data.links.map((l) => l.name)).toEqual(["علا المرسلة", "رنا المرسلة"]);
    expect(data.links[0].whatsapp_url).toBe(
      `https://wa.me/963944000002?text=${encodeURIComponent("مرحباً علا المرسلة")}`,
    );

    // The same path without fields reads the history, newest first, so the send just made is at
    // index 0.
    const history = await server.call("/bulk-messages", {}, server.token);
    expect((history.data as Record<string, unknown>[])[0]).toMatchObject({
      message: "مرحباً {الاسم}",
      recipients_count: 2,
    });
  });

  it.each([
    ["a blank text", { message: "   ", channel: "whatsapp" }],
    ["another channel", { message: "نص", channel: "sms" }],
    ["ids that are no list", { message: "نص", channel: "whatsapp", patient_ids: "1,2" }],
    ["an unknown patient", { message: "نص", channel: "whatsapp", patient_ids: "[999999]" }],
  ])("refuses %s", async (_case, fields) => {
    expect((await server.call("/bulk-messages", fields, server.token)).success).toBe(false);
  });
});
