/*
 * Exercises the visit-record, medication and invoice paths through the test server, from creation
 * to refusal. Each test adds its own patient, so the lists it compares hold only what that test
 * wrote, even though they all use one `server` handle and its token. Rows are made with `created`
 * or a direct `server.call`, and `listOf` reads back what was really stored. Refusals are compared
 * as whole replies, so an altered message fails the test, and many are followed by a list to show
 * that nothing was written.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "./set_up_test_server";
import { addPatient } from "./test_support";

const server = setUpTestServer({ seedPatients: 0, doctor: "new" });

type Row = Record<string, unknown>;

/**
 * Fails the test at once if the create is refused, with the server's message as the assertion
 * text, so the report shows the reason and not just `false`. The returned row is the one the
 * endpoint reads back after its insert, so it includes the new id and the defaults.
 */
async function created(path: string, fields: Record<string, string>): Promise<Row> {
  const reply = await server.call(path, fields, server.token);
  expect(reply.success, String(reply.message)).toBe(true);
  return reply.data as Row;
}

/**
 * Sends `patient_id` alone, because any of the kind's create fields beside it would turn the same
 * path into a create. The rows keep the server's order.
 */
async function listOf(path: string, patientId: number): Promise<Row[]> {
  const reply = await server.call(path, { patient_id: String(patientId) }, server.token);
  expect(reply.success).toBe(true);
  return reply.data as Row[];
}

describe("visit records", () => {
  it("a record with nothing typed is the patient and the day; the list is newest visit first", async () => {
    const pid = String(await addPatient(server, server.token));
    // The older visit is inserted first, so a list in insertion order would fail the comparison of
    // ids below.
    const older = await created("/medical-records", { patient_id: pid, visit_date: "2024-01-10" });
    const newer = await created("/medical-records", {
      patient_id: pid,
      visit_date: "2024-06-02",
      diagnosis: "نزلة برد",
    });
    expect(older).toMatchObject({
      id: expect.any(Number),
      patient_id: Number(pid),
      diagnosis: null,
      follow_up_date: null,
    });
    expect((await listOf("/medical-records", Number(pid))).map((r) => r.id)).toEqual([newer.id, older.id]);
  });

  it("an edit clears what it sends empty and keeps what it leaves out; a delete removes it", async () => {
    const pid = String(await addPatient(server, server.token));
    const record = await created("/medical-records", {
      patient_id: pid,
      visit_date: "2024-03-01",
      diagnosis: "ربو",
      notes: "أزيز",
      follow_up_date: "2024-03-15",
    });
    // `notes` and `follow_up_date` arrive empty and become null, while `diagnosis` is not sent and
    // keeps its text, because an update lays only the fields it received over the stored row. The
    // `patient_id` here matches the stored one; a different one would be refused, since a record
    // cannot change patient.
    const edit = await server.call(
      `/medical-records/${record.id}`,
      { patient_id: pid, visit_date: "2024-03-02", notes: "", follow_up_date: "", _method: "PUT" },
      server.token,
    );
    expect(edit.data).toMatchObject({
      visit_date: "2024-03-02",
      diagnosis: "ربو",
      notes: null,
      follow_up_date: null,
    });
    await server.call(`/medical-records/${record.id}`, { _method: "DELETE" }, server.token);
    // The empty list is the proof of the delete; its own reply is not examined.
    expect(await listOf("/medical-records", Number(pid))).toEqual([]);
  });

  // Each case is spread over a create that is valid by itself, with the visit on 2024-03-01, so a
  // single field causes the refusal. 2024-02-01 is a real date but falls before that visit.
  // 2999-01-01 replaces the visit date and lies far beyond the one day of slack that
  // `latestAllowedDay` gives.
  it.each([
    [{ follow_up_date: "2024-13-01" }, "موعد المتابعة يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD"],
    [{ follow_up_date: "بعد أسبوع" }, "موعد المتابعة يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD"],
    [{ follow_up_date: "2024-02-01" }, "موعد المتابعة لا يمكن أن يسبق تاريخ الزيارة"],
    [{ visit_date: "2999-01-01" }, "تاريخ الزيارة لا يمكن أن يكون في المستقبل"],
  ])("refuses %o", async (fields, message) => {
    const pid = String(await addPatient(server, server.token));
    const reply = await server.call(
      "/medical-records",
      { patient_id: pid, visit_date: "2024-03-01", ...fields },
      server.token,
    );
    expect(reply).toEqual({ success: false, message });
    // The checks run before the insert, so a refused create must leave no row behind.
    expect(await listOf("/medical-records", Number(pid))).toEqual([]);
  });
});

describe("medications", () => {
  it("defaults to oral and active; the card's toggle (no patient_id) stops it", async () => {
    const pid = String(await addPatient(server, server.token));
    const med = await created("/patient-medications", {
      patient_id: pid,
      medicine_name: "Losartan",
      start_date: "2024-01-01",
    });
    // Route and status were not sent, so they come from the defaults merged into a create;
    // `dosage` and `end_date` stay null.
    expect(med).toMatchObject({ route: "oral", status: "active", dosage: null, end_date: null });
    // With no `patient_id` the check against moving a record is skipped, and the row is found by
    // its id and the token's doctor.
    const toggle = await server.call(
      `/patient-medications/${med.id}`,
      {
        _method: "PUT",
        medicine_name: "Losartan",
        route: "oral",
        start_date: "2024-01-01",
        status: "stopped",
      },
      server.token,
    );
    expect(toggle).toMatchObject({ success: true, message: "تم التحديث", data: { status: "stopped" } });
    // A route outside the sheet's chips is kept as sent.
    await server.call(`/patient-medications/${med.id}`, { _method: "PUT", route: "rectal" }, server.token);
    // The route edit carried no status, so `stopped` also shows that the earlier change survived a
    // partial update.
    expect((await listOf("/patient-medications", Number(pid)))[0]).toMatchObject({
      route: "rectal",
      status: "stopped",
    });
  });

  // The first case sends both dates in a create, with the end one day before the start. The second
  // sends only 2023-12-31 to a medication stored with a start of 2024-01-01; it is caught because
  // the order check looks at the stored row with the changes on top, not at the sent fields alone.
  it.each([
    ["on a create", { start_date: "2024-05-10", end_date: "2024-05-09" }],
    ["against the stored start", { end_date: "2023-12-31" }],
  ])("an end before the start is refused %s", async (_, fields) => {
    const pid = String(await addPatient(server, server.token));
    const med = await created("/patient-medications", {
      patient_id: pid,
      medicine_name: "Metformin",
      start_date: "2024-01-01",
    });
    // A case that brings its own `start_date` is sent as a new medication; the other one edits the
    // Metformin row.
    const reply =
      "start_date" in fields
        ? await server.call(
            "/patient-medications",
            { patient_id: pid, medicine_name: "Omeprazole", ...fields },
            server.token,
          )
        : await server.call(`/patient-medications/${med.id}`, { _method: "PUT", ...fields }, server.token);
    expect(reply).toEqual({ success: false, message: "تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء" });
    // The one row is the Metformin added above; a refused create that had still been inserted
    // would make two.
    expect(await listOf("/patient-medications", Number(pid))).toHaveLength(1);
  });

  // `dosage` by itself must count as a create field. Otherwise the path would answer with the
  // patient's medications and report success, hiding the missing name.
  it("a create without a name says so instead of listing", async () => {
    const pid = String(await addPatient(server, server.token));
    const reply = await server.call(
      "/patient-medications",
      { patient_id: pid, dosage: "5 mg" },
      server.token,
    );
    expect(reply).toEqual({ success: false, message: "اسم الدواء مطلوب" });
  });
});

describe("invoices", () => {
  it("stores the amount as a number (Arabic digits accepted) and collects with status alone", async () => {
    const pid = String(await addPatient(server, server.token));
    const invoice = await created("/invoices", {
      patient_id: pid,
      amount: "١٥٠٠",
      payment_method: "cash",
      status: "pending",
    });
    expect(invoice).toMatchObject({ amount: 1500, currency: "SYP", status: "pending", paid_at: null });

    // Without `_method` this would be a plain read; the kind's `writesWithoutMethod` is what lets
    // it become an update.
    const collect = await server.call(`/invoices/${invoice.id}`, { status: "paid" }, server.token);
    expect(collect).toMatchObject({ success: true, message: "تم تحصيل الفاتورة" });
    // Taken from the list rather than from the collect reply, so it is the stored payment time
    // that the second tap is compared with.
    const paid = (await listOf("/invoices", Number(pid)))[0];
    expect(paid).toMatchObject({
      status: "paid",
      paid_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // A second tap on a slow network changes nothing.
    await server.call(`/invoices/${invoice.id}`, { status: "paid" }, server.token);
    expect((await listOf("/invoices", Number(pid)))[0].paid_at).toBe(paid.paid_at);
  });

  it("an invoice created as paid carries its payment time; USD keeps its decimals", async () => {
    const pid = String(await addPatient(server, server.token));
    // Lower-case `usd` is stored as `USD` and the text `120.50` as the number 120.5. No collect
    // call follows, so the create itself has to set `paid_at`.
    const invoice = await created("/invoices", {
      patient_id: pid,
      amount: "120.50",
      currency: "usd",
      status: "paid",
    });
    expect(invoice).toMatchObject({
      amount: 120.5,
      currency: "USD",
      status: "paid",
      paid_at: expect.any(String),
    });
  });

  // Each bad text has its own message, so the doctor learns what to correct. `1,500` is refused
  // rather than guessed at, because it could mean 1500 or 1.5, and the reply offers both
  // spellings.
  it.each([
    ["0", "المبلغ: أدخل قيمة أكبر من صفر"],
    ["-5", "المبلغ: لا تُقبل قيمة سالبة"],
    ["مئة", "المبلغ: اكتب رقماً بالأرقام فقط، مثل 1500"],
    ["1,500", "المبلغ: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5"],
    ["", "المبلغ مطلوب"],
  ])("refuses the amount %j", async (amount, message) => {
    const pid = String(await addPatient(server, server.token));
    const reply = await server.call("/invoices", { patient_id: pid, amount, currency: "SYP" }, server.token);
    expect(reply).toEqual({ success: false, message });
    expect(await listOf("/invoices", Number(pid))).toEqual([]);
  });

  // The amount of 100 is acceptable, which leaves the overridden field as the only cause of the
  // refusal.
  it.each([
    [{ currency: "TRY" }, "العملة غير مدعومة (SYP أو USD أو EUR)"],
    [{ payment_method: "cheque" }, "طريقة الدفع غير معروفة"],
    [{ status: "cancelled" }, "حالة الفاتورة غير صالحة"],
  ])("refuses %o", async (fields, message) => {
    const pid = String(await addPatient(server, server.token));
    expect(
      await server.call("/invoices", { patient_id: pid, amount: "100", ...fields }, server.token),
    ).toEqual({
      success: false,
      message,
    });
  });
});
