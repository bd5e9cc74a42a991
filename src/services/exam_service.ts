import { type ApiReply, ApiService, type LoadResult, readListReply } from "./api_service";

/** A stored examination as the backend returns it; read only through the record readers. */
export type ExamRecordJson = Readonly<Record<string, unknown>>;

/**
 * The specialty examinations of one patient, on the endpoint of each specialty. A list is read with
 * `patient_id` alone; a write on the same path carries the examination's fields.
 */
export const ExamService = {
  /** The patient's records in the order the backend gives them; a refusal or a reply of the wrong shape fails. */
  async list(endpoint: string, patientId: number): Promise<LoadResult<ExamRecordJson[]>> {
    const reply = await ApiService.get(endpoint, { params: { patient_id: String(patientId) } });
    return readListReply(reply, "تعذر تحميل الفحوصات");
  },

  /** Adds one record; the client leaves every empty text out of the request. */
  add(endpoint: string, fields: Readonly<Record<string, string>>): Promise<ApiReply> {
    return ApiService.post(endpoint, fields);
  },
};
