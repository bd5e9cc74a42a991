import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { ApiEnv, ServerArea } from "../server_area";

/**
 * The stand-in for the clinic's AI route. No model is called: every answer is built from the prompt
 * and history it receives, so the same request always gets the same reply. It knows the app's four
 * prompt kinds (summary, record rewording, WhatsApp message, free chat) by their fixed first lines.
 *
 * Failures on request, for tests and demonstrations: a marker `[[fail:<kind>]]` in the prompt (not in
 * the history, so a chat recovers on the next question), or the `AI_FAIL` environment variable set to
 * a kind, which fails every call. `[[slow:<ms>]]` delays the answer (up to 65 s, past the app's
 * 60 s time-out).
 */

type FailureKind = keyof typeof FAILURES;

/** One reply per message kind the app's error mapping tells apart, and the malformed successes. */
const FAILURES = {
  /** A refusal without any message. */
  empty: { success: false },
  /** What a backend without the AI route says. */
  route: { success: false, message: "404 Not Found: /ai/generate" },
  key: { success: false, message: "API key not valid. Please pass a valid API key." },
  unregistered: {
    success: false,
    message: "Method doesn't allow unregistered callers (callers without established identity).",
  },
  quota: { success: false, message: "تم تجاوز الحد المسموح من طلبات الذكاء الاصطناعي، حاول بعد دقيقة" },
  safety: { success: false, message: "رفض الذكاء الاصطناعي هذا الطلب لأسباب تتعلق بالسلامة" },
  /** A success whose text is blank. */
  blank: { success: true, data: { text: "  \n  " } },
  /** A success whose `data` is not an object. */
  shape: { success: true, data: "نص بلا غلاف" },
  /** A success whose text is not the JSON a rewording asks for. */
  garbled: { success: true, data: { text: "تمت الصياغة: التشخيص التهاب، العلاج راحة" } },
} as const;

const FAIL_MARKER = /\[\[fail:([a-z]+)\]\]/;
const SLOW_MARKER = /\[\[slow:(\d{1,6})\]\]/;
const MAX_DELAY_MS = 65_000;
const MAX_PROMPT_CHARS = 100_000;
const MAX_HISTORY_TURNS = 200;

const BAD_REQUEST = "طلب غير صالح: يلزم نص prompt وسجل history اختياري من {role, text}";

export interface ChatTurn {
  role: "user" | "model";
  text: string;
}

function failureKind(name: string | undefined): FailureKind | null {
  return name !== undefined && Object.hasOwn(FAILURES, name) ? (name as FailureKind) : null;
}

/** The body as prompt and history, or null when it is not that shape. */
export function readAiRequest(body: unknown): { prompt: string; history: ChatTurn[] } | null {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const { prompt, history } = body as Record<string, unknown>;
  if (typeof prompt !== "string" || prompt.trim() === "" || prompt.length > MAX_PROMPT_CHARS) return null;
  if (history === undefined || history === null) return { prompt, history: [] };
  if (!Array.isArray(history) || history.length > MAX_HISTORY_TURNS) return null;
  const turns: ChatTurn[] = [];
  for (const entry of history) {
    if (entry === null || typeof entry !== "object") return null;
    const { role, text } = entry as Record<string, unknown>;
    // Consecutive turns of one role are fine: a question that got no answer stays in the history.
    if ((role !== "user" && role !== "model") || typeof text !== "string") return null;
    if (text.length > MAX_PROMPT_CHARS) return null;
    turns.push({ role, text });
  }
  return { prompt, history: turns };
}

// ---------------------------------------------------------------------------------------------------
// Answers

/** The value after `label` on its own line of the prompt, or null when the line is absent or "null". */
function lineValue(prompt: string, label: string): string | null {
  for (const line of prompt.split("\n")) {
    if (line.startsWith(label)) {
      const value = line.slice(label.length).trim();
      return value === "" || value === "null" ? null : value;
    }
  }
  return null;
}

/** The lines under a "--- title (n) ---" heading up to the next blank line, and its count. */
function section(prompt: string, title: string): { count: number; lines: string[] } {
  const lines = prompt.split("\n");
  const at = lines.findIndex((line) => line.startsWith(`--- ${title} (`));
  if (at < 0) return { count: 0, lines: [] };
  const count = Number(/\((\d+)\)/.exec(lines[at])?.[1] ?? "0");
  const body: string[] = [];
  for (let i = at + 1; i < lines.length && lines[i] !== ""; i += 1) body.push(lines[i]);
  return { count, lines: body };
}

function genderWord(gender: string | null): string | null {
  if (gender === "female" || gender === "أنثى") return "أنثى";
  if (gender === "male" || gender === "ذكر") return "ذكر";
  return null;
}

function summaryAnswer(prompt: string): string {
  const name = lineValue(prompt, "الاسم: ") ?? "المريض";
  const facts = [
    genderWord(lineValue(prompt, "الجنس: ")),
    lineValue(prompt, "العمر/الميلاد: ") && `مواليد ${lineValue(prompt, "العمر/الميلاد: ")}`,
    lineValue(prompt, "الدم: ") && `زمرة الدم ${lineValue(prompt, "الدم: ")}`,
    lineValue(prompt, "المدينة: ") && `من ${lineValue(prompt, "المدينة: ")}`,
  ].filter((fact): fact is string => typeof fact === "string" && fact !== "");
  const points: string[] = [`• ${name}${facts.length > 0 ? `: ${facts.join("، ")}` : ""}.`];

  const fileNotes = lineValue(prompt, "ملاحظات الملف: ");
  if (fileNotes) points.push(`• ملاحظات الملف: ${fileNotes}.`);

  const records = section(prompt, "آخر السجلات");
  if (records.lines.length > 0) {
    const [date, rest = ""] = records.lines[0].split(": تشخيص=");
    const diagnosis = rest.split(", علاج=")[0];
    const told = diagnosis && diagnosis !== "null" ? ` — التشخيص: ${diagnosis}` : "";
    points.push(`• عدد الزيارات المسجلة ${records.count}، آخرها ${date}${told}.`);
  } else {
    points.push("• لا توجد زيارات سابقة مسجلة.");
  }

  const medications = section(prompt, "الأدوية الحالية");
  const current = medications.lines.map((line) => line.split(":")[0]).filter((n) => n !== "null");
  points.push(current.length > 0 ? `• الأدوية الحالية: ${current.join("، ")}.` : "• لا أدوية حالية مسجلة.");

  const labs = section(prompt, "التحاليل");
  const pending = labs.lines.filter((line) => !/\| (completed|done|ready) \|/.test(line)).length;
  points.push(
    labs.count > 0
      ? `• التحاليل: ${labs.count}${pending > 0 ? `، منها ${pending} بانتظار النتيجة` : ""}.`
      : "• لا تحاليل مسجلة.",
  );

  const invoices = section(prompt, "الفواتير");
  const unpaid = invoices.lines.filter((line) => !line.endsWith("| paid")).length;
  points.push(
    invoices.count > 0
      ? `• الفواتير: ${invoices.count}${unpaid > 0 ? `، غير المدفوع منها ${unpaid}` : "، كلها مدفوعة"}.`
      : "• لا فواتير مسجلة.",
  );

  points.push(
    current.length >= 2
      ? "• تنبيه للطبيب: راجع التداخلات بين الأدوية الحالية."
      : "• تنبيه للطبيب: لا تنبيهات خاصة من السجل.",
  );
  const specialty = lineValue(prompt, "التخصص: ");
  return `${points.join("\n")}\n\n(ملخص تجريبي${specialty ? ` — ${specialty}` : ""})`;
}

/** A draft with its spacing and punctuation put right. */
export function tidyDraft(draft: string): string {
  let text = draft
    .replace(/[ \t\u00a0]+/g, " ")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
  text = text
    .replace(/\s+([،,.:؛!؟])/g, "$1")
    // The Latin comma of a Latin keyboard becomes the Arabic one.
    .replace(/,/g, "،")
    .replace(/([،؛])(?=\S)/g, "$1 ")
    .replace(/([.!؟])\1+/g, "$1");
  if (text !== "" && !/[.!؟:]$/.test(text)) text += ".";
  return text;
}

const DRAFT_LABELS = [
  ["diagnosis", "التشخيص (مسودة): "],
  ["treatment", "العلاج (مسودة): "],
  ["prescription", "الوصفة (مسودة): "],
  ["notes", "ملاحظات (مسودة): "],
] as const;

function rewordingAnswer(prompt: string): string {
  // Drafts may span lines: each runs from its label to the next label, the last to the closing blank line.
  const tidied: Record<string, string> = {};
  DRAFT_LABELS.forEach(([key, label], i) => {
    const start = prompt.indexOf(label);
    if (start < 0) {
      tidied[key] = "";
      return;
    }
    const from = start + label.length;
    const next = i + 1 < DRAFT_LABELS.length ? prompt.indexOf(`\n${DRAFT_LABELS[i + 1][1]}`, from) : -1;
    const end = next >= 0 ? next : prompt.length;
    tidied[key] = tidyDraft(prompt.slice(from, end));
  });
  // Fenced, as models tend to answer despite being asked not to.
  return `\`\`\`json\n${JSON.stringify(tidied)}\n\`\`\``;
}

function whatsAppAnswer(prompt: string): string {
  const purpose = /^اكتب رسالة واتساب (.*) بالعربية:$/m.exec(prompt)?.[1]?.trim() || "التواصل";
  const clinic = lineValue(prompt, "- ذكر العيادة: ") ?? "العيادة";
  const doctor = lineValue(prompt, "- الطبيب: ") ?? "الطبيب";
  return [
    "مرحباً {الاسم} 🌿",
    `نتواصل معكم من ${clinic} بخصوص ${purpose}.`,
    "نرجو تأكيد الموعد أو إعلامنا بأي تغيير بالرد على هذه الرسالة.",
    `مع تحيات ${doctor}`,
  ].join("\n");
}

function chatAnswer(prompt: string, history: readonly ChatTurn[]): string {
  const turn = history.filter((t) => t.role === "user").length + 1;
  const question = prompt.trim();
  let advice = "يمكنني المساعدة في ملخصات المرضى وصياغة الملاحظات ورسائل واتساب.";
  if (question.includes("موعد") && question.includes("كم")) {
    advice = "لا أرى جدول المواعيد من هنا؛ افتح شاشة المواعيد لمعرفة مواعيد اليوم.";
  } else if (question.includes("رسالة")) {
    advice = "مثال: مرحباً {الاسم}، نذكّركم بموعدكم غداً في العيادة. نرجو الحضور قبل الموعد بعشر دقائق.";
  } else if (question.includes("ملاحظات") || question.includes("أصيغ")) {
    advice = "اكتب الشكوى، ثم الفحص، ثم التقييم، ثم الخطة، كل منها في سطر قصير.";
  }
  return `سؤالك رقم ${turn} في هذه المحادثة (${history.length} رسائل سابقة): «${question}»\n${advice}`;
}

/** The deterministic answer to one request. */
export function answerFor(prompt: string, history: readonly ChatTurn[]): string {
  if (prompt.startsWith("حسّن صياغة السجل الطبي")) return rewordingAnswer(prompt);
  if (prompt.startsWith("أنشئ ملخصاً طبياً موجزاً")) return summaryAnswer(prompt);
  if (prompt.startsWith("اكتب رسالة واتساب")) return whatsAppAnswer(prompt);
  return chatAnswer(prompt, history);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function generate(c: Context<ApiEnv>): Promise<Response> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    body = null;
  }
  const request = readAiRequest(body);
  if (request === null) return fail(c, 400, BAD_REQUEST);
  const { prompt, history } = request;

  const slow = SLOW_MARKER.exec(prompt);
  if (slow) await delay(Math.min(Number(slow[1]), MAX_DELAY_MS));

  const failure = failureKind(FAIL_MARKER.exec(prompt)?.[1]) ?? failureKind(process.env.AI_FAIL);
  if (failure !== null) return c.json(FAILURES[failure], FAILURES[failure].success ? 200 : 502);

  return ok(c, { text: answerFor(prompt, history) });
}

export const aiArea: ServerArea = {
  name: "ai",
  routes({ api }) {
    api.post("/ai/generate", generate);
  },
};
