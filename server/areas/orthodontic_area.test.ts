/*
 * Tests orthodontic cases through the API, from creation with an instalment plan to removal along
 * with what belongs to them. Most cases add a patient, open a case with newCase, act on it and
 * read the result back with caseFile. Photo tests also compare the served bytes and look for the
 * file in the server's data directory. The removal tests open the database itself, because the API
 * no longer gives access to a case that is gone.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient } from "../test_support";
import { monthsAfter } from "./orthodontic_area";

const server = setUpTestServer({ seedPatients: 0, doctor: "new" });

type Row = Record<string, unknown>;

/**
 * A JPEG signature followed by zeros: enough to be recognised by its first bytes, though no viewer
 * could show it as a picture.
 */
const JPEG = (() => {
  const bytes = new Uint8Array(400);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
})();

/**
 * Opens a case and returns its id. The given fields come last in the spread and so replace the
 * defaults, and a refusal fails the test here, with the server's message shown.
 */
async function newCase(patientId: number, fields: Record<string, string> = {}, as = server.token) {
  const reply = await server.call(
    "/orthodontic/new",
    {
      patient_id: String(patientId),
      case_type: "ceramic",
      start_date: "2026-01-31",
      total_cost: "0",
      ...fields,
    },
    as,
  );
  expect(reply, String(reply.message)).toMatchObject({ success: true });
  return Number((reply.data as Row).id);
}

const caseFile = async (caseId: number, as = server.token) =>
  (await server.call(`/orthodontic/${caseId}`, {}, as)).data as {
    case: Row;
    sessions: Row[];
    payments: Row[];
    photos: Row[];
  };

describe("a new case", () => {
  it("keeps instalments in whole pounds, so the cards add up to the case's aggregates", async () => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient, {
      installments: "14",
      installment_amount: "123456.5",
      total_cost: ".5",
    });
    const file = await caseFile(id);
    // 123456.5 is rounded up to 123457 for each instalment, and the sum is taken from the rounded
    // amounts: 14 * 123457 = 1728398. Rounding only the total would give 1728391. The case's own
    // cost isn't rounded and stays 0.5.
    expect(new Set(file.payments.map((p) => p.amount))).toEqual(new Set([123457]));
    expect(file.case).toMatchObject({ total_cost: 0.5, payments_planned: 14 * 123457 });
    // An added payment is rounded the same way.
    await server.call("/orthodontic/payment", { case_id: String(id), amount: "1500,5" }, server.token);
    // With a single digit after it, the comma is read as a decimal mark: 1500.5 becomes 1501,
    // which is added to the planned sum.
    expect((await caseFile(id)).case.payments_planned).toBe(14 * 123457 + 1501);
  });

  it("creates its instalments month by month, flags and amounts as JSON numbers", async () => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient, {
      installments: "3",
      installment_amount: "100000",
      total_cost: "300000",
    });
    const file = await caseFile(id);
    expect(file.case).toMatchObject({ id, patient_id: patient, case_type: "ceramic", status: "active" });
    expect(file.case.total_cost).toBe(300000);
    // Each due date is counted from the start date and not from the one before. Stepping on from
    // 28 February would put the third on 28 March instead of the 31st.
    expect(file.payments.map((p) => [p.amount, p.is_paid, p.due_date])).toEqual([
      [100000, 0, "2026-01-31"],
      [100000, 0, "2026-02-28"],
      [100000, 0, "2026-03-31"],
    ]);
    expect([file.sessions, file.photos]).toEqual([[], []]);
  });

  // Each row replaces or adds fields on an otherwise valid request. "1,500" is refused because
  // three digits after the comma could be thousands or decimals, unlike the "1500,5" accepted
  // above.
  it.each([
    ["no patient", { patient_id: "" }, "رقم المريض مطلوب"],
    ["an unknown appliance", { case_type: "gold" }, "نوع التقويم غير معروف"],
    ["half an instalment plan", { installments: "12" }, "يجب إرسال عدد الأقساط وقيمة القسط معاً"],
    [
      "a cost whose comma may group thousands",
      { total_cost: "1,500" },
      "التكلفة الإجمالية: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5",
    ],
    [
      "a cost too large",
      { total_cost: "1234567890123456" },
      "التكلفة الإجمالية: الرقم أكبر من المسموح (الحد الأقصى 999999999999)",
    ],
    [
      "a cost with too many decimals",
      { total_cost: "100.12345" },
      "التكلفة الإجمالية: منزلتان عشريتان على الأكثر بعد الفاصلة",
    ],
  ])("refuses %s", async (_case, fields, message) => {
    const patient = await addPatient(server, server.token);
    // Calls the route directly, since newCase expects success and would fail on a refusal.
    const reply = await server.call(
      "/orthodontic/new",
      { patient_id: String(patient), case_type: "metal", start_date: "2026-01-05", ...fields },
      server.token,
    );
    expect(reply).toEqual({ success: false, message });
  });

  it("reads the month after the 31st as the month's last day", () => {
    // Covers a leap February, a step over the end of the year and a negative count of months.
    expect([
      monthsAfter("2024-01-31", 1),
      monthsAfter("2026-12-15", 2),
      monthsAfter("2026-03-31", -1),
    ]).toEqual(["2024-02-29", "2027-02-15", "2026-02-28"]);
  });
});

describe("sessions, payments and the list's sums", () => {
  it("numbers sessions, collects once and sums what the list shows", async () => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient, { installments: "2", installment_amount: "50000" });
    // Two sessions in a row, sent without a number, so that the server's numbering shows as 1 and
    // 2 further down.
    for (const procedure of ["تركيب", "تبديل السلك"]) {
      const reply = await server.call(
        "/orthodontic/session",
        {
          case_id: String(id),
          patient_id: String(patient),
          session_date: "2026-02-01",
          procedure_done: procedure,
          wire_type: "niti",
          elastics: "1",
          duration_minutes: "30",
        },
        server.token,
      );
      expect(reply.success).toBe(true);
    }
    const added = await server.call(
      "/orthodontic/payment",
      { case_id: String(id), amount: "25000", payment_method: "card", due_date: "2026-02-10" },
      server.token,
    );
    // A payment added to a case is only planned: it stays unpaid until it is collected, even
    // though it names a payment method.
    expect(added).toMatchObject({
      success: true,
      data: { amount: 25000, is_paid: 0, payment_method: "card" },
    });

    const [first] = (await caseFile(id)).payments;
    const collected = await server.call(
      `/orthodontic/payment/${first.id}`,
      { payment_method: "transfer" },
      server.token,
    );
    expect(collected).toMatchObject({ success: true, data: { is_paid: 1, payment_method: "transfer" } });
    const paidDay = (collected.data as Row).paid_date;
    // Collecting the same payment again must leave its paid date alone, and the sums below count
    // it once.
    const again = await server.call(
      `/orthodontic/payment/${first.id}`,
      { payment_method: "cash" },
      server.token,
    );
    expect((again.data as Row).paid_date).toBe(paidDay);

    const file = await caseFile(id);
    expect(file.sessions.map((s) => [s.session_number, s.procedure_done, s.elastics])).toEqual([
      [1, "تركيب", 1],
      [2, "تبديل السلك", 1],
    ]);
    const listed = ((await server.call("/orthodontic", {}, server.token)).data as Row[]).find(
      (row) => row.id === id,
    );
    // Planned is 50000 + 50000 + 25000 = 125000. One instalment of 50000 was collected, which
    // leaves the other one and the added 25000 as the two pending payments.
    expect(listed).toMatchObject({
      sessions_done: 2,
      payments_planned: 125000,
      payments_paid: 50000,
      payments_pending: 2,
      patient_name: expect.any(String),
    });
  });

  it.each([
    [
      "a session without its procedure",
      "/orthodontic/session",
      { session_date: "2026-02-01" },
      "الإجراء المنفذ مطلوب",
    ],
    [
      "a session for another patient",
      "/orthodontic/session",
      { patient_id: "999999", session_date: "2026-02-01", procedure_done: "x" },
      "المريض لا يطابق حالة التقويم",
    ],
    ["a payment of nothing", "/orthodontic/payment", { amount: "0" }, "المبلغ: أدخل قيمة أكبر من صفر"],
    ["a write without its case", "/orthodontic/payment", { case_id: "", amount: "10" }, "رقم الحالة مطلوب"],
  ])("refuses %s", async (_case, path, fields, message) => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient);
    // The row's fields are spread after case_id, which lets the last row blank it out.
    const reply = await server.call(path, { case_id: String(id), ...fields }, server.token);
    expect(reply).toEqual({ success: false, message });
  });
});

describe("stage photos", () => {
  // Sends the token among the form fields, next to the case and the stage. Only the name, the
  // bytes and the stage vary between tests.
  const upload = (caseId: number, name: string, bytes: Uint8Array, stage = "after") =>
    server.upload(
      "/orthodontic/photo",
      {},
      { name, bytes },
      {
        token: server.token,
        case_id: String(caseId),
        stage,
        photo_type: "clinical",
      },
    );

  it("stores a picture under the server's own name and serves it", async () => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient);
    const reply = await upload(id, "ortho_1718000000000.jpg", JPEG);
    expect(reply).toMatchObject({
      success: true,
      message: "تم رفع الصورة",
      data: { stage: "after", case_id: id },
    });
    const name = String((reply.data as Row).file_name);
    // The stored name is made of a prefix, eight digits and 32 hex digits. Nothing of the digits
    // in the uploaded name survives.
    expect(name).toMatch(/^ortho_\d{8}_[0-9a-f]{32}\.jpg$/);
    const served = await fetch(`${server.url}/uploads/ortho/${name}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    expect((await caseFile(id)).photos.map((p) => p.file_name)).toEqual([name]);
  });

  // The first row has a .jpg name but HTML content, so the bytes must be checked and not just the
  // extension. The last has a proper picture and fails on its stage alone.
  it.each([
    [
      "a page posing as a photo",
      "ortho_1.jpg",
      new TextEncoder().encode("<html><script>x</script>"),
      "after",
    ],
    ["a document", "ortho_1.pdf", new TextEncoder().encode("%PDF-1.4"), "after"],
    ["an unknown stage", "ortho_1.jpg", JPEG, "side"],
  ])("refuses %s", async (_case, name, bytes, stage) => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient);
    expect((await upload(id, name, bytes, stage)).success).toBe(false);
    // A refused upload must leave no photo row on the case either.
    expect((await caseFile(id)).photos).toEqual([]);
  });

  // Both removers take the same two arguments, so one test body can run them; each uses the one it
  // needs. The deletion is sent as a _method field.
  it.each([
    [
      "the case",
      (caseId: number) => server.call(`/orthodontic/${caseId}`, { _method: "DELETE" }, server.token),
    ],
    [
      "its patient",
      (_caseId: number, patient: number) =>
        server.call(`/patients/${patient}`, { _method: "DELETE" }, server.token),
    ],
  ])("leave with %s, and so do its sessions and payments", async (_case, remove) => {
    const patient = await addPatient(server, server.token);
    const id = await newCase(patient, { installments: "2", installment_amount: "10" });
    await server.call(
      "/orthodontic/session",
      { case_id: String(id), session_date: "2026-02-01", procedure_done: "x" },
      server.token,
    );
    const name = String(((await upload(id, "ortho_2.jpg", JPEG)).data as Row).file_name);
    const file = join(server.dataDir, "uploads", "ortho", name);
    // Establishes that the file was there, without which its absence after the removal would prove
    // nothing.
    expect(existsSync(file)).toBe(true);

    expect((await remove(id, patient)).success).toBe(true);
    expect(existsSync(file)).toBe(false);
    expect((await server.call(`/orthodontic/${id}`, {}, server.token)).success).toBe(false);
    // Opened read-only beside the running server, to count rows left behind for a case the API no
    // longer returns.
    const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
    try {
      // Rows are counted by the id of the removed case. The table name is interpolated from this
      // fixed list because it can't be a bound parameter.
      const left = ["orthodontic_sessions", "orthodontic_payments", "orthodontic_photos"].map((table) =>
        db.prepare(`SELECT COUNT(*) FROM ${table} WHERE case_id = ?`).pluck().get(id),
      );
      expect(left).toEqual([0, 0, 0]);
    } finally {
      // Closes the handle even when an expectation above fails.
      db.close();
    }
  });
});
