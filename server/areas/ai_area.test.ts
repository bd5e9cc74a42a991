/*
 * Exercises the AI route over HTTP against a test server, and calls the request reader and the
 * draft tidier directly. A typical case builds a prompt whose opening words decide which kind of
 * answer comes back, sends it through generate and hands the reply to textOf, which insists on
 * success before giving out the text. Answers depend on the request alone, so exact strings can be
 * compared. The cases share one server, and AI_FAIL is cleared after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { readAiRequest, tidyDraft } from "./ai_area";

const server = setUpTestServer({ doctor: "demo" });
// The route reads AI_FAIL from this same process on each request, so a value left behind by a
// failed assertion would break the tests that follow.
afterEach(() => {
  delete process.env.AI_FAIL;
});

/**
 * The union with unknown makes data plain unknown to the compiler, which is why textOf has to cast
 * it.
 */
type Reply = { success?: unknown; message?: unknown; data?: { text?: unknown } | unknown };

/**
 * A string body goes out as it is, which is how text that is not JSON reaches the server; anything
 * else is serialised. The HTTP status is not looked at, so 400 and 502 replies come back as
 * ordinary values to assert on.
 */
async function generate(body: unknown, withToken = true): Promise<Reply> {
  const query = withToken ? `?token=${encodeURIComponent(server.token)}` : "";
  const response = await fetch(`${server.url}/api/v1/ai/generate${query}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

function textOf(reply: Reply): string {
  expect(reply.success).toBe(true);
  return String((reply.data as { text: unknown }).text);
}

/**
 * answerFor chooses the rewording answer by these opening words, so they must stay at the very
 * start of the prompt.
 */
const REWORD_HEAD =
  "حسّن صياغة السجل الطبي التالي للطبيب. أعد JSON فقط بهذا الشكل بدون markdown:\n" +
  '{"diagnosis":"...","treatment":"...","prescription":"...","notes":"..."}\n\n';

describe("the AI route", () => {
  it("needs the token and a prompt, and refuses a history of the wrong shape", async () => {
    expect((await generate({ prompt: "مرحبا" }, false)).success).toBe(false);
    for (const body of [
      "not json",
      [],
      { prompt: "" },
      { prompt: 5 },
      { prompt: "x", history: "y" },
      { prompt: "x", history: [{ role: "system", text: "y" }] },
      { prompt: "x", history: [{ role: "user" }] },
    ]) {
      const reply = await generate(body);
      expect(reply.success).toBe(false);
      // The shape check has one text for every refusal, so matching it shows that the body was
      // refused there and not by the token check.
      expect(String(reply.message)).toMatch(/طلب غير صالح/);
    }
  });

  it("answers a chat from the history it gets, consecutive user turns included", async () => {
    const first = textOf(await generate({ prompt: "كيف أصيغ ملاحظات زيارة؟" }));
    expect(first).toContain("سؤالك رقم 1");
    const third = textOf(
      await generate({
        prompt: "سؤال ثالث",
        history: [
          { role: "user", text: "أ" },
          { role: "user", text: "ب" },
          { role: "model", text: "ج" },
        ],
      }),
    );
    // Two user turns in the history plus the present question make 3; the count of earlier
    // messages also takes in the model's turn.
    expect(third).toContain("سؤالك رقم 3");
    expect(third).toContain("(3 رسائل سابقة)");
    // the same request, the same answer
    expect(textOf(await generate({ prompt: "كيف أصيغ ملاحظات زيارة؟" }))).toBe(first);
  });

  it("rewords the drafts into the JSON object the record sheet reads, multi-line drafts kept whole", async () => {
    // The empty prescription draft is followed at once by the newline and the next label, so its
    // slice is empty and gains no full stop. In the diagnosis the run of spaces shrinks to one,
    // and the Latin comma loses the space before it, turns Arabic and gets a space after it.
    const prompt =
      REWORD_HEAD +
      "التشخيص (مسودة): التهاب   بلعوم ,حاد\n" +
      "العلاج (مسودة): راحة\nسوائل\n" +
      "الوصفة (مسودة): \n" +
      "ملاحظات (مسودة): مراجعة بعد اسبوع..\n\n";
    const text = textOf(await generate({ prompt }));
    // The answer comes inside a json code fence, which JSON.parse would reject.
    const decoded = JSON.parse(text.replace(/```json|```/g, ""));
    expect(decoded).toEqual({
      diagnosis: "التهاب بلعوم، حاد.",
      treatment: "راحة\nسوائل.",
      prescription: "",
      notes: "مراجعة بعد اسبوع.",
    });
  });

  it("builds a summary from the facts in the prompt", async () => {
    const prompt =
      "أنشئ ملخصاً طبياً موجزاً للطبيب قبل الزيارة (5–8 نقاط):\n- تنبيهات للطبيب\n\nبيانات المريض:\n" +
      "الاسم: سارة\nالجنس: female\nالعمر/الميلاد: 1990-05-01\nالدم: A+\nالهاتف: 0944\nالمدينة: null\n\n" +
      "--- الأدوية الحالية (2) ---\nأموكسيسيلين: 500 | 3 | من 2024-01-01\nباراسيتامول: 1 | 2 | من \n\n" +
      "--- آخر السجلات (4) ---\n2024-03-01: تشخيص=التهاب, علاج=راحة, وصفة=null, ملاحظات=null\n\n" +
      "--- التحاليل (0) ---\n\n--- الفواتير (1) ---\n2024-03-01: 5000 SYP | pending\n\n\nالتخصص: طب عام\n";
    const text = textOf(await generate({ prompt }));
    expect(text).toContain("سارة: أنثى، مواليد 1990-05-01، زمرة الدم A+");
    expect(text).not.toContain("null");
    expect(text).toContain("أموكسيسيلين، باراسيتامول");
    // The 4 is read from the section heading, although a single record line follows it; date and
    // diagnosis are cut from that line.
    expect(text).toContain("عدد الزيارات المسجلة 4، آخرها 2024-03-01 — التشخيص: التهاب");
    expect(text).toContain("غير المدفوع منها 1");
  });

  it("writes a WhatsApp message with the name placeholder, clinic and doctor", async () => {
    const prompt =
      "اكتب رسالة واتساب تذكير بموعد بالعربية:\n- ذكر العيادة: عيادة الشفاء\n- الطبيب: د. سامر\n";
    const text = textOf(await generate({ prompt }));
    expect(text).toContain("{الاسم}");
    expect(text).toContain("عيادة الشفاء بخصوص تذكير بموعد");
    expect(text).toContain("د. سامر");
  });

  it.each([
    ["empty", { success: false }],
    ["route", { success: false, message: expect.stringContaining("404") }],
    ["key", { success: false, message: expect.stringContaining("API key") }],
    ["unregistered", { success: false, message: expect.stringContaining("unregistered callers") }],
    ["quota", { success: false, message: expect.stringMatching(/[\u0600-\u06ff]/) }],
    ["safety", { success: false, message: expect.stringContaining("السلامة") }],
    ["blank", { success: true, data: { text: expect.stringMatching(/^\s+$/) } }],
    ["shape", { success: true, data: expect.any(String) }],
  ])("fails as %s when the prompt carries its marker", async (kind, expected) => {
    expect(await generate({ prompt: `سؤال [[fail:${kind}]]` })).toEqual(expected);
  });

  it("fails every call while AI_FAIL names a kind, and looks only at the prompt for markers", async () => {
    process.env.AI_FAIL = "safety";
    expect((await generate({ prompt: "سؤال" })).success).toBe(false);
    delete process.env.AI_FAIL;
    const reply = await generate({ prompt: "سؤال", history: [{ role: "user", text: "[[fail:quota]]" }] });
    expect(reply.success).toBe(true);
    // A name that is not a key of FAILURES counts as no failure, so the call is answered normally.
    process.env.AI_FAIL = "no-such-kind";
    expect((await generate({ prompt: "سؤال" })).success).toBe(true);
  });
});

describe("request reading and tidying", () => {
  it("takes a missing or null history as empty", () => {
    expect(readAiRequest({ prompt: "x" })).toEqual({ prompt: "x", history: [] });
    expect(readAiRequest({ prompt: "x", history: null })).toEqual({ prompt: "x", history: [] });
  });

  it.each([
    ["  كحة   جافة  ", "كحة جافة."],
    ["حمى ،صداع", "حمى، صداع."],
    ["هل يوجد ألم؟؟", "هل يوجد ألم؟"],
    ["سطر\n\n  ثان ", "سطر\nثان."],
    ["   ", ""],
  ])("%j becomes %j", (draft, tidied) => {
    // A full stop is added only to text that is not empty and has no closing mark yet, so the
    // question keeps its single mark and the blank draft stays empty.
    expect(tidyDraft(draft)).toBe(tidied);
  });
});
