/*
 * Pins what the AI service sends and how it turns replies into text or into `AiException`.
 * `ApiService.postJson` is replaced before each test by a stub that records every call in `sent`
 * and answers with `reply`, so a test sets `reply` first, awaits the service call, then reads
 * `sent` in call order. The code above that stub runs for real, the stored doctor coming from
 * `localStorage`. The error wording and the patient block are also checked directly, as plain
 * functions from input to text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { __test__, AiChatMessage, AiException, AiService } from "./ai_service";
import { ApiService } from "./api_service";

const { buildPatientContext, friendlyError } = __test__;

let sent: Array<{ path: string; body: Record<string, unknown> }>;
/**
 * The stub reads this when it is called, not when it is installed, so a test may assign a new
 * reply after `beforeEach` has run.
 */
let reply: Record<string, unknown>;

beforeEach(() => {
  sent = [];
  reply = { success: true, data: { text: "ok" } };
  // The service calls `postJson` as a member of `ApiService`, so replacing that member is enough
  // to intercept it. A service that kept its own reference to the function would slip past the
  // stub.
  vi.spyOn(ApiService, "postJson").mockImplementation(async (path, body) => {
    sent.push({ path, body });
    return reply;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the stored snake_case form: `clinic_name` here is what the prompts later show as the
 * clinic.
 */
function storeDoctor(fields: Record<string, unknown>): void {
  localStorage.setItem("quorla_doctor", JSON.stringify(fields));
}

/**
 * Turns an expected rejection into its message. A call that resolves is mapped to null, which then
 * fails the `AiException` check, so an unexpected success cannot pass unnoticed; so does a
 * rejection with some other error type.
 */
async function failureOf(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AiException);
  return (error as AiException).message;
}

describe("the request", () => {
  it("sends the prompt alone when the history is empty, and the turns in order otherwise", async () => {
    await AiService.chat([], "سؤال");
    await AiService.chat([new AiChatMessage("user", "أ"), new AiChatMessage("model", "ب")], "ج");
    expect(sent).toEqual([
      { path: "/ai/generate", body: { prompt: "سؤال" } },
      {
        path: "/ai/generate",
        body: {
          prompt: "ج",
          history: [
            { role: "user", text: "أ" },
            { role: "model", text: "ب" },
          ],
        },
      },
    ]);
    // `toEqual` treats a key set to undefined like an absent one, so the key list is compared as
    // well: `history` must not be added at all for an empty history.
    expect(Object.keys(sent[0].body)).toEqual(["prompt"]);
  });

  it.each([
    ["blank lines around the text are trimmed", { success: true, data: { text: "\n\n نص \n\n" } }, "نص"],
    ["a number is taken as its text", { success: true, data: { text: 42 } }, "42"],
  ])("%s", async (_case, given, expected) => {
    reply = given;
    await expect(AiService.chat([], "x")).resolves.toBe(expected);
  });

  // The first four rows are successful replies without usable text, which must throw instead of
  // resolving to "". In the third, `data` is itself a string and is not mistaken for the answer.
  // The remaining rows take the failure branch, where the reply's message goes through
  // `friendlyError`; a missing message counts as "" there.
  it.each([
    ["a blank text", { success: true, data: { text: "  \n " } }, "لم يُرجع الذكاء الاصطناعي نصاً"],
    ["data without text", { success: true, data: {} }, "لم يُرجع الذكاء الاصطناعي نصاً"],
    ["data that is not an object", { success: true, data: "نص" }, "لم يُرجع الذكاء الاصطناعي نصاً"],
    ["no data at all", { success: true }, "لم يُرجع الذكاء الاصطناعي نصاً"],
    ["success as the text true counts as failure", { success: "true", message: "رفض" }, "رفض"],
    ["a failure without message", { success: false }, "تعذّر الاتصال بمساعد AI"],
    [
      "a network failure passes through",
      { success: false, message: "خطأ في الاتصال: x" },
      "خطأ في الاتصال: x",
    ],
  ])("%s", async (_case, given, expected) => {
    reply = given;
    expect(await failureOf(AiService.chat([], "x"))).toBe(expected);
  });
});

describe("friendly errors, first match deciding", () => {
  const route = "خدمة AI غير مفعّلة على السيرفر — أضف ai_routes.php إلى index.php";
  const key = "مفتاح Gemini غير صالح على السيرفر — راجع QUORLA_GEMINI_API_KEY في index.php";
  // The row with both "404" and "API key" fixes the order of the checks: swapping them would give
  // the key text. The lower-case rows show that matching is case-sensitive, and a message that
  // matches nothing comes back unchanged.
  it.each([
    ["", "تعذّر الاتصال بمساعد AI"],
    ["HTTP 404 | <html>", route],
    ["Not Found", route],
    ["404 and API key both", route],
    ["API key not valid", key],
    ["Method doesn't allow unregistered callers", key],
    ["not found (lower case)", "not found (lower case)"],
    ["api key (lower case)", "api key (lower case)"],
    ["تجاوزت الحصة", "تجاوزت الحصة"],
  ])("%j", (message, expected) => {
    expect(friendlyError(message)).toBe(expected);
  });
});

describe("record rewording", () => {
  // Each draft is a different letter, so a text placed under the wrong label or key shows up in
  // the comparison.
  const drafts = { diagnosis: "د", treatment: "ع", prescription: "و", notes: "م" };

  it("sends the fixed prompt with the four drafts", async () => {
    // The reply must be readable as a rewording, or the awaited call would reject before the body
    // is checked. One known key is enough; the default "ok" is not JSON.
    reply = { success: true, data: { text: '{"diagnosis":"a"}' } };
    await AiService.formatMedicalRecord(drafts);
    expect(sent[0].body).toEqual({
      prompt:
        "حسّن صياغة السجل الطبي التالي للطبيب. أعد JSON فقط بهذا الشكل بدون markdown:\n" +
        '{"diagnosis":"...","treatment":"...","prescription":"...","notes":"..."}\n\n' +
        "التشخيص (مسودة): د\nالعلاج (مسودة): ع\nالوصفة (مسودة): و\nملاحظات (مسودة): م\n\n",
    });
  });

  // In the second row `treatment` is null and `notes` is absent, so both keep their drafts, while
  // the number 5 becomes the text "5". Two keys were found, which makes the reply acceptable.
  it.each([
    [
      "a reply in a json code fence",
      '```json\n{"diagnosis":"D","treatment":"T","prescription":"P","notes":"N"}\n```',
      { diagnosis: "D", treatment: "T", prescription: "P", notes: "N" },
    ],
    [
      "an object without notes keeps the doctor's notes; null and numbers",
      '{"diagnosis":"D","treatment":null,"prescription":5}',
      { diagnosis: "D", treatment: "ع", prescription: "5", notes: "م" },
    ],
  ])("%s", async (_case, text, expected) => {
    reply = { success: true, data: { text } };
    const result = await AiService.formatMedicalRecord(drafts);
    expect(result).toEqual(expected);
    // `toEqual` ignores key order, so it is checked apart. The result starts as a copy of the
    // drafts, and overwriting a key leaves it in its place.
    expect(Object.keys(result)).toEqual(["diagnosis", "treatment", "prescription", "notes"]);
  });

  // Each row stops at a different point: the plain text and the cut-off object fail to parse, the
  // list parses but is no object, `summary` leaves the count of found keys at 0, and the nested
  // object ends the reading at once.
  it.each([
    ["plain text", "التشخيص: التهاب بلعوم"],
    ["a list", '["a","b"]'],
    ["an object without any of the four keys", '{"summary":"x"}'],
    ["a member that is an object", '{"diagnosis":{"a":1}}'],
    ["a cut-off object", '```json\n{"diagnosis":"D",'],
  ])("%s is refused rather than put into a field", async (_case, text) => {
    reply = { success: true, data: { text } };
    expect(await failureOf(AiService.formatMedicalRecord(drafts))).toBe(
      "لم يُرجع الذكاء الاصطناعي صياغة مقروءة — بقيت النصوص كما هي",
    );
  });

  // The request throws before any rewording is read, so the doctor sees the missing-route text and
  // not the one about an unreadable rewording.
  it("passes the call's own failures through", async () => {
    reply = { success: false, message: "HTTP 404 | Not Found" };
    expect(await failureOf(AiService.formatMedicalRecord(drafts))).toContain("ai_routes.php");
  });
});

describe("prompts that name the doctor", () => {
  it("uses the fallbacks when no doctor is stored", async () => {
    await AiService.generateWhatsAppMessage("تذكير بموعد");
    await AiService.summarizePatient({ patient: {}, records: [], medications: [], labs: [], invoices: [] });
    expect(sent[0].body.prompt).toBe(
      "اكتب رسالة واتساب تذكير بموعد بالعربية:\n" +
        "- مهنية وودودة وقصيرة (3–6 أسطر)\n" +
        "- استخدم {الاسم} مكان اسم المريض إن لزم\n" +
        "- ذكر العيادة: العيادة\n" +
        "- الطبيب: الطبيب\n\n\n" +
        "- emojis خفيفة فقط\n" +
        "- لا تضع ترحيباً طويلاً\n",
    );
    expect(sent[0].body.history).toBeUndefined();
    const summary = String(sent[1].body.prompt);
    expect(summary.startsWith("أنشئ ملخصاً طبياً موجزاً للطبيب قبل الزيارة (5–8 نقاط):\n")).toBe(true);
    expect(summary).toContain("- تنبيهات للطبيب\n\nبيانات المريض:\nالاسم: null\n");
    // Three line breaks follow the last heading: one ends the heading's own line, two come from
    // the summary prompt before the specialty.
    expect(summary.endsWith("--- الفواتير (0) ---\n\n\nالتخصص: طب عام\n")).toBe(true);
  });

  // The fallbacks depend on whether a doctor is stored, not on whether a field is filled, so an
  // empty clinic name stays empty in the prompt.
  it("uses the stored doctor's fields, an empty clinic name included", async () => {
    storeDoctor({ id: 1, name: "د. سامر", specialty: "أسنان", clinic_name: "" });
    await AiService.generateWhatsAppMessage("متابعة");
    await AiService.summarizePatient({ patient: {}, records: [], medications: [], labs: [], invoices: [] });
    expect(sent[0].body.prompt).toContain("- ذكر العيادة: \n- الطبيب: د. سامر\n");
    expect(String(sent[1].body.prompt).endsWith("التخصص: أسنان\n")).toBe(true);
  });
});

describe("the patient block", () => {
  // Entry 0 has no start date, to show the gap it leaves. `status` is added only when given, so
  // the other entries lack the key altogether.
  const medication = (i: number, status?: string) => ({
    medicine_name: `دواء${i}`,
    dosage: "5mg",
    frequency: "يومياً",
    start_date: i === 0 ? undefined : "2024-01-01",
    ...(status ? { status } : {}),
  });
  const many = (n: number, make: (i: number) => Record<string, unknown>) =>
    Array.from({ length: n }, (_, i) => make(i));

  it("writes the fields, the nulls, and cuts each list while counting it whole", () => {
    // Entry 1 is the stopped one. It lies inside the first ten, where skipping it costs a line;
    // beyond the cut it would change nothing.
    const medications = many(12, (i) => medication(i, i === 1 ? "stopped" : undefined));
    const text = buildPatientContext({
      patient: {
        name: "سارة",
        gender: "female",
        birth_date: "1990-05-01",
        blood_type: "A+",
        phone: 944,
        notes: "",
      },
      medications,
      records: many(7, (i) => ({
        visit_date: `2024-0${i + 1}-01`,
        diagnosis: "ز",
        treatment: "ع",
        notes: "م",
      })),
      labs: many(6, (i) => ({ created_at: `d${i}`, tests: "CBC", status: "done" })),
      invoices: many(9, (i) => ({ created_at: `i${i}`, amount: 1500, currency: "SYP", status: "paid" })),
    });
    const lines = text.split("\n");
    expect(lines.slice(0, 6)).toEqual([
      "الاسم: سارة",
      "الجنس: female",
      "العمر/الميلاد: 1990-05-01",
      "الدم: A+",
      "الهاتف: 944",
      "المدينة: null",
    ]);
    // An empty `notes` drops its whole line, unlike the missing city above, which is written as
    // the word null.
    expect(text).not.toContain("ملاحظات الملف");
    expect(lines[6]).toBe("");
    expect(lines[7]).toBe("--- الأدوية الحالية (12) ---");
    // Section headings start with dashes, so this filter picks up medication lines alone.
    const medicationLines = lines.filter((l) => l.startsWith("دواء"));
    // ten looked at, the stopped second skipped and not replaced by the eleventh
    expect(medicationLines).toHaveLength(9);
    expect(medicationLines[0]).toBe("دواء0: 5mg | يومياً | من ");
    expect(medicationLines.at(-1)).toBe("دواء9: 5mg | يومياً | من 2024-01-01");
    // The records carry no `prescription`, hence the null. The two leading line breaks are the end
    // of the previous section's last line and the blank line between sections.
    expect(text).toContain(
      "\n\n--- آخر السجلات (7) ---\n2024-01-01: تشخيص=ز, علاج=ع, وصفة=null, ملاحظات=م\n",
    );
    expect(lines.filter((l) => l.includes("تشخيص="))).toHaveLength(5);
    // `result_notes` is absent and written as "", so the line ends with the separator and a blank.
    expect(text).toContain("\n\n--- التحاليل (6) ---\nd0: CBC | done | \n");
    expect(lines.filter((l) => l.includes("CBC"))).toHaveLength(5);
    expect(text).toContain("\n\n--- الفواتير (9) ---\ni0: 1500 SYP | paid\n");
    expect(lines.filter((l) => l.includes("SYP"))).toHaveLength(5);
    expect(text.endsWith("i4: 1500 SYP | paid\n")).toBe(true);
  });

  // Neither null nor "x" has a readable `status`, so neither is skipped as stopped: each gives a
  // line of nulls and is counted in the heading.
  it("adds the notes line when the file has notes, and survives entries that are not objects", () => {
    const text = buildPatientContext({
      patient: { name: "ع", notes: "حساسية بنسلين" },
      medications: [null, "x"],
      records: [],
      labs: [],
      invoices: [],
    });
    expect(text).toContain("المدينة: null\nملاحظات الملف: حساسية بنسلين\n\n--- الأدوية الحالية (2) ---\n");
    expect(text).toContain("null: null | null | من \nnull: null | null | من \n");
  });
});
