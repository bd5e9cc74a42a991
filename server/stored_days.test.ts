/*
 * Sends clinical writes to a running test server and checks its replies, both the refusals with
 * their exact Arabic message and the accepted values. The requests share one server, one patient
 * and one doctor's token, so rows from earlier cases stay in place while later ones run. Each test
 * that needs a stored row creates it first and uses the id from the reply, so none relies on
 * another test's rows. Refusals sit mostly one day past a limit or far outside it, and accepted
 * writes cover the limit itself.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "./set_up_test_server";

/**
 * Days as the clinical writes store them: inside 1900–2100, and an end never before its start, on
 * every path that writes such a pair (a new row and an edit of a stored one).
 */
const server = setUpTestServer({ seedPatients: 0, doctor: "new", patient: {} });

type Fields = Record<string, string>;
/**
 * The patient and token are read from the server at each call, not once when the module loads.
 * Fields are spread last, so a case could replace patient_id.
 */
const write = (path: string, fields: Fields) =>
  server.call(path, { patient_id: String(server.patient), ...fields }, server.token);

/**
 * Creates a case that later steps build on. The success check comes before the id is read, so a
 * refused write fails here with the server's message instead of passing NaN on as an id.
 */
async function newCase(fields: Fields = {}): Promise<number> {
  const reply = await write("/orthodontic/new", { case_type: "metal", total_cost: "0", ...fields });
  expect(reply, String(reply.message)).toMatchObject({ success: true });
  return Number((reply.data as { id: unknown }).id);
}

describe("stored days", () => {
  // The first column only fills the %s of the test name. The row without exam_date works on
  // whatever day the suite runs, because 2020-01-01 lies before any current date. In the last row
  // the start itself is allowed, but the second monthly instalment would fall in January 2101.
  it.each([
    [
      "an appointment in year 9999",
      "/appointments",
      { appointment_date: "9999-12-31" },
      "تاريخ الموعد يجب أن يقع بين 1900-01-01 و2100-12-31",
    ],
    [
      "an examination in year 1",
      "/clinical-exams",
      { exam_date: "0001-01-01", bp_systolic: "120" },
      "تاريخ الفحص يجب أن يقع بين 1900-01-01 و2100-12-31",
    ],
    [
      "a follow-up in year 2101",
      "/clinical-exams",
      { exam_date: "2026-03-01", follow_up: "2101-01-01" },
      "موعد المتابعة يجب أن يقع بين 1900-01-01 و2100-12-31",
    ],
    [
      "a follow-up before its examination",
      "/clinical-exams",
      { exam_date: "2026-03-10", follow_up: "2026-03-09" },
      "موعد المتابعة لا يمكن أن يسبق تاريخ الفحص",
    ],
    [
      "a follow-up before today's examination, its day left to the default",
      "/clinical-exams",
      { follow_up: "2020-01-01", bp_systolic: "120" },
      "موعد المتابعة لا يمكن أن يسبق تاريخ الفحص",
    ],
    [
      "a follow-up before its operation",
      "/surgeries",
      { procedure_name: "خلع", surgery_date: "2026-03-10", follow_up: "2026-02-01" },
      "موعد المتابعة لا يمكن أن يسبق تاريخ العملية",
    ],
    [
      "a case ending before it starts",
      "/orthodontic/new",
      { case_type: "metal", start_date: "2026-05-01", expected_end_date: "2026-04-30" },
      "النهاية المتوقعة لا يمكن أن يسبق تاريخ البدء",
    ],
    [
      "a case starting in year 9999",
      "/orthodontic/new",
      { case_type: "metal", start_date: "9999-12-31", installments: "3", installment_amount: "1000" },
      "تاريخ البدء يجب أن يقع بين 1900-01-01 و2100-12-31",
    ],
    [
      "instalments running past the last day, from a start at it",
      "/orthodontic/new",
      { case_type: "metal", start_date: "2100-12-31", installments: "2", installment_amount: "1000" },
      "آخر قسط يقع بعد 2100-12-31: قلّل عدد الأقساط أو قدّم تاريخ البدء",
    ],
  ])("refuses %s, naming the field", async (_case, path, fields, message) => {
    // An exact match, so a refusal that also carried data would fail.
    expect(await write(path, fields)).toEqual({ success: false, message });
  });

  it("takes the last day, an end on its start's day, and instalments up to the last day in order", async () => {
    const exam = await write("/clinical-exams", { exam_date: "2100-12-31", follow_up: "2100-12-31" });
    expect(exam).toMatchObject({ success: true, data: { exam_date: "2100-12-31", follow_up: "2100-12-31" } });
    const first = await write("/appointments", { appointment_date: "2100-12-31" });
    expect(first.success).toBe(true);

    // The first instalment falls due on the start day and the others follow monthly. November has
    // no 31st, so that one moves to the 30th, yet December returns to the 31st: each day is
    // counted from the start, since counting from the previous one would give 2100-12-30.
    const id = await newCase({
      start_date: "2100-10-31",
      expected_end_date: "2100-10-31",
      installments: "3",
      installment_amount: "1000",
    });
    // Reads the case back through its own route, so the due dates checked are those the server
    // serves afterwards.
    const file = (await server.call(`/orthodontic/${id}`, {}, server.token)).data as {
      payments: { due_date: string }[];
    };
    expect(file.payments.map((p) => p.due_date)).toEqual(["2100-10-31", "2100-11-30", "2100-12-31"]);
  });

  it("refuses a session's next visit before the session", async () => {
    const id = await newCase({ start_date: "2026-01-10" });
    const session = (fields: Fields) =>
      write("/orthodontic/session", { case_id: String(id), procedure_done: "شد السلك", ...fields });
    expect(await session({ session_date: "2026-02-10", next_session_date: "2026-02-09" })).toEqual({
      success: false,
      message: "الجلسة القادمة لا يمكن أن يسبق تاريخ الجلسة",
    });
    expect(await session({ session_date: "2026-02-10", next_session_date: "2026-03-10" })).toMatchObject({
      success: true,
    });
  });

  it("checks an edit against the stored day it leaves alone", async () => {
    const created = await write("/clinical-exams", { exam_date: "2026-04-10", follow_up: "2026-05-10" });
    const id = (created.data as { id: number }).id;
    // Sends only the changed field, without going through write, so the other day of the pair has
    // to come from the stored row.
    const edit = (fields: Fields) =>
      server.call(`/clinical-exams/${id}`, { _method: "PUT", ...fields }, server.token);
    expect(await edit({ follow_up: "2026-04-09" })).toEqual({
      success: false,
      message: "موعد المتابعة لا يمكن أن يسبق تاريخ الفحص",
    });
    // The same rule from the other side: the examination moves to 2026-05-11, one day past the
    // stored follow-up of 2026-05-10.
    expect(await edit({ exam_date: "2026-05-11" })).toEqual({
      success: false,
      message: "موعد المتابعة لا يمكن أن يسبق تاريخ الفحص",
    });
    // Clearing the follow-up leaves nothing to compare.
    expect(await edit({ exam_date: "2026-05-11", follow_up: "" })).toMatchObject({
      success: true,
      data: { exam_date: "2026-05-11", follow_up: null },
    });
  });
});
