import { asJsonObject, type JsonObject } from "../models/json_fields";
import { normalizedNumberText, parseNumberText, wholeNumberText } from "../models/number_text";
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

/** A typed number with Arabic-Indic digits written as ASCII ones; any other text goes as typed. */
function typedNumber(text: string): string {
  const trimmed = text.trim();
  return normalizedNumberText(trimmed) ?? trimmed;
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
    total_cost: typedNumber(draft.totalCost) || "0",
    chief_complaint: draft.chiefComplaint.trim(),
    diagnosis: draft.diagnosis.trim(),
    treatment_plan: draft.treatmentPlan.trim(),
  };
  const count = draft.installmentCount.trim();
  const amount = draft.installmentAmount.trim();
  if (count !== "" && amount !== "") {
    fields.installments = typedNumber(count);
    fields.installment_amount = typedNumber(amount);
  }
  return fields;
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

/**
 * A typed payment amount that may be sent: a plain decimal (Arabic-Indic digits too) that is still
 * above zero once rounded to the whole pounds it is sent as; null otherwise. A thousands comma makes
 * it no number, so the doctor is asked again rather than sending a tenth of the sum.
 */
export function orthoPaymentAmount(text: string): number | null {
  const value = parseNumberText(text.trim());
  if (value === null || !(value > 0) || wholeNumberText(value) === "0") return null;
  return value;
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
  async searchPatients(query: string): Promise<JsonObject[]> {
    const read = readListReply(await ApiService.get("/patients/search", { params: { q: query } }));
    return read.ok ? read.data : [];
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
