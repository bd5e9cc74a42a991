/*
 * Pins down how typed case, session and payment drafts become request fields, which inputs are
 * refused and with what message, and how a case reply is read. Most tests call the pure functions
 * directly, many through tables whose first column names the case. Only the payment collection
 * tests reach `OrthodonticService`, and they replace `ApiService.post` with a spy, so no request
 * leaves the test. The expected Arabic messages are compared in full, so rewording one in the
 * service or in the number helpers breaks the matching row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "./api_service";
import {
  OrthodonticService,
  type OrthoNewCaseDraft,
  orthoNewCaseFields,
  orthoNewCaseProblem,
  orthoPaymentAmount,
  orthoPaymentFields,
  orthoPlanNote,
  orthoSessionFields,
  readOrthoCaseFile,
} from "./orthodontic_service";

// Puts the real `ApiService.post` back after each test; otherwise a spy and its recorded calls
// could carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The default has a count of 12 but no amount, so it holds no instalment plan. A test that
 * overrides `installmentAmount` alone therefore completes one.
 */
const draft = (over: Partial<OrthoNewCaseDraft> = {}): OrthoNewCaseDraft => ({
  patientId: "7",
  caseType: "ceramic",
  startDate: "2026-03-01",
  expectedEndDate: "",
  chiefComplaint: "  ازدحام  ",
  diagnosis: "",
  treatmentPlan: "",
  totalCost: "",
  installmentCount: "12",
  installmentAmount: "",
  ...over,
});

describe("new case fields", () => {
  it("keeps the order, trims the notes and sends a missing cost as 0", () => {
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(orthoNewCaseFields(draft()))).toEqual([
      ["patient_id", "7"],
      ["case_type", "ceramic"],
      ["start_date", "2026-03-01"],
      ["expected_end_date", ""],
      ["total_cost", "0"],
      ["chief_complaint", "ازدحام"],
      ["diagnosis", ""],
      ["treatment_plan", ""],
    ]);
  });

  // The last two columns are the cost and the plan as sent, with null for no plan. A count of one
  // blank trims to empty, which drops the plan although an amount was typed. The amount 123456.5
  // rounds up to 123457, while the cost keeps its fraction: "1500000,5" becomes "1500000.5".
  it.each([
    ["count and amount", { installmentAmount: "100000" }, "0", ["12", "100000"]],
    ["the count cleared", { installmentCount: " ", installmentAmount: "100000" }, "0", null],
    ["no amount", {}, "0", null],
    [
      "Arabic-Indic digits",
      { totalCost: "١٢٠٠٠٠٠", installmentCount: "١٢", installmentAmount: "١٠٠٠٠٠" },
      "1200000",
      ["12", "100000"],
    ],
    // Instalments are whole pounds, as payments are: the cards and their sum then agree.
    [
      "an amount with a half",
      { installmentCount: "14", installmentAmount: "123456.5" },
      "0",
      ["14", "123457"],
    ],
    ["a decimal comma in the cost", { totalCost: "1500000,5" }, "1500000.5", null],
  ])("instalment plan with %s", (_case, over, cost, plan) => {
    const fields = orthoNewCaseFields(draft(over));
    expect(fields.total_cost).toBe(cost);
    // The service sets both plan fields or neither, so a missing `installments` stands for no plan
    // at all.
    expect(
      fields.installments === undefined ? null : [fields.installments, fields.installment_amount],
    ).toEqual(plan);
  });
});

describe("checking a new case before it is sent", () => {
  // The cost is checked first, then the count, then the amount, and the first problem is returned.
  // A count of 0 reads as a whole number and is refused by a separate test. An amount of 0.4 is a
  // valid sum above zero, but rounds to 0 whole pounds and gets its own message. With an empty
  // count there is no plan, so the check ends before the unreadable amount is looked at.
  it.each([
    ["nothing typed", {}, null],
    ["a plan in Arabic-Indic digits", { totalCost: "١٢٠٠٠٠٠", installmentAmount: "١٠٠٠٠٠" }, null],
    ["a cost of .5", { totalCost: ".5" }, null],
    [
      "a cost with a thousands comma",
      { totalCost: "1,500" },
      "التكلفة الإجمالية: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5",
    ],
    [
      "a cost with too many decimals",
      { totalCost: "100.12345" },
      "التكلفة الإجمالية: منزلتان عشريتان على الأكثر بعد الفاصلة",
    ],
    [
      "a cost too large",
      { totalCost: "1234567890123456" },
      "التكلفة الإجمالية: الرقم أكبر من المسموح (الحد الأقصى 999999999999)",
    ],
    [
      "a count with a fraction",
      { installmentCount: "2.5", installmentAmount: "1000" },
      "عدد الأقساط: اكتب عدداً صحيحاً دون كسور",
    ],
    [
      "a count of none",
      { installmentCount: "0", installmentAmount: "1000" },
      "عدد الأقساط: أدخل قيمة أكبر من صفر",
    ],
    [
      "an amount that is no number",
      { installmentAmount: "ألف" },
      "قسط شهري: اكتب رقماً بالأرقام فقط، مثل 1500",
    ],
    [
      "an amount that rounds to nothing",
      { installmentAmount: "0.4" },
      "قسط شهري: يُسجَّل المبلغ بالليرة الكاملة، فأدخل 1 على الأقل",
    ],
    [
      "a bad amount without a count is not part of a plan",
      { installmentCount: "", installmentAmount: "ألف" },
      null,
    ],
  ])("%s", (_case, over, problem) => {
    expect(orthoNewCaseProblem(draft(over))).toBe(problem);
  });

  // The note is built from the same plan that is sent, so it shows the rounded amount and ASCII
  // digits. An amount that cannot be read appears as typed instead of hiding the note.
  it.each([
    [{ installmentCount: "١٤", installmentAmount: "123456.5" }, "سيتم إنشاء 14 قسط بقيمة 123457 ل.س"],
    [{ installmentCount: "12", installmentAmount: "ألف" }, "سيتم إنشاء 12 قسط بقيمة ألف ل.س"],
    [{ installmentCount: "12", installmentAmount: " " }, null],
  ])("the plan's note for %o", (over, note) => {
    expect(orthoPlanNote(draft(over))).toBe(note);
  });
});

describe("session and payment fields", () => {
  // The duration is not part of the draft; the service adds "30" itself. The procedure loses its
  // outer blanks.
  it("sends a session with its fixed duration and elastics as 0 or 1", () => {
    const fields = orthoSessionFields(4, "9", {
      sessionDate: "2026-03-02",
      nextSessionDate: "",
      procedure: " تبديل السلك ",
      wireSize: "",
      wireType: "niti",
      elastics: false,
      notes: "",
    });
    expect(fields).toEqual({
      case_id: "4",
      patient_id: "9",
      session_date: "2026-03-02",
      next_session_date: "",
      procedure_done: "تبديل السلك",
      wire_size: "",
      wire_type: "niti",
      elastics: "0",
      duration_minutes: "30",
      notes: "",
    });
  });

  // "0" and "0.4" fail at different steps: the first is refused while reading, the second reads
  // but rounds to 0. Empty text gets the general message without a reason after it.
  it.each([
    ["1500", { ok: true, amount: 1500 }],
    ["1500.6", { ok: true, amount: 1501 }],
    ["1500.5", { ok: true, amount: 1501 }],
    [" ١٥٠٠ ", { ok: true, amount: 1500 }],
    ["1500,5", { ok: true, amount: 1501 }],
    [
      "1,500",
      {
        ok: false,
        message: "يرجى إدخال مبلغ صحيح: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5",
      },
    ],
    ["0", { ok: false, message: "يرجى إدخال مبلغ صحيح: أدخل قيمة أكبر من صفر" }],
    ["-20", { ok: false, message: "يرجى إدخال مبلغ صحيح: لا تُقبل قيمة سالبة" }],
    ["0.4", { ok: false, message: "يرجى إدخال مبلغ صحيح: يُسجَّل المبلغ بالليرة الكاملة، فأدخل 1 على الأقل" }],
    ["abc", { ok: false, message: "يرجى إدخال مبلغ صحيح: اكتب رقماً بالأرقام فقط، مثل 1500" }],
    ["", { ok: false, message: "يرجى إدخال مبلغ صحيح" }],
  ])("amount %j reads %j", (text, expected) => {
    expect(orthoPaymentAmount(text)).toEqual(expected);
  });

  // The amount comes from the second argument, already checked by the caller; the draft's own
  // `amount` is ignored, which is why it can be empty here.
  it("sends the amount as whole pounds", () => {
    const fields = orthoPaymentFields(3, 1500.6, {
      amount: "",
      dueDate: "2026-03-02",
      method: "card",
      note: " x ",
    });
    expect(fields).toEqual({
      case_id: "3",
      amount: "1501",
      payment_method: "card",
      notes: "x",
      due_date: "2026-03-02",
    });
  });
});

describe("reading a case reply", () => {
  // Absent and null members read as empty, and rows that are not objects are dropped: `[{ a: 1 },
  // 2, null]` keeps one. A member of the wrong type makes the whole result null instead of a
  // partly filled file.
  it.each([
    ["members missing", {}, { caseMap: {}, sessions: [], payments: [], photos: [] }],
    [
      "null members and stray rows",
      { case: null, sessions: [{ a: 1 }, 2, null], payments: null },
      { caseMap: {}, sessions: [{ a: 1 }], payments: [], photos: [] },
    ],
    ["a case that is a list", { case: [] }, null],
    ["sessions that are an object", { sessions: {} }, null],
    ["photos as text", { photos: "x" }, null],
  ])("%s", (_case, data, expected) => {
    expect(readOrthoCaseFile(data)).toEqual(expected);
  });
});

describe("collecting a payment", () => {
  // The second payment has its id as text and no method, so this also covers the fallback to cash.
  it("sends the method it carries, cash when none, to the payment's own path", async () => {
    const post = vi.spyOn(ApiService, "post").mockResolvedValue({ success: true });
    await OrthodonticService.collectPayment({ id: 12, payment_method: "card" });
    await OrthodonticService.collectPayment({ id: "13" });
    expect(post.mock.calls).toEqual([
      ["/orthodontic/payment/12", { payment_method: "card" }],
      ["/orthodontic/payment/13", { payment_method: "cash" }],
    ]);
  });

  // The id is checked before the path is built, and a bad one resolves to a failed reply rather
  // than throwing, so callers handle it like any refusal from the server.
  it.each([["5/../../x"], ["7?token=x"], [null], [2.5]])("never puts the id %j into a path", async (id) => {
    const post = vi.spyOn(ApiService, "post").mockResolvedValue({ success: true });
    const reply = await OrthodonticService.collectPayment({ id });
    expect(post).not.toHaveBeenCalled();
    expect(reply).toEqual({ success: false, message: "رقم الدفعة غير صالح" });
  });
});
