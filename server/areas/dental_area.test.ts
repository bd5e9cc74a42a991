/*
 * Exercises the dental paths over HTTP against a running test server: the tooth chart, the
 * treatments, the voice recordings and one response header. Each patient test adds its own patient
 * first, so the cases share the server and its doctor but no records. Small helpers write a tooth,
 * read the chart back or upload made-up bytes, and the assertions compare what a later read
 * returns with what was sent. The deletion test also looks in the server's data folder, because
 * the API alone can't show that a file has left the disk.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient, registerDoctor } from "../test_support";

/**
 * Starts with no seeded patients and a fresh doctor, so what a test finds under its patient is
 * what it put there.
 */
const server = setUpTestServer({ seedPatients: 0, doctor: "new" });

type Row = Record<string, unknown>;

/**
 * The default token is evaluated at each call, not when the module loads, so it picks up whatever
 * `server.token` holds once setup has run. Passing another token makes the same request as a
 * different doctor.
 */
const chartOf = async (patient: number, as = server.token) =>
  (await server.call(`/dental/chart/${patient}`, {}, as)).data as Record<string, Row>;

const saveTooth = (fields: Record<string, string>, as = server.token) =>
  server.call("/dental/chart", fields, as);

/** The first bytes of each kind of recording the app sends, padded out. */
function audio(kind: "webm" | "m4a" | "ogg" | "mp3", size = 256): Uint8Array {
  // A new array is zero-filled, so `size` alone decides the length and the branches below
  // overwrite only the start. That allows a recording of an exact byte count for the limit tests.
  const bytes = new Uint8Array(size);
  if (kind === "webm") bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  if (kind === "m4a") bytes.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  if (kind === "ogg") bytes.set([0x4f, 0x67, 0x67, 0x53]);
  if (kind === "mp3") bytes.set([0x49, 0x44, 0x33]);
  return bytes;
}

/**
 * File name and declared type stay `.m4a` and `audio/webm` whatever the bytes are. A test that
 * expects an `.ogg` result therefore proves that the kind was taken from the content and not from
 * these labels.
 */
const uploadVoice = (patient: number, tooth: string, bytes: Uint8Array, as = server.token) =>
  server.upload(
    "/dental/voice",
    {},
    { name: `voice_${patient}_${tooth}.m4a`, bytes, type: "audio/webm" },
    { token: as, patient_id: String(patient), tooth_num: tooth },
  );

describe("the chart", () => {
  it("is an object keyed by tooth, each tooth replaced as a whole by a write", async () => {
    const patient = await addPatient(server, server.token);
    expect(await chartOf(patient)).toEqual({});
    await saveTooth({
      patient_id: String(patient),
      tooth_num: "14",
      status: "cavity",
      notes: "ألم",
      voice_note: `${server.url}/uploads/voice/a.webm`,
    });
    // Tooth 3 is written after tooth 14, yet is expected first. JavaScript lists integer-like keys
    // in ascending order, so the chart reads 3, 14 whatever the order of writing.
    await saveTooth({ patient_id: String(patient), tooth_num: "3", status: "crown" });
    let chart = await chartOf(patient);
    expect(Object.keys(chart)).toEqual(["3", "14"]);
    expect(chart["14"]).toMatchObject({
      status: "cavity",
      notes: "ألم",
      voice_note: `${server.url}/uploads/voice/a.webm`,
    });
    // Notes and voice note not sent: the tooth no longer has them.
    const reply = await saveTooth({ patient_id: String(patient), tooth_num: "14", status: "filled" });
    expect(reply.success).toBe(true);
    chart = await chartOf(patient);
    expect(chart["14"]).toMatchObject({ status: "filled", notes: null, voice_note: null });
  });

  // Each case breaks one rule and keeps the other fields acceptable, so the expected message
  // fragment can come only from that rule. Tooth 33 is the first number above the range.
  it.each([
    ["a tooth outside 1 to 32", { tooth_num: "33", status: "cavity" }, "رقم السن"],
    ["no status", { tooth_num: "5" }, "حالة السن مطلوب"],
    [
      "a device path as the voice note",
      { tooth_num: "5", status: "cavity", voice_note: "/data/user/0/files/v.m4a" },
      "عنوان الملاحظة الصوتية غير صالح",
    ],
  ])("refuses %s", async (_case, fields, message) => {
    const patient = await addPatient(server, server.token);
    const reply = await saveTooth({ patient_id: String(patient), ...fields });
    expect(reply.success).toBe(false);
    expect(String(reply.message)).toContain(message);
  });
});

describe("treatments", () => {
  it("reads the list and adds to it on the same path, told apart by the fields sent; a cost of 0 is taken", async () => {
    const patient = await addPatient(server, server.token);
    const path = `/dental/treatments/${patient}`;
    // No fields are sent, which makes this a read; the call below uses the same path with fields
    // and creates.
    expect((await server.call(path, {}, server.token)).data).toEqual([]);
    const added = await server.call(
      path,
      { tooth_num: "19", treatment: "معالجة لبية", cost: "0", treatment_date: "2026-01-05" },
      server.token,
    );
    expect(added, String(added.message)).toMatchObject({ success: true });
    await server.call(
      path,
      { tooth_num: "3", treatment: "حشو", cost: "75000.5", treatment_date: "2026-02-01", notes: "مركب" },
      server.token,
    );
    // The February treatment was added last and is expected first because the list runs by
    // treatment date, newest first. Costs come back as numbers, and notes that weren't sent come
    // back as null.
    const list = (await server.call(path, {}, server.token)).data as Row[];
    expect(
      list.map((row) => [row.tooth_num, row.treatment, row.cost, row.treatment_date, row.notes]),
    ).toEqual([
      [3, "حشو", 75000.5, "2026-02-01", "مركب"],
      [19, "معالجة لبية", 0, "2026-01-05", null],
    ]);
  });

  it.each([
    ["no treatment", { tooth_num: "3", cost: "0", treatment_date: "2026-01-05" }],
    [
      "a cost that is not a number",
      { tooth_num: "3", treatment: "حشو", cost: "abc", treatment_date: "2026-01-05" },
    ],
    ["a day in the future", { tooth_num: "3", treatment: "حشو", cost: "0", treatment_date: "2999-01-01" }],
    ["tooth 0", { tooth_num: "0", treatment: "حشو", cost: "0", treatment_date: "2026-01-05" }],
  ])("refuses %s", async (_case, fields) => {
    const patient = await addPatient(server, server.token);
    const reply = await server.call(`/dental/treatments/${patient}`, fields, server.token);
    expect(reply.success).toBe(false);
    expect(typeof reply.message).toBe("string");
    // Reading the list again shows that the refusal came before the insert, leaving no partial
    // row.
    expect((await server.call(`/dental/treatments/${patient}`, {}, server.token)).data).toEqual([]);
  });
});

describe("voice notes", () => {
  it.each(["webm", "m4a", "ogg"] as const)(
    "stores a %s recording under a name of the server's and answers its full address",
    async (kind) => {
      const patient = await addPatient(server, server.token);
      const reply = await uploadVoice(patient, "18", audio(kind));
      expect(reply, String(reply.message)).toMatchObject({ success: true });
      const url = String(reply.url);
      // The name must consist of eight digits, 32 hex digits and the detected kind, so nothing of
      // the uploaded name `voice_<patient>_18.m4a` may survive in it.
      expect(url).toMatch(new RegExp(`^${server.url}/uploads/voice/voice_\\d{8}_[0-9a-f]{32}\\.${kind}$`));
      expect((reply.data as Row).url).toBe(url);
      // Fetched without a token: the returned address has to work by itself.
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toContain(kind === "m4a" ? "audio/mp4" : `audio/${kind}`);
    },
  );

  // The second case is 4,194,305 bytes, one more than the limit, with a valid start, so size is
  // its only fault.
  it.each([
    ["content that is not WebM, MP4 or Ogg audio", audio("mp3")],
    ["a recording over 4 MiB", audio("webm", 4 * 1024 * 1024 + 1)],
  ])("refuses %s", async (_case, bytes) => {
    const patient = await addPatient(server, server.token);
    const reply = await uploadVoice(patient, "5", bytes);
    expect(reply.success).toBe(false);
    expect(reply.url).toBeUndefined();
  });

  it("takes exactly 4 MiB, and refuses a tooth outside the mouth or another doctor's patient", async () => {
    const patient = await addPatient(server, server.token);
    // 4,194,304 bytes is the largest accepted length; with the case one byte longer above, this
    // pins the comparison to "greater than".
    expect((await uploadVoice(patient, "5", audio("webm", 4 * 1024 * 1024))).success).toBe(true);
    expect((await uploadVoice(patient, "40", audio("webm"))).success).toBe(false);
    // The second doctor has a valid token, so the refusal that follows is about who owns the
    // patient, not about signing in.
    const other = await registerDoctor(server, "د. رامي نصر");
    expect((await uploadVoice(patient, "5", audio("webm"), other)).success).toBe(false);
  });

  it("goes with its patient: a deleted patient takes chart, treatments and voice files along", async () => {
    const patient = await addPatient(server, server.token);
    const reply = await uploadVoice(patient, "7", audio("webm"));
    // The last segment of the address is the stored file name, needed to look for the file on
    // disk.
    const name = String(reply.url).split("/").pop() as string;
    await saveTooth({
      patient_id: String(patient),
      tooth_num: "7",
      status: "watch",
      voice_note: String(reply.url),
    });
    await server.call(
      `/dental/treatments/${patient}`,
      { tooth_num: "7", treatment: "تنظيف", cost: "0", treatment_date: "2026-01-05" },
      server.token,
    );
    const folder = join(server.dataDir, "uploads", "voice");
    // Checked before the deletion, since otherwise the later absence would also pass if the file
    // had never been written.
    expect(existsSync(join(folder, name))).toBe(true);
    expect((await server.call(`/patients/${patient}`, { _method: "DELETE" }, server.token)).success).toBe(
      true,
    );
    // The file leaves after the next API call's sweep.
    await server.call("/notifications", {}, server.token);
    expect(readdirSync(folder)).not.toContain(name);
    // With the patient gone the ownership check fails, so the chart path refuses instead of
    // answering an empty chart.
    expect((await server.call(`/dental/chart/${patient}`, {}, server.token)).success).toBe(false);
  });
});

describe("the served app", () => {
  it("lets a recording kept on the device play from a blob: address", async () => {
    const page = await fetch(`${server.url}/privacy`);
    // `'self'` covers recordings served by this server; `blob:` is needed for audio that the page
    // holds locally.
    expect(page.headers.get("content-security-policy")).toContain("media-src 'self' blob:");
  });
});
