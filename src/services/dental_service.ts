import {
  type DentalRecord,
  dentalEntryStatus,
  dentalText,
  readDentalChart,
  readDentalTreatments,
  treatmentCostField,
} from "../models/dental_chart";
import { textOf } from "../models/json_fields";
import { type ApiReply, ApiService, type LoadResult, replyMessage, replySucceeded } from "./api_service";

const CHART_FAILED = "تعذر تحميل خريطة الأسنان";
const CHART_MALFORMED = "رد غير صالح من الخادم لخريطة الأسنان";
const TREATMENTS_FAILED = "تعذر تحميل العلاجات";
const TREATMENTS_MALFORMED = "رد غير صالح من الخادم لقائمة العلاجات";
const TOOTH_UNREAD = "تعذر قراءة حالة السن";
const TOOTH_UNSAVED = "تعذر حفظ حالة السن";

/** A write's outcome: done, or why not in words for the doctor. */
export type DentalWrite = { ok: true } | { ok: false; message: string };

export type DentalToothDraft = {
  status: string;
  notes: string;
  /** The note's backend address; only an http(s) address ever travels. */
  voiceNote: string | null;
};

export type DentalTreatmentDraft = {
  tooth: number;
  treatment: string;
  cost: string;
  treatmentDate: string;
  notes: string;
};

function failed(reply: ApiReply, fallback: string): LoadResult<never> {
  return { ok: false, message: replyMessage(reply, fallback) };
}

/** A voice-note reference that may go to the backend: an http(s) address, never a device path. */
export function sendableVoiceNote(reference: string | null): string | null {
  if (reference === null) return null;
  const trimmed = reference.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}

/** The fields of one tooth's save, in the order the backend reads them. */
export function dentalToothFields(patientId: number, tooth: number, draft: DentalToothDraft) {
  const fields: Record<string, string> = {
    patient_id: String(patientId),
    tooth_num: String(tooth),
    status: draft.status,
    notes: draft.notes.trim(),
  };
  const voiceNote = sendableVoiceNote(draft.voiceNote);
  if (voiceNote !== null) fields.voice_note = voiceNote;
  return fields;
}

/**
 * The fields of a new treatment, or the problem with the input: a treatment must be named and a cost,
 * when given, must be a number (Arabic-Indic digits are written as ASCII ones).
 */
export function dentalTreatmentFields(
  draft: DentalTreatmentDraft,
): { ok: true; fields: Record<string, string> } | { ok: false; message: string } {
  const treatment = draft.treatment.trim();
  if (treatment === "") return { ok: false, message: "يرجى اختيار أو كتابة نوع العلاج" };
  const cost = treatmentCostField(draft.cost);
  if (!cost.ok) return cost;
  return {
    ok: true,
    fields: {
      tooth_num: String(draft.tooth),
      treatment,
      cost: cost.cost,
      treatment_date: draft.treatmentDate,
      notes: draft.notes.trim(),
    },
  };
}

/** The dental record of one patient: its chart and treatments, read and written through the backend. */
export const DentalService = {
  /**
   * The chart and the treatments, read together. A refused or malformed reply of either is a failure
   * with its message, so a failed load never shows as a healthy mouth or an empty list.
   */
  async load(patientId: number): Promise<LoadResult<DentalRecord>> {
    const [chartReply, treatmentsReply] = await Promise.all([
      ApiService.get(`/dental/chart/${patientId}`),
      ApiService.get(`/dental/treatments/${patientId}`),
    ]);
    if (chartReply.success !== true) return failed(chartReply, CHART_FAILED);
    if (treatmentsReply.success !== true) return failed(treatmentsReply, TREATMENTS_FAILED);
    const chart = readDentalChart(chartReply.data);
    if (chart === null) return { ok: false, message: CHART_MALFORMED };
    const treatments = readDentalTreatments(treatmentsReply.data);
    if (treatments === null) return { ok: false, message: TREATMENTS_MALFORMED };
    return { ok: true, data: { chart, treatments } };
  },

  /** One tooth, as a whole: status, notes and voice note replace what the backend held. */
  saveTooth(patientId: number, tooth: number, draft: DentalToothDraft): Promise<ApiReply> {
    return ApiService.post("/dental/chart", dentalToothFields(patientId, tooth, draft));
  },

  /**
   * Gives the tooth its voice note (an address) or takes it away (null), keeping the rest of the tooth
   * as the backend holds it: a save replaces the whole tooth, so the tooth is read afresh first and
   * written back with only the note changed. Clearing a tooth that holds no note writes nothing.
   */
  async setVoiceNote(patientId: number, tooth: number, address: string | null): Promise<DentalWrite> {
    const read = await ApiService.get(`/dental/chart/${patientId}`);
    if (!replySucceeded(read)) return { ok: false, message: replyMessage(read, TOOTH_UNREAD) };
    const chart = readDentalChart(read.data);
    if (chart === null) return { ok: false, message: CHART_MALFORMED };
    const entry = chart.get(tooth);
    const held = textOf(entry?.voice_note) ?? "";
    if (address === null && held.trim() === "") return { ok: true };
    const reply = await DentalService.saveTooth(patientId, tooth, {
      status: dentalEntryStatus(entry),
      notes: dentalText(entry, "notes"),
      voiceNote: address,
    });
    return replySucceeded(reply) ? { ok: true } : { ok: false, message: replyMessage(reply, TOOTH_UNSAVED) };
  },

  addTreatment(patientId: number, fields: Record<string, string>): Promise<ApiReply> {
    return ApiService.post(`/dental/treatments/${patientId}`, fields);
  },
};
