import { asJsonObject, type JsonObject, textOf } from "../models/json_fields";
import { ApiService, replySucceeded } from "./api_service";
import { AuthService } from "./auth_service";

/** Who wrote an earlier chat turn: the doctor ("user") or the assistant ("model"). */
export type AiChatRole = "user" | "model";

/** One earlier turn of the assistant chat, sent with the next question. */
export class AiChatMessage {
  readonly role: AiChatRole;
  readonly text: string;

  constructor(role: AiChatRole, text: string) {
    this.role = role;
    this.text = text;
    Object.freeze(this);
  }

  toJson(): { role: AiChatRole; text: string } {
    return { role: this.role, text: this.text };
  }
}

/** The one failure of the AI service; its message is the text to show, as it is. */
export class AiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AiException";
  }
}

/** The four texts of a visit record (or a prescription, with an empty treatment) to reword. */
export type AiRecordTexts = {
  diagnosis: string;
  treatment: string;
  prescription: string;
  notes: string;
};

const RECORD_KEYS = ["diagnosis", "treatment", "prescription", "notes"] as const;

export type AiPatientData = {
  patient: Record<string, unknown>;
  records: readonly unknown[];
  medications: readonly unknown[];
  labs: readonly unknown[];
  invoices: readonly unknown[];
};

const GENERATE_PATH = "/ai/generate";

const NO_TEXT = "لم يُرجع الذكاء الاصطناعي نصاً";
const NO_CONNECTION = "تعذّر الاتصال بمساعد AI";
const ROUTE_MISSING = "خدمة AI غير مفعّلة على السيرفر — أضف ai_routes.php إلى index.php";
const KEY_INVALID = "مفتاح Gemini غير صالح على السيرفر — راجع QUORLA_GEMINI_API_KEY في index.php";
/** A rewording reply that is not the four texts: nothing the doctor typed is replaced by it. */
export const AI_UNREADABLE_REWORDING = "لم يُرجع الذكاء الاصطناعي صياغة مقروءة — بقيت النصوص كما هي";

const MEDICATION_LINES = 10;
const RECORD_LINES = 5;
const LAB_LINES = 5;
const INVOICE_LINES = 5;

/**
 * The user text for a failed reply's message, the first matching row deciding. The route row comes
 * before the key row: a missing route's page can mention keys too.
 */
function friendlyError(message: string): string {
  if (message === "") return NO_CONNECTION;
  if (message.includes("404") || message.includes("Not Found")) return ROUTE_MISSING;
  if (message.includes("unregistered callers") || message.includes("API key")) return KEY_INVALID;
  return message;
}

/** The one request. Returns the trimmed text or throws `AiException`. */
async function generate(prompt: string, history?: readonly AiChatMessage[]): Promise<string> {
  const body: Record<string, unknown> = { prompt };
  if (history !== undefined && history.length > 0) body.history = history.map((turn) => turn.toJson());
  const reply = await ApiService.postJson(GENERATE_PATH, body);
  if (replySucceeded(reply)) {
    const data = reply.data;
    // A `data` that is not an object (text, a list) holds no `text` member.
    const value =
      data !== null && typeof data === "object" && !Array.isArray(data) ? asJsonObject(data).text : undefined;
    const text = (textOf(value) ?? "").trim();
    if (text === "") throw new AiException(NO_TEXT);
    return text;
  }
  throw new AiException(friendlyError(textOf(reply.message) ?? ""));
}

/** A value of the patient block: its text form, or the word null when the key is absent or null. */
function shown(map: JsonObject, key: string): string {
  return textOf(map[key]) ?? "null";
}

/** A value with "" in place of an absent one. */
function shownOrEmpty(map: JsonObject, key: string): string {
  return textOf(map[key]) ?? "";
}

/** The patient block of the summary prompt; bounded whatever the lengths of the lists. */
function buildPatientContext({ patient, records, medications, labs, invoices }: AiPatientData): string {
  const p = asJsonObject(patient);
  let out = "";
  const line = (text: string) => {
    out += `${text}\n`;
  };
  line(`الاسم: ${shown(p, "name")}`);
  line(`الجنس: ${shown(p, "gender")}`);
  line(`العمر/الميلاد: ${shown(p, "birth_date")}`);
  line(`الدم: ${shown(p, "blood_type")}`);
  line(`الهاتف: ${shown(p, "phone")}`);
  line(`المدينة: ${shown(p, "city")}`);
  const notes = shownOrEmpty(p, "notes");
  if (notes !== "") line(`ملاحظات الملف: ${notes}`);

  line("");
  line(`--- الأدوية الحالية (${medications.length}) ---`);
  // A stopped entry among the first ten is skipped, not replaced by a later one.
  for (const entry of medications.slice(0, MEDICATION_LINES)) {
    const m = asJsonObject(entry);
    if (m.status === "stopped") continue;
    line(
      `${shown(m, "medicine_name")}: ${shown(m, "dosage")} | ${shown(m, "frequency")} | من ${shownOrEmpty(m, "start_date")}`,
    );
  }

  line("");
  line(`--- آخر السجلات (${records.length}) ---`);
  for (const entry of records.slice(0, RECORD_LINES)) {
    const r = asJsonObject(entry);
    line(
      `${shown(r, "visit_date")}: تشخيص=${shown(r, "diagnosis")}, علاج=${shown(r, "treatment")}, وصفة=${shown(r, "prescription")}, ملاحظات=${shown(r, "notes")}`,
    );
  }

  line("");
  line(`--- التحاليل (${labs.length}) ---`);
  for (const entry of labs.slice(0, LAB_LINES)) {
    const l = asJsonObject(entry);
    line(
      `${shown(l, "created_at")}: ${shown(l, "tests")} | ${shown(l, "status")} | ${shownOrEmpty(l, "result_notes")}`,
    );
  }

  line("");
  line(`--- الفواتير (${invoices.length}) ---`);
  for (const entry of invoices.slice(0, INVOICE_LINES)) {
    const i = asJsonObject(entry);
    line(`${shown(i, "created_at")}: ${shown(i, "amount")} ${shown(i, "currency")} | ${shown(i, "status")}`);
  }
  return out;
}

function summaryPrompt(data: AiPatientData, specialty: string): string {
  return (
    "أنشئ ملخصاً طبياً موجزاً للطبيب قبل الزيارة (5–8 نقاط):\n" +
    "- الحالة العامة والبيانات المهمة\n" +
    "- آخر زيارات وتشخيصات\n" +
    "- أدوية/وصفات حالية إن وُجدت\n" +
    "- تحاليل مهمة\n" +
    "- فواتير/متابعة إن لزم\n" +
    "- تنبيهات للطبيب\n" +
    "\n" +
    "بيانات المريض:\n" +
    buildPatientContext(data) +
    "\n\n" +
    `التخصص: ${specialty}\n`
  );
}

function whatsAppPrompt(purpose: string, clinicName: string, doctorName: string): string {
  return (
    `اكتب رسالة واتساب ${purpose} بالعربية:\n` +
    "- مهنية وودودة وقصيرة (3–6 أسطر)\n" +
    "- استخدم {الاسم} مكان اسم المريض إن لزم\n" +
    `- ذكر العيادة: ${clinicName}\n` +
    `- الطبيب: ${doctorName}\n` +
    "\n" +
    "\n" +
    "- emojis خفيفة فقط\n" +
    "- لا تضع ترحيباً طويلاً\n"
  );
}

function rewordingPrompt(drafts: AiRecordTexts): string {
  return (
    "حسّن صياغة السجل الطبي التالي للطبيب. أعد JSON فقط بهذا الشكل بدون markdown:\n" +
    '{"diagnosis":"...","treatment":"...","prescription":"...","notes":"..."}\n' +
    "\n" +
    `التشخيص (مسودة): ${drafts.diagnosis}\n` +
    `العلاج (مسودة): ${drafts.treatment}\n` +
    `الوصفة (مسودة): ${drafts.prescription}\n` +
    `ملاحظات (مسودة): ${drafts.notes}\n` +
    "\n"
  );
}

/**
 * The four texts of a rewording reply, or null when the reply is not an object holding them: code fences
 * are dropped first (models add them despite being asked not to). A key the object leaves out or sets
 * to null keeps the doctor's draft; a key holding a list or an object makes the whole reply unreadable,
 * and so does an object with none of the four keys, which would otherwise pass as a rewording that
 * changed nothing.
 */
function readRewording(reply: string, drafts: AiRecordTexts): AiRecordTexts | null {
  const cleaned = reply.replaceAll("```json", "").replaceAll("```", "").trim();
  let decoded: unknown;
  try {
    decoded = JSON.parse(cleaned);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return null;
  const object = asJsonObject(decoded);
  const result: AiRecordTexts = { ...drafts };
  let found = 0;
  for (const key of RECORD_KEYS) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    if (typeof value === "string") result[key] = value;
    else if (typeof value === "number" && Number.isFinite(value)) result[key] = String(value);
    else return null;
    found += 1;
  }
  return found === 0 ? null : result;
}

/** The application's only way to an AI model: the model lives behind the clinic backend's `/ai/generate`. */
export const AiService = {
  /** One turn of the assistant chat; the caller picks the earlier turns that travel with it. */
  chat(history: readonly AiChatMessage[], message: string): Promise<string> {
    return generate(message, history);
  },

  /** A short WhatsApp message for `purpose`, signed with the stored doctor's clinic and name. */
  async generateWhatsAppMessage(purpose: string): Promise<string> {
    const doctor = await AuthService.getSavedDoctor();
    const clinicName = doctor === null ? "العيادة" : doctor.clinicName;
    const doctorName = doctor === null ? "الطبيب" : doctor.name;
    return generate(whatsAppPrompt(purpose, clinicName, doctorName));
  },

  /**
   * Rewords the four texts. A reply that cannot be read as those texts throws `AiException` rather
   * than landing in a field: the drafts stay the doctor's own.
   */
  async formatMedicalRecord(drafts: AiRecordTexts): Promise<AiRecordTexts> {
    const given: AiRecordTexts = {
      diagnosis: drafts.diagnosis,
      treatment: drafts.treatment,
      prescription: drafts.prescription,
      notes: drafts.notes,
    };
    const reply = await generate(rewordingPrompt(given));
    const texts = readRewording(reply, given);
    if (texts === null) throw new AiException(AI_UNREADABLE_REWORDING);
    return texts;
  },

  /** The pre-visit summary of one patient, from the lists the patient file has loaded. */
  async summarizePatient(data: AiPatientData): Promise<string> {
    const doctor = await AuthService.getSavedDoctor();
    const specialty = doctor === null ? "طب عام" : doctor.specialty;
    return generate(summaryPrompt(data, specialty));
  },
};

export const __test__ = { friendlyError, buildPatientContext, readRewording, rewordingPrompt };
