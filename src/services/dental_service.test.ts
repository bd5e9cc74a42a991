/*
 * Runs DentalService through its real API client against a stubbed `fetch`, so the cases check the
 * requests that leave and how the replies are read. A case that goes over the network first fills
 * `replies`, then calls the service, then inspects the outcome and the addresses collected in
 * `sent`. The two field builders, `dentalToothFields` and `dentalTreatmentFields`, are also called
 * directly, with no request involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DentalService, dentalToothFields, dentalTreatmentFields } from "./dental_service";

type Reply = { status?: number; body: unknown };
/**
 * Keyed by path without `/api/v1` and without the query. It is not reset between cases, so a case
 * that sends requests must assign it first.
 */
let replies: Record<string, Reply>;
let sent: URL[];

beforeEach(() => {
  sent = [];
  // The client sends this token as the first query parameter, which is why the expected saves open
  // with `["token", "tk"]`.
  localStorage.setItem("quorla_token", "tk");
  vi.stubGlobal("fetch", async (input: string) => {
    const url = new URL(input);
    sent.push(url);
    // A path with no entry is answered with success and no `data`, so a case lists only the
    // replies that matter to it.
    const reply = replies[url.pathname.replace("/api/v1", "")] ?? { body: { success: true } };
    // A string goes out as it stands, which lets a case serve an HTML page where JSON is expected.
    const body = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return new Response(body, { status: reply.status ?? 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe("loading a patient's dental record", () => {
  const ok = (data: unknown): Reply => ({ body: { success: true, data } });
  // Each failing case spoils one reply and keeps the other valid, so the message can come from one
  // check only. `ok(null)` counts as an empty record, not as a malformed one.
  it.each([
    ["both replies read", ok({ "3": { status: "cavity" } }), ok([{ treatment: "حشو" }]), { ok: true }],
    ["an empty chart", ok(null), ok(null), { ok: true }],
    [
      "a chart refused",
      { body: { success: false, message: "المريض غير موجود" } },
      ok([]),
      { ok: false, message: "المريض غير موجود" },
    ],
    [
      "a chart page that is not JSON",
      { status: 502, body: "<html>bad gateway</html>" },
      ok([]),
      { ok: false, message: "HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)" },
    ],
    [
      "a chart of the wrong shape",
      ok([{ status: "cavity" }]),
      ok([]),
      { ok: false, message: "رد غير صالح من الخادم لخريطة الأسنان" },
    ],
    [
      "treatments refused without a message",
      ok({}),
      { body: { success: false } },
      { ok: false, message: "تعذر تحميل العلاجات" },
    ],
    [
      "treatments of the wrong shape",
      ok({}),
      ok({ a: 1 }),
      { ok: false, message: "رد غير صالح من الخادم لقائمة العلاجات" },
    ],
  ])("%s", async (_case, chart, treatments, outcome) => {
    replies = { "/dental/chart/7": chart, "/dental/treatments/7": treatments };
    const loaded = await DentalService.load(7);
    expect(loaded).toMatchObject(outcome);
    // Both requests go out together, so a refused chart does not stop the treatments request. The
    // paths are sorted because their order is not part of the check.
    expect(sent.map((url) => url.pathname).sort()).toEqual([
      "/api/v1/dental/chart/7",
      "/api/v1/dental/treatments/7",
    ]);
  });
});

describe("the fields of a tooth's save", () => {
  it.each([
    [
      "status, trimmed notes and an http address, in the backend's order",
      { status: "cavity", notes: "  ألم  ", voiceNote: "https://clinic.example/uploads/voice/a.webm" },
      [
        ["token", "tk"],
        ["patient_id", "7"],
        ["tooth_num", "3"],
        ["status", "cavity"],
        ["notes", "ألم"],
        ["voice_note", "https://clinic.example/uploads/voice/a.webm"],
      ],
    ],
    [
      "notes of spaces and a device path: neither travels",
      { status: "wobbly", notes: "   ", voiceNote: "/data/user/0/files/dental_voice_7_3.m4a" },
      [
        ["token", "tk"],
        ["patient_id", "7"],
        ["tooth_num", "3"],
        ["status", "wobbly"],
      ],
    ],
  ])("%s", async (_case, draft, query) => {
    replies = {};
    await DentalService.saveTooth(7, 3, draft);
    expect(sent[0].pathname).toBe("/api/v1/dental/chart");
    // Spreading the parameters gives decoded name and value pairs, so order counts and an extra
    // parameter fails the case. Notes of spaces are trimmed to "" and then left out by the client.
    expect([...sent[0].searchParams]).toEqual(query);
  });

  it("sends nothing but the status of an untouched tooth without an entry", () => {
    // The builder itself keeps empty notes as ""; dropping them happens later, in the client.
    // `voice_note` is absent because the draft holds null.
    expect(dentalToothFields(7, 12, { status: "healthy", notes: "", voiceNote: null })).toEqual({
      patient_id: "7",
      tooth_num: "12",
      status: "healthy",
      notes: "",
    });
  });
});

describe("giving a tooth its voice note, or taking it away", () => {
  const ADDRESS = "https://clinic.example/uploads/voice/n.webm";
  const chart = (data: unknown): Reply => ({ body: { success: true, data } });
  const refused = (message: string): Reply => ({ body: { success: false, message } });
  // Columns after the name: the reply to the read, the reply to the write, the address to set
  // (null takes the note away), the fields expected in the write (null means no write may happen)
  // and the outcome. A removal shows as a write without `voice_note`, since a save replaces the
  // whole tooth.
  it.each([
    [
      "the tooth as stored plus the note",
      chart({ "3": { status: "cavity", notes: "ألم", voice_note: null } }),
      { body: { success: true } },
      ADDRESS,
      [
        ["status", "cavity"],
        ["notes", "ألم"],
        ["voice_note", ADDRESS],
      ],
      { ok: true },
    ],
    [
      "a tooth never recorded is recorded healthy with its note",
      chart({}),
      { body: { success: true } },
      ADDRESS,
      [
        ["status", "healthy"],
        ["voice_note", ADDRESS],
      ],
      { ok: true },
    ],
    [
      "taking the note away keeps status and notes",
      chart({ "3": { status: "crown", notes: "قديم", voice_note: ADDRESS } }),
      { body: { success: true } },
      null,
      [
        ["status", "crown"],
        ["notes", "قديم"],
      ],
      { ok: true },
    ],
    [
      "a tooth without a note has none to take away",
      chart({ "3": { status: "crown" } }),
      undefined,
      null,
      null,
      { ok: true },
    ],
    [
      "a tooth that cannot be read is not written blind",
      refused("المريض غير موجود"),
      undefined,
      ADDRESS,
      null,
      { ok: false, message: "المريض غير موجود" },
    ],
    [
      "a refused write says why",
      chart({}),
      refused("عنوان الملاحظة الصوتية غير صالح"),
      ADDRESS,
      [
        ["status", "healthy"],
        ["voice_note", ADDRESS],
      ],
      { ok: false, message: "عنوان الملاحظة الصوتية غير صالح" },
    ],
  ])("%s", async (_case, read, write, address, written, outcome) => {
    replies = { "/dental/chart/7": read, ...(write ? { "/dental/chart": write } : {}) };
    expect(await DentalService.setVoiceNote(7, 3, address)).toEqual(outcome);
    // The read goes to `/dental/chart/7`, so matching the exact path leaves only the writes.
    const writes = sent.filter((url) => url.pathname === "/api/v1/dental/chart");
    // An unexpected write would still be answered with success, so only this count catches it.
    // `slice(3)` skips the token, patient and tooth parameters, the same in each case.
    if (written === null) expect(writes).toHaveLength(0);
    else expect([...writes[0].searchParams].slice(3)).toEqual(written);
  });
});

describe("the fields of a new treatment", () => {
  // Valid as it stands; each case overrides at most one field. The spaces around the treatment and
  // in the notes show the trimming.
  const draft = {
    tooth: 32,
    treatment: " تاج سيراميك مع تلوين ",
    cost: "",
    treatmentDate: "2026-05-01",
    notes: " ",
  };
  it.each([
    [
      "an empty cost as 0",
      {},
      {
        ok: true,
        fields: {
          tooth_num: "32",
          treatment: "تاج سيراميك مع تلوين",
          cost: "0",
          treatment_date: "2026-05-01",
          notes: "",
        },
      },
    ],
    [
      "Arabic-Indic digits in ASCII",
      { cost: "٢٥٠٫٥" },
      { ok: true, fields: expect.objectContaining({ cost: "250.5" }) },
    ],
    ["no treatment refused", { treatment: "  " }, { ok: false, message: "يرجى اختيار أو كتابة نوع العلاج" }],
    [
      "a cost that is not a number refused",
      { cost: "مئة" },
      { ok: false, message: expect.stringContaining("التكلفة") },
    ],
  ])("%s", (_case, change, outcome) => {
    expect(dentalTreatmentFields({ ...draft, ...change })).toEqual(outcome);
  });
});
