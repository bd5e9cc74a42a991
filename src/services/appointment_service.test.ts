import { afterEach, describe, expect, it, vi } from "vitest";
import { AppointmentService } from "./appointment_service";

afterEach(() => vi.unstubAllGlobals());

describe("an appointment's time", () => {
  it("is sent when booking and read back from the list unchanged", async () => {
    const sent: URL[] = [];
    let stored: Record<string, string> = {};
    vi.stubGlobal("fetch", async (input: string) => {
      const url = new URL(input);
      sent.push(url);
      if (url.pathname.endsWith("/appointments") && url.searchParams.has("appointment_date")) {
        stored = Object.fromEntries(url.searchParams);
        return Response.json({ success: true, data: { id: 3 } });
      }
      return Response.json({ success: true, data: [{ id: 3, ...stored }] });
    });
    await AppointmentService.book({
      patientId: 9,
      date: "2025-04-01",
      time: "16:30",
      status: "scheduled",
      notes: "",
    });
    expect(sent[0].searchParams.get("appointment_time")).toBe("16:30");
    const listed = await AppointmentService.list();
    expect(listed.ok && listed.data.map((a) => [a.date, a.time])).toEqual([["2025-04-01", "16:30"]]);
  });
});
