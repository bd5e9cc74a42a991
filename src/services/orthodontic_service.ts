import { asJsonObject, type JsonObject } from "../models/json_fields";
import {
  numberProblemReason,
  readAmountText,
  typedAmountField,
  typedNumberField,
  wholeNumberText,
} from "../models/number_text";
import { orthoPathId, orthoText } from "../models/ortho_case";
import { type ApiReply, ApiService, type LoadResult, readListReply, readObjectReply } from "./api_service";
import { type UploadFile, UploadService } from "./upload_service";

/** One case as the case file loads it: the case map and its three lists, in reply order. */
export type OrthoCaseFile = {
  caseMap: JsonObject;
  sessions: JsonObject[];
  payments: JsonObject[];
  photos: JsonObject[];
};

export const EMPTY_ORTHO_CASE_FILE: OrthoCaseFile = { caseMap: {}, sessions: [], payments: [], photos: [] };

/** What the new-case sheet holds, as typed. */
export type OrthoNewCaseDraft = {
  patientId: string;
  caseType: string;
  startDate: string;
  expectedEndDate: string;
  chiefComplaint: string;
  diagnosis: string;
  treatmentPlan: string;
  totalCost: string;
  installmentCount: string;
  installmentAmount: string;
};

export type OrthoSessionDraft = {
  sessionDate: string;
  nextSessionDate: string;
  procedure: string;
  wireSize: string;
  wireType: string;
  elastics: boolean;
  notes: string;
};

export type OrthoPaymentDraft = { amount: string; dueDate: string; method: string; note: string };

const LIST_FAILED = "تعذر تحميل حالات التقويم";
const CASE_FAILED = "تعذر تحميل حالة التقويم";
const CASE_MALFORMED = "رد غير صالح من الخادم لحالة التقويم";
const BAD_PAYMENT_ID = "رقم الدفعة غير صالح";
const SEARCH_FAILED = "تعذّر البحث عن المرضى";

/**
 * A typed sum of money as instalments carry it: whole pounds, halves away from zero, as payments are
 * sent and every card and total shows them, so 14 × 123456.5 is 14 instalments of 123457 and their sum
 * is what the cards add up to. Null when it is no sum of at least one pound.
 */
export function orthoInstalmentAmount(text: string): number | null {
  const read = readAmountText(text);
  if (!read.ok) return null;
  const whole = Number(wholeNumberText(read.value));
  return whole > 0 ? whole : null;
}

const ROUNDED_TO_NOTHING = "يُسجَّل المبلغ بالليرة الكاملة، فأدخل 1 على الأقل";

/** The problem of a typed instalment amount, or null when it reads (see `orthoInstalmentAmount`). */
function instalmentProblem(text: string, label: string): string | null {
  const read = typedAmountField(text, label);
  if (!read.ok) return read.message;
  return read.value !== null && orthoInstalmentAmount(text) === null
    ? `${label}: ${ROUNDED_TO_NOTHING}`
    : null;
}

/** The plan the new case will be created with, as sent: null unless both parts were typed. */
function planOf(draft: Pick<OrthoNewCaseDraft, "installmentCount" | "installmentAmount">) {
  const count = draft.installmentCount.trim();
  const amount = draft.installmentAmount.trim();
  if (count === "" || amount === "") return null;
  const readCount = typedNumberField(count, "whole", "عدد الأقساط");
  const readAmount = orthoInstalmentAmount(amount);
  return {
    count: readCount.ok ? readCount.text : count,
    amount: readAmount === null ? amount : String(readAmount),
  };
}

/**
 * The first typed number of a new case that cannot be sent, as a message naming its field: the total
 * cost (a sum, 0 allowed), and when a plan is given, its count (a whole number above 0) and its amount.
 */
export function orthoNewCaseProblem(draft: OrthoNewCaseDraft): string | null {
  const cost = typedAmountField(draft.totalCost, "التكلفة الإجمالية", { allowZero: true });
  if (!cost.ok) return cost.message;
  if (planOf(draft) === null) return null;
  const count = typedNumberField(draft.installmentCount, "whole", "عدد الأقساط");
  if (!count.ok) return count.message;
  if (count.value === 0) return "عدد الأقساط: أدخل قيمة أكبر من صفر";
  return instalmentProblem(draft.installmentAmount, "قسط شهري");
}

/** The sheet's note on the plan, with the count and amount as they will be stored; null without a plan. */
export function orthoPlanNote(draft: Pick<OrthoNewCaseDraft, "installmentCount" | "installmentAmount">) {
  const plan = planOf(draft);
  return plan === null ? null : `سيتم إنشاء ${plan.count} قسط بقيمة ${plan.amount} ل.س`;
}

/** A list member of the case reply: absent or null is empty, a list keeps its objects, else malformed. */
function listMember(value: unknown): JsonObject[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  return value.filter(
    (row): row is JsonObject => row !== null && typeof row === "object" && !Array.isArray(row),
  );
}

/** The case reply's data as a case file, or null when a member has the wrong shape. */
export function readOrthoCaseFile(data: JsonObject): OrthoCaseFile | null {
  const rawCase = data.case;
  if (rawCase !== undefined && rawCase !== null && (typeof rawCase !== "object" || Array.isArray(rawCase)))
    return null;
  const sessions = listMember(data.sessions);
  const payments = listMember(data.payments);
  const photos = listMember(data.photos);
  if (sessions === null || payments === null || photos === null) return null;
  return { caseMap: asJsonObject(rawCase), sessions, payments, photos };
}

/** The fields of a new case, in the order the backend reads them; the plan only when both parts are set. */
export function orthoNewCaseFields(draft: OrthoNewCaseDraft): Record<string, string> {
  const fields: Record<string, string> = {
    patient_id: draft.patientId,
    case_type: draft.caseType,
    start_date: draft.startDate,
    expected_end_date: draft.expectedEndDate,
    total_cost: amountText(draft.totalCost) || "0",
    chief_complaint: draft.chiefComplaint.trim(),
    diagnosis: draft.diagnosis.trim(),
    treatment_plan: draft.treatmentPlan.trim(),
  };
  const plan = planOf(draft);
  if (plan !== null) {
    fields.installments = plan.count;
    fields.installment_amount = plan.amount;
  }
  return fields;
}

/** A typed sum in plain ASCII; a text that is none goes as typed (the check refused it already). */
function amountText(text: string): string {
  const read = readAmountText(text, { allowZero: true });
  return read.ok ? read.text : text.trim();
}

/** The fields of a new session; the client leaves out the empty ones. */
export function orthoSessionFields(
  caseId: number,
  patientId: string,
  draft: OrthoSessionDraft,
): Record<string, string> {
  return {
    case_id: String(caseId),
    patient_id: patientId,
    session_date: draft.sessionDate,
    next_session_date: draft.nextSessionDate,
    procedure_done: draft.procedure.trim(),
    wire_size: draft.wireSize.trim(),
    wire_type: draft.wireType,
    elastics: draft.elastics ? "1" : "0",
    duration_minutes: "30",
    notes: draft.notes.trim(),
  };
}

const BAD_AMOUNT = "يرجى إدخال مبلغ صحيح";

/**
 * A typed payment amount that may be sent: a sum by the app's one amount rule that is still above
 * zero once rounded to the whole pounds it is sent as; otherwise "يرجى إدخال مبلغ صحيح" and what is
 * wrong. A comma that may group thousands is asked about rather than sending a thousandth of the sum.
 */
export function orthoPaymentAmount(
  text: string,
): { ok: true; amount: number } | { ok: false; message: string } {
  const read = readAmountText(text);
  if (!read.ok)
    return {
      ok: false,
      message:
        read.problem.kind === "empty" ? BAD_AMOUNT : `${BAD_AMOUNT}: ${numberProblemReason(read.problem)}`,
    };
  const amount = orthoInstalmentAmount(text);
  return amount === null
    ? { ok: false, message: `${BAD_AMOUNT}: ${ROUNDED_TO_NOTHING}` }
    : { ok: true, amount };
}

/** The fields of a new payment: the amount (already checked) as a whole number. */
export function orthoPaymentFields(caseId: number, amount: number, draft: OrthoPaymentDraft) {
  return {
    case_id: String(caseId),
    amount: wholeNumberText(amount),
    payment_method: draft.method,
    notes: draft.note.trim(),
    due_date: draft.dueDate,
  };
}

/** The orthodontic cases of the clinic: read, create, and follow their sessions, payments and photos. */
export const OrthodonticService = {
  async loadCases(): Promise<LoadResult<JsonObject[]>> {
    return readListReply(await ApiService.get("/orthodontic"), LIST_FAILED);
  },

  async loadCase(caseId: number): Promise<LoadResult<OrthoCaseFile>> {
    const read = readObjectReply(await ApiService.get(`/orthodontic/${caseId}`), CASE_FAILED);
    if (!read.ok) return read;
    const file = readOrthoCaseFile(read.data);
    return file === null ? { ok: false, message: CASE_MALFORMED } : { ok: true, data: file };
  },

  /** Patients whose name matches; a failed search finds nobody. */
  async searchPatients(query: string): Promise<LoadResult<JsonObject[]>> {
    return readListReply(await ApiService.get("/patients/search", { params: { q: query } }), SEARCH_FAILED);
  },

  createCase(draft: OrthoNewCaseDraft): Promise<ApiReply> {
    return ApiService.post("/orthodontic/new", orthoNewCaseFields(draft));
  },

  addSession(caseId: number, patientId: string, draft: OrthoSessionDraft): Promise<ApiReply> {
    return ApiService.post("/orthodontic/session", orthoSessionFields(caseId, patientId, draft));
  },

  addPayment(caseId: number, amount: number, draft: OrthoPaymentDraft): Promise<ApiReply> {
    return ApiService.post("/orthodontic/payment", orthoPaymentFields(caseId, amount, draft));
  },

  /** Marks a payment collected, with the method it carries (cash when it has none). */
  async collectPayment(payment: JsonObject): Promise<ApiReply> {
    const id = orthoPathId(payment.id);
    if (id === null) return { success: false, message: BAD_PAYMENT_ID };
    const method = orthoText(payment.payment_method);
    return ApiService.post(`/orthodontic/payment/${id}`, { payment_method: method === "" ? "cash" : method });
  },

  uploadPhoto(caseId: number, file: UploadFile, stage: string): Promise<ApiReply> {
    return UploadService.uploadOrthoPhoto(caseId, file, stage);
  },

  photoUrl(fileName: string): string {
    return UploadService.orthoPhotoUrl(fileName);
  },
};
