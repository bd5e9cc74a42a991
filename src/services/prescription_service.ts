import { ApiConfig } from "../config/api_config";
import { type ApiReply, ApiService, type LoadResult, readListReply, readObjectReply } from "./api_service";
import { CreateOnce } from "./create_once";
import {
  isRxWriteResponse,
  isSamePrescription,
  type PrescriptionBody,
  type PrescriptionRecord,
  rxPatientPhone,
  writeOutcomeUnknown,
} from "./prescription_rules";

const LIST_PATH = "/prescriptions";

/** The reply when a write's outcome is unknown and the list cannot say whether it was stored. */
export const RX_UNCONFIRMED =
  "تعذّر التأكد من حفظ الوصفة — راجع قائمة الوصفات قبل إعادة المحاولة حتى لا تتكرر";

/** The reply when an earlier send of the form was stored before its texts were changed. */
export const RX_STORED_EARLIER =
  "حُفظت الوصفة كما كانت قبل تعديلك الأخير — أغلق النموذج وعدّلها من قائمة الوصفات";

const STORED_MESSAGE = "تمت إضافة الوصفة";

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

/** The prescriptions of the signed-in doctor, and the writes on them. */
export const PrescriptionService = {
  /** Every prescription, in the backend's order. */
  async list(): Promise<LoadResult<PrescriptionRecord[]>> {
    return readListReply(await ApiService.get(LIST_PATH), "تعذّر تحميل الوصفات");
  },

  /**
   * Creates a prescription, offering the backend up to four request forms until one is accepted. A
   * form whose outcome is unknown (time-out, lost connection, unreadable or unclear reply, a server
   * error) may have stored it: the next form is sent only once the list shows it is not there, and a
   * stored match that was not listed before the first send is the result. `once` is the form's memory
   * of an unknown outcome, so a second tap on the same form cannot store it twice either.
   */
  async create(body: PrescriptionBody, once: CreateOnce = new CreateOnce()): Promise<ApiReply> {
    const fields: Record<string, string> = { ...body, action: "create" };
    return once.send({
      forms: CREATE_ATTEMPTS.map((attempt) => () => attempt(fields)),
      done: isRxWriteResponse,
      open: writeOutcomeUnknown,
      list: async () => readListReply(await ApiService.get(LIST_PATH)),
      same: (row) => isSamePrescription(row, body),
      adopted: (row) => ({ success: true, data: row, message: STORED_MESSAGE }),
      unconfirmed: RX_UNCONFIRMED,
      storedEarlier: RX_STORED_EARLIER,
    });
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
