/*
 * Tests the patient routes over HTTP in two groups: the seeded demo clinic, and patients added by
 * a test. Both use one running server. Tests that count or list patients exactly register a new
 * doctor first, whose list starts empty, while the demo tests log in to the seeded clinic. Further
 * servers are started where a second clinic or another size is needed, and are closed in `finally`
 * so a failed check does not leave them running. The deletion tests follow a patient's data
 * through the other areas and down to the files on disk.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient, registerDoctor, startTestServer } from "../test_support";

const server = setUpTestServer();

type Row = Record<string, unknown>;
/**
 * A cast for the type checker alone; nothing is verified at run time.
 */
const rows = (data: unknown) => data as Row[];

/**
 * Checks `success` before handing out the row, so a refused read fails here and not later as a
 * puzzling missing field.
 */
async function patientOf(token: string, id: number): Promise<Row> {
  const reply = await server.call(`/patients/${id}`, {}, token);
  expect(reply.success).toBe(true);
  return reply.data as Row;
}

describe("the demo clinic", () => {
  it("seeds a few hundred plausible patients, newest first, the same on every start", async () => {
    const { token } = await server.login();
    const list = rows((await server.call("/patients", {}, token)).data);
    expect(list.length).toBe(300);
    expect(list[0]).toMatchObject({ name: "ليلى العمر", gender: "female" });
    const ids = list.map((p) => p.id as number);
    // Sorts a copy, since `sort` changes its array in place and would otherwise make the
    // comparison true by itself. The compare function is needed because the default order is by
    // text, where 99 comes after 100.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    for (const p of list) {
      // `toEqual` refuses extra fields, so this also fixes which ones the list may send. Birth
      // date, city and blood type may be null, and a null is then expected as null; any other
      // birth date must fall in 1940 to 2022.
      expect(p).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/^\p{Script=Arabic}[\p{Script=Arabic} ]+$/u),
        phone: expect.stringMatching(/^09\d{8}$/),
        gender: expect.stringMatching(/^(male|female)$/),
        birth_date:
          p.birth_date === null ? null : expect.stringMatching(/^(19[4-9]\d|20[01]\d|202[0-2])-\d\d-\d\d$/),
        city: p.city === null ? null : expect.any(String),
        blood_type: p.blood_type === null ? null : expect.stringMatching(/^(A|B|AB|O)[+-]$/),
      });
    }
    // A set drops repeats, so equal sizes mean no two patients share a phone number.
    expect(new Set(list.map((p) => p.phone)).size).toBe(list.length);

    // A second server seeds its own clinic from nothing. Names and phones must match the first one
    // in the same order, which fails if seeding draws from an unseeded random source.
    const again = await startTestServer();
    try {
      const other = rows((await again.call("/patients", {}, (await again.login()).token)).data);
      expect(other.map((p) => [p.name, p.phone])).toEqual(list.map((p) => [p.name, p.phone]));
    } finally {
      await again.close();
    }
  });

  it("fills every tab for the newest patients, and seeds 5000 patients for a benchmark", async () => {
    const { token } = await server.login();
    // The list is newest first, so this takes the 40 newest patients.
    const top = rows((await server.call("/patients", {}, token)).data).slice(0, 40);
    const counts: Record<string, number> = {};
    for (const path of [
      "/medical-records",
      "/patient-medications",
      "/patient-labs",
      "/patient-files",
      "/invoices",
    ]) {
      counts[path] = 0;
      for (const p of top)
        counts[path] += rows((await server.call(path, { patient_id: String(p.id) }, token)).data).length;
    }
    // The counts are sums over the 40 patients, so a single patient may have an empty tab as long
    // as each path yields at least 6 rows in total.
    for (const count of Object.values(counts)) expect(count).toBeGreaterThan(5);
    const families = await Promise.all(top.map((p) => server.call(`/patients/${p.id}/family`, {}, token)));
    // Family links are sparse, so one patient with a relative is enough.
    expect(families.some((f) => rows(f.data).length > 0)).toBe(true);

    // Seeding 5000 patients takes longer than a usual test, hence the 30 second limit passed at
    // the end.
    const big = await startTestServer({ seedPatients: 5000 });
    try {
      const list = rows((await big.call("/patients", {}, (await big.login()).token)).data);
      expect(list.length).toBe(5000);
    } finally {
      await big.close();
    }
  }, 30_000);

  it("keeps real stored files for the seeded pictures and results", async () => {
    const { token } = await server.login();
    // Relies on the seeded patient with the fixed blood count being first in the list, as the
    // first test checks.
    const [layla] = rows((await server.call("/patients", {}, token)).data);
    const labs = rows((await server.call("/patient-labs", { patient_id: String(layla.id) }, token)).data);
    // Found by the exact text the labs seeding writes. If none matched, `cbc` would be undefined
    // and the next check would fail before the download.
    const cbc = labs.find((l) => l.tests === "تعداد دم كامل CBC");
    expect(cbc).toMatchObject({ status: "ready", result_file: expect.stringMatching(/\.pdf$/) });
    const pdf = await fetch(`${server.url}/uploads/results/${cbc?.result_file}`);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    // Looks at the content itself, since the header above could be right for a file that is not a
    // PDF.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});

describe("patients", () => {
  // Sends values the way a person may type them. Spaces around the name go but the two inside
  // stay, Arabic-Indic digits become 0-9 in phone and date, spaces in the phone vanish, and `ab+`
  // turns into `AB+`. Fields that were not sent read back as null.
  it("adds a patient from what the add form sends and reads it back whole", async () => {
    const token = await registerDoctor(server);
    const reply = await server.call(
      "/patients",
      {
        name: " سامي  حداد ",
        phone: "٠٩٤٤ ١٢٣ ٤٥٦",
        city: "حمص",
        gender: "male",
        birth_date: "١٩٨٥-٠٣-٠٢",
        blood_type: "ab+",
      },
      token,
    );
    expect(reply).toMatchObject({ success: true, message: "تمت إضافة المريض بنجاح" });
    const id = (reply.data as Row).id as number;
    expect(await patientOf(token, id)).toMatchObject({
      id,
      name: "سامي  حداد",
      phone: "0944123456",
      phone2: null,
      city: "حمص",
      address: null,
      gender: "male",
      birth_date: "1985-03-02",
      blood_type: "AB+",
      notes: null,
    });
  });

  // Each case replaces or adds one value in an otherwise valid form, so the refusal can only come
  // from that value.
  it.each([
    ["a blank name", { name: "   " }, "اسم المريض مطلوب"],
    ["another gender word", { gender: "other" }, "الجنس يجب أن يكون ذكر أو أنثى"],
    [
      "a day that does not exist",
      { birth_date: "1990-02-30" },
      "تاريخ الميلاد يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD",
    ],
    ["a birth date in the future", { birth_date: "2999-01-01" }, "تاريخ الميلاد لا يمكن أن يكون في المستقبل"],
    ["an unknown blood type", { blood_type: "C+" }, "فصيلة الدم غير صالح"],
    ["a phone with letters", { phone: "09xx" }, "رقم الهاتف غير صالح"],
  ])("refuses %s and stores nothing", async (_, fields, message) => {
    const token = await registerDoctor(server);
    const reply = await server.call("/patients", { name: "منى", gender: "female", ...fields }, token);
    expect(reply).toEqual({ success: false, message });
    // The doctor was registered for this case, so an empty list proves that the refused patient
    // was not stored.
    expect((await server.call("/patients", {}, token)).data).toEqual([]);
  });

  // The three patients are added in a set order, because results come newest first: `salma` is
  // expected before `salem`.
  it("searches by name and by phone digits, with % and _ as plain characters", async () => {
    const token = await registerDoctor(server);
    const salem = await addPatient(server, token, { name: "سالم العبدالله", phone: "0933111222" });
    const salma = await addPatient(server, token, { name: "سلمى العبدالله", phone: "0944555666" });
    await addPatient(server, token, { name: "رامي_100%", phone: "0955000000" });
    const search = async (text: string) =>
      rows((await server.call("/patients", { search: text }, token)).data).map((p) => p.id);
    expect(await search("العبدالله")).toEqual([salma, salem]);
    // Typed in Arabic-Indic digits, this is 3111, which sits inside 0933111222 and not in the
    // other two numbers.
    expect(await search("٣١١١")).toEqual([salem]);
    // As SQL wildcards, `%` and `_` would match all three patients. Taken as plain characters,
    // they match the one name that contains them.
    expect(await search("%")).toHaveLength(1);
    expect(await search("_")).toHaveLength(1);
    expect(await search("لا أحد")).toEqual([]);
    // The picker has its own path and its own field, `q`. The spaces around the text must be
    // ignored, or neither name would match.
    const picker = await server.call("/patients/search", { q: " العبد " }, token);
    expect(rows(picker.data).map((p) => p.id)).toEqual([salma, salem]);
    expect(rows(picker.data)[0]).toMatchObject({ id: salma, name: "سلمى العبدالله", phone: "0944555666" });
  });

  it("an update changes what is sent, clears what is sent empty and keeps what is left out", async () => {
    const token = await registerDoctor(server);
    const id = await addPatient(server, token, {
      name: "نادية الشامي",
      gender: "female",
      phone: "0933000111",
      city: "دمشق",
      blood_type: "O+",
      birth_date: "1970-01-01",
    });
    // Covers the three cases of an update at once: `address` and `notes` get values, the empty
    // `phone` and the blood type `unknown` become null, and `city`, `gender` and `birth_date` are
    // not sent and must keep theirs.
    const reply = await server.call(
      `/patients/${id}`,
      {
        _method: "PUT",
        name: "نادية الشامي",
        phone: "",
        address: "حي المزة",
        notes: "حساسية",
        blood_type: "unknown",
      },
      token,
    );
    expect(reply).toMatchObject({ success: true, message: "تم حفظ التعديلات بنجاح" });
    expect(await patientOf(token, id)).toMatchObject({
      phone: null,
      address: "حي المزة",
      notes: "حساسية",
      blood_type: null,
      city: "دمشق",
      gender: "female",
      birth_date: "1970-01-01",
    });
    // The name is required, so sending it blank is refused and does not clear it. The read after
    // it confirms the old name is still stored.
    const blank = await server.call(`/patients/${id}`, { _method: "PUT", name: " " }, token);
    expect(blank).toEqual({ success: false, message: "اسم المريض مطلوب" });
    expect((await patientOf(token, id)).name).toBe("نادية الشامي");
  });

  it("deleting a patient removes everything that hangs on it, stored files included", async () => {
    const token = await registerDoctor(server);
    const id = await addPatient(server, token, { name: "باسل النجار" });
    // Stays in the clinic after the deletion, so the family link can be checked from the side that
    // remains.
    const relative = await addPatient(server, token, { name: "هبة النجار", gender: "female" });
    const pid = String(id);
    const record = await server.call(
      "/medical-records",
      { patient_id: pid, visit_date: "2024-05-01" },
      token,
    );
    const medication = await server.call(
      "/patient-medications",
      { patient_id: pid, medicine_name: "Metformin" },
      token,
    );
    const invoice = await server.call("/invoices", { patient_id: pid, amount: "50000" }, token);
    await server.call(
      `/patients/${id}/family`,
      { linked_patient_id: String(relative), relation: "sibling" },
      token,
    );
    // A PNG signature followed by three arbitrary bytes; the upload needs no complete picture to
    // take it as a PNG.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const upload = await server.upload(
      "/upload.php",
      { token, patient_id: pid, file_type: "xray", caption: "" },
      {
        name: "upload_1.png",
        bytes: png,
      },
    );
    const stored = join(server.dataDir, "uploads", "patients", String((upload.data as Row).file_name));
    // Without this, a wrong path would make the last check of the test pass, as nothing would
    // exist there before or after.
    expect(existsSync(stored)).toBe(true);

    expect(await server.call(`/patients/${id}`, { _method: "DELETE" }, token)).toMatchObject({
      success: true,
      message: "تم حذف المريض",
    });
    expect((await server.call(`/patients/${id}`, {}, token)).success).toBe(false);
    // Asks for each record by the id it got when it was created. Listing by patient would prove
    // less, since that request already fails once the patient is gone.
    for (const [path, reply] of [
      ["/medical-records", record],
      ["/patient-medications", medication],
      ["/invoices", invoice],
      ["/patient-files", upload],
    ] as const) {
      expect((await server.call(`${path}/${(reply.data as Row).id}`, {}, token)).success).toBe(false);
    }
    // The link was added on the deleted patient's page, yet it must disappear from the relative's
    // list too.
    expect((await server.call(`/patients/${relative}/family`, {}, token)).data).toEqual([]);
    expect(existsSync(stored)).toBe(false);
  });

  // Removes the patient that the demo tests above expect first in a list of 300, on the same
  // server, so it has to run after them.
  it("deleting a seeded patient takes its lab result files along", async () => {
    const { token } = await server.login();
    const [layla] = rows((await server.call("/patients", { search: "ليلى العمر" }, token)).data);
    const labs = rows((await server.call("/patient-labs", { patient_id: String(layla.id) }, token)).data);
    // Orders without a result file hold null and are dropped, or the path would end in the text
    // "null".
    const files = labs
      .filter((l) => l.result_file)
      .map((l) => join(server.dataDir, "uploads", "results", String(l.result_file)));
    // Guards the checks around it: on an empty list `every` gives true and `some` gives false, so
    // both would pass without testing a file.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((f) => existsSync(f))).toBe(true);
    await server.call(`/patients/${layla.id}`, { _method: "DELETE" }, token);
    // `some` must be false, so a single result file left on disk fails the test.
    expect(files.some((f) => existsSync(f))).toBe(false);
  });
});
