/*
 * Pins down the plain functions behind the reminder card and its share: the texts derived from an
 * item and a doctor, the names built around them, and which addresses count as chat links. All are
 * called directly with literal inputs, without rendering a card.
 */
import { describe, expect, it } from "vitest";
import {
  doctorLine,
  reminderCardTexts,
  reminderFileName,
  reminderSubject,
  siteHost,
} from "./reminder_card_rules";
import { isWhatsappChatLink } from "./whatsapp_links";

describe("the reminder card's texts", () => {
  const doctor = { name: "سامر الخطيب", clinicName: "عيادة الشفاء" };

  // Missing and empty differ: an absent name becomes "مريض" and a null doctor gives the app's
  // name, while empty strings stay empty. "09:30:00" is cut to five characters, but "9:30" has
  // only four and stays whole.
  it.each<[Record<string, unknown>, typeof doctor | null, Partial<ReturnType<typeof reminderCardTexts>>]>([
    [
      { patient_name: "هدى", appointment_time: "09:30:00" },
      doctor,
      { patientName: "هدى", time: "09:30", clinicName: "عيادة الشفاء", doctorLine: "د. سامر الخطيب" },
    ],
    [
      { appointment_time: "9:30" },
      null,
      { patientName: "مريض", time: "9:30", clinicName: "كورلا هيلث", doctorLine: "" },
    ],
    [
      { patient_name: "", appointment_date: "2025-03-07" },
      { name: "", clinicName: "" },
      { patientName: "", date: "2025-03-07", clinicName: "", doctorLine: "" },
    ],
    [{}, { name: "د. ليلى", clinicName: "ع" }, { date: "", time: "", doctorLine: "د. ليلى" }],
  ])("%j with doctor %j", (item, who, texts) => {
    // Compares just the keys a row lists, so fields left out of a row go unchecked.
    expect(reminderCardTexts(item, who)).toMatchObject(texts);
  });

  // Fractions of a millisecond are dropped, a port stays with the host, and "د." counts as present
  // even without a space after it.
  it("writes the subject, file name and footer host", () => {
    expect(reminderSubject("مريض")).toBe("تذكير موعد — مريض");
    expect(reminderFileName(1735000000123.7)).toBe("quorla_reminder_1735000000123.png");
    expect(siteHost("https://clinic.example:8443/app")).toBe("clinic.example:8443");
    expect(doctorLine("د.سامر")).toBe("د.سامر");
  });
});

describe("chat addresses from the backend", () => {
  // Surrounding spaces are tolerated, but the scheme must be https and the host must match
  // exactly, with no user name or port.
  it.each([
    ["https://wa.me/963944123456?text=%D9%85", true],
    ["https://api.whatsapp.com/send?phone=963944123456", true],
    ["  https://wa.me/963944123456  ", true],
    ["http://wa.me/963944123456", false],
    ["https://wa.me.evil.test/963944123456", false],
    ["https://user@wa.me/963944123456", false],
    ["https://wa.me:8443/963944123456", false],
    ["javascript:alert(1)", false],
    ["https://example.com/wa.me", false],
    ["wa.me/963944123456", false],
    ["", false],
  ])("%j is a chat link: %s", (address, allowed) => {
    expect(isWhatsappChatLink(address)).toBe(allowed);
  });
});
