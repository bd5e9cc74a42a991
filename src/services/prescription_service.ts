import { ApiConfig } from "../config/api_config";
import { type ApiReply, ApiService, type LoadResult, readListReply, readObjectReply } from "./api_service";
import {
  isRxWriteResponse,
  isSamePrescription,
  type PrescriptionBody,
  type PrescriptionRecord,
  recordId,
  rxPatientPhone,
  writeOutcomeUnknown,
} from "./prescription_rules";

const LIST_PATH = "/prescriptions";

/** The reply when a write's outcome is unknown and the list cannot say whether it was stored. */
export const RX_UNCONFIRMED =
  "تعذّر التأكد من حفظ الوصفة — راجع قائمة الوصفات قبل إعادة المحاولة حتى لا تتكرر";

const STORED_MESSAGE = "تمت إضافة الوصفة";

/** The unconfirmed text with the reason the write itself gave, on a line of its own. */
function unconfirmed(reply: ApiReply): string {
  const reason = typeof reply.message === "string" ? reply.message.trim() : "";
  return reason === "" ? RX_UNCONFIRMED : `${RX_UNCONFIRMED}\n${reason}`;
}

function recordPath(id: number): string {
  return `${LIST_PATH}/${encodeURIComponent(String(id))}`;
}

type CreateAttempt = (body: Record<string, string>) => Promise<ApiReply>;

/** The request forms of a create, in the order a backend that refuses one is offered the next. */
const CREATE_ATTEMPTS: readonly CreateAttempt[] = [
  (body) => ApiService.postJson(`${LIST_PATH}?action=create`, body),
  (body) => ApiService.post(LIST_PATH, body),
  (body) => ApiService.postJson(`${LIST_PATH}/create`, body),
  (body) => ApiService.post(`${LIST_PATH}/create`, body),
];

/**
 * After a write whose outcome is unknown: the stored prescription when the list holds it, "absent"
 * when the list shows it is not there, "unknown" when the list cannot be read.
 */
async function findStored(body: PrescriptionBody): Promise<PrescriptionRecord | "absent" | "unknown"> {
  const list = readListReply(await ApiService.get(LIST_PATH));
  if (!list.ok) return "unknown";
  // The newest match: a backend lists newest first or last, so take the highest id among matches.
  let found: PrescriptionRecord | null = null;
  for (const row of list.data) {
    if (!isSamePrescription(row, body)) continue;
    if (found === null || (recordId(row.id) ?? 0) > (recordId(found.id) ?? 0)) found = row;
  }
  return found ?? "absent";
}

/** The prescriptions of the signed-in doctor, and the writes on them. */
export const PrescriptionService = {
  /** Every prescription, in the backend's order. */
  async list(): Promise<LoadResult<PrescriptionRecord[]>> {
    return readListReply(await ApiService.get(LIST_PATH), "تعذّر تحميل الوصفات");
  },

  /**
   * Creates a prescription, offering the backend up to four request forms until one is accepted. A
   * form whose outcome is unknown (time-out, lost connection, unreadable or unclear reply) may have
   * stored it: the next form is sent only once the list shows it is not there, and a stored match is
   * the result. So a slow backend never gets the prescription twice.
   */
  async create(body: PrescriptionBody): Promise<ApiReply> {
    const fields: Record<string, string> = { ...body, action: "create" };
    let reply: ApiReply = { success: false };
    for (const attempt of CREATE_ATTEMPTS) {
      reply = await attempt(fields);
      if (isRxWriteResponse(reply)) return reply;
      if (!writeOutcomeUnknown(reply)) continue;
      const stored = await findStored(body);
      if (stored === "unknown") return { success: false, message: unconfirmed(reply) };
      if (stored !== "absent") return { success: true, data: stored, message: STORED_MESSAGE };
    }
    // The last form's reply, refused or of unknown outcome with nothing stored, tells the doctor why.
    return reply;
  },

  /**
   * Updates a prescription: a query GET, then once more as JSON when that is refused (an update says
   * what the record is, so repeating it cannot make two). Cleared texts travel empty so that clearing
   * is saved.
   */
  async update(id: number, body: PrescriptionBody): Promise<ApiReply> {
    const fields: Record<string, string> = { ...body, _method: "PUT" };
    const path = recordPath(id);
    const first = await ApiService.post(path, fields, { keepEmpty: ["diagnosis", "notes"] });
    if (isRxWriteResponse(first)) return first;
    return ApiService.postJson(path, fields);
  },

  async remove(id: number): Promise<ApiReply> {
    return ApiService.post(recordPath(id), { _method: "DELETE" });
  },

  /** The patient's phone from the patient record; "" when it cannot be read or has none. */
  async patientPhone(patientId: number): Promise<string> {
    try {
      const reply = await ApiService.get(ApiConfig.patient(patientId));
      const read = readObjectReply(reply);
      return reply.success === true && read.ok ? rxPatientPhone(read.data) : "";
    } catch {
      return "";
    }
  },

  /** The clinic's patients for the form's picker. */
  async patients(): Promise<LoadResult<Record<string, unknown>[]>> {
    return readListReply(await ApiService.get("/patients"), "تعذّر تحميل قائمة المرضى");
  },
};
