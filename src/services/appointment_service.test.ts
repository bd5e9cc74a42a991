/*
 * Runs `AppointmentService` through the real `ApiService`, with only `fetch` replaced. The stub
 * stores each requested address in `sent` and answers from the `replies` queue, so a test fills
 * the queue, calls the service, then checks the query it produced and the result it made of the
 * reply. The last test installs its own stub, which remembers a booking and returns it in the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppointmentService } from "./appointment_service";

/**
 * Bodies for the coming requests, taken from the front; once the queue is empty, the stub answers
 * `{ success: true }`.
 */
let replies: unknown[] = [];
const sent: URL[] = [];

beforeEach(() => {
  localStorage.setItem("quorla_token", "tok");
  // `sent` is a constant shared by the tests, so it is emptied in place; otherwise `sent[0]` could
  // be an earlier test's request.
  sent.length = 0;
  replies = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => {
      sent.push(new URL(address));
      return new Response(JSON.stringify(replies.shift() ?? { success: true }), {
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const keys = (url: URL) => [...url.searchParams.keys()];

describe("booking", () => {
  it("sends the fields in the form's order, leaving out an empty time and a blank reason", async () => {
    await AppointmentService.book({
      patientId: 7,
      date: "2026-12-23",
      time: "09:05",
      status: "confirmed",
      notes: "  فحص دوري ",
    });
    await AppointmentService.book({
      patientId: 7,
      date: "2026-12-23",
      time: "",
      status: "scheduled",
      notes: "   ",
    });
    expect(sent.map((url) => url.pathname)).toEqual(["/api/v1/appointments", "/api/v1/appointments"]);
    expect(keys(sent[0])).toEqual([
      "token",
      "patient_id",
      "appointment_date",
      "appointment_time",
      "status",
      "notes",
    ]);
    expect(sent[0].searchParams.get("notes")).toBe("فحص دوري");
    // The empty time and the notes, which trim from three spaces to "", are dropped by `post`, so
    // four of the six keys remain.
    expect(keys(sent[1])).toEqual(["token", "patient_id", "appointment_date", "status"]);
    expect(sent[1].searchParams.get("status")).toBe("scheduled");
  });
});

describe("reading and changing", () => {
  // The first row succeeds but its `data` is an object, not a list, and it has no message, so the
  // fallback is expected.
  it.each([
    [{ success: true, data: { id: 1 } }, "تعذر تحميل المواعيد"],
    [{ success: false, message: "انتهت الجلسة" }, "انتهت الجلسة"],
    [{ success: false }, "تعذر تحميل المواعيد"],
  ])("a list reply %j is a failure, never an empty day", async (reply, message) => {
    replies = [reply];
    expect(await AppointmentService.list()).toEqual({ ok: false, message });
  });

  it("reads the appointments of a list reply in order", async () => {
    replies = [
      { success: true, data: [{ id: 2, patient_name: "سارة", appointment_date: "2026-12-23" }, { id: "3" }] },
    ];
    const result = await AppointmentService.list();
    // A failed load makes this expression `false`, which cannot equal the list, so the test fails
    // there too.
    expect(result.ok && result.data.map((a) => [a.id, a.date, a.status])).toEqual([
      [2, "2026-12-23", "scheduled"],
      [3, "", "scheduled"],
    ]);
  });

  // `success` must be the boolean true: the text "true" counts as a refusal and, having no
  // message, gives the fallback.
  it.each([
    [{ success: true }, { ok: true }],
    [{ success: "true" }, { ok: false, message: "فشل تحديث الموعد" }],
    [
      { success: false, message: "الموعد غير موجود" },
      { ok: false, message: "الموعد غير موجود" },
    ],
  ])("a status reply %j gives %j", async (reply, outcome) => {
    replies = [reply];
    expect(await AppointmentService.setStatus(12, "no_show")).toEqual(outcome);
    expect(sent[0].pathname).toBe("/api/v1/appointments/12");
    expect(keys(sent[0])).toEqual(["token", "status"]);
  });

  it("asks for patients with `search` only when there is one", async () => {
    replies = [
      { success: true, data: [{ id: 1, name: "هند", phone: null }] },
      { success: true, data: [] },
    ];
    expect(await AppointmentService.patients()).toEqual({
      ok: true,
      data: [{ id: 1, name: "هند", phone: null }],
    });
    // The trailing space must survive: the search text is sent as typed, not trimmed.
    await AppointmentService.patients("ه ");
    expect(keys(sent[0])).toEqual(["token"]);
    expect(sent[1].searchParams.get("search")).toBe("ه ");
  });
});

describe("an appointment's time", () => {
  it("is sent when booking and read back from the list unchanged", async () => {
    // Hides the outer `sent`, which this test's own stub does not fill.
    const sent: URL[] = [];
    let stored: Record<string, string> = {};
    vi.stubGlobal("fetch", async (input: string) => {
      const url = new URL(input);
      sent.push(url);
      // A booking and a list read are both GETs to the same path, so only the `appointment_date`
      // field tells them apart.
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
