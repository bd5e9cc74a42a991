import { useCallback, useEffect, useRef, useState } from "react";
import { ApiConfig } from "../../config/api_config";
import { readText } from "../../models/json_fields";
import { type ApiReply, ApiService } from "../../services/api_service";
import { readListReply, readObjectReply } from "../use_quorla_load";

type Row = Record<string, unknown>;

/** The five lists of a patient file, in the order they are asked for. */
export const PATIENT_FILE_LISTS = ["records", "medications", "labs", "files", "invoices"] as const;
export type PatientFileList = (typeof PATIENT_FILE_LISTS)[number];

const LIST_PATHS: Record<PatientFileList, string> = {
  records: "/medical-records",
  medications: "/patient-medications",
  labs: "/patient-labs",
  files: "/patient-files",
  invoices: "/invoices",
};

const LIST_FAILURES: Record<PatientFileList, string> = {
  records: "تعذر تحميل السجلات الطبية",
  medications: "تعذر تحميل الأدوية",
  labs: "تعذر تحميل التحاليل",
  files: "تعذر تحميل الملفات",
  invoices: "تعذر تحميل الفواتير",
};

export const PATIENT_LOAD_FAILED = "تعذر تحميل بيانات المريض";

export type PatientFileReplies = { patient: ApiReply } & Record<PatientFileList, ApiReply>;

/**
 * What the file shows. Each part keeps the last value that loaded; a part whose latest load failed
 * holds the failure's message beside it, so a failure is shown as one and never as an empty list.
 */
export type PatientFileData = {
  patient: Row | null;
  patientError: string | null;
  lists: Record<PatientFileList, Row[]>;
  errors: Record<PatientFileList, string | null>;
};

export const EMPTY_PATIENT_FILE: PatientFileData = {
  patient: null,
  patientError: null,
  lists: { records: [], medications: [], labs: [], files: [], invoices: [] },
  errors: { records: null, medications: null, labs: null, files: null, invoices: null },
};

/** Takes one batch of six replies into the file, part by part. */
export function applyPatientFileReplies(
  previous: PatientFileData,
  replies: PatientFileReplies,
): PatientFileData {
  const patient = readObjectReply(replies.patient, PATIENT_LOAD_FAILED);
  const lists = { ...previous.lists };
  const errors = { ...previous.errors };
  for (const name of PATIENT_FILE_LISTS) {
    const list = readListReply(replies[name], LIST_FAILURES[name]);
    if (list.ok) {
      lists[name] = list.data;
      errors[name] = null;
    } else {
      errors[name] = list.message;
    }
  }
  return {
    patient: patient.ok ? patient.data : previous.patient,
    patientError: patient.ok ? null : patient.message,
    lists,
    errors,
  };
}

/** The medications still taken: every one whose status is not exactly "stopped". */
export function activeMedicationCount(medications: readonly Row[]): number {
  return medications.filter((medication) => readText(medication.status) !== "stopped").length;
}

// Patients deleted during this session. Their file may show for a moment under a closing edit page;
// it must not ask the backend for a patient who is gone.
const deletedPatients = new Set<number>();

/** Notes a deleted patient, whose file is then never loaded again. */
export function notePatientDeleted(patientId: number): void {
  deletedPatients.add(patientId);
}

/** Asks for the patient and the five lists at once. `ApiService.get` never throws. */
export async function fetchPatientFile(patientId: number): Promise<PatientFileReplies> {
  const params = { patient_id: String(patientId) };
  const [patient, records, medications, labs, files, invoices] = await Promise.all([
    ApiService.get(ApiConfig.patient(patientId)),
    ...PATIENT_FILE_LISTS.map((name) => ApiService.get(LIST_PATHS[name], { params })),
  ]);
  return { patient, records, medications, labs, files, invoices };
}

export type PatientFileLoad = {
  data: PatientFileData;
  /** True until the first load has ended (the skeleton shows). */
  loading: boolean;
  /** True while a reload is under way. */
  reloading: boolean;
  /** Loads everything again without the skeleton; resolves when the batch has been taken in. */
  reload(): Promise<void>;
};

/**
 * Loads the file and reloads it on request. Reloads may overlap (two quick writes in a tab): only the
 * batch started last is taken in, so an older reply never overwrites a newer one, and nothing is set
 * once the file has gone.
 */
export function usePatientFileLoad(
  patientId: number,
  fetchFile: (patientId: number) => Promise<PatientFileReplies> = fetchPatientFile,
  kept: PatientFileData | null = null,
): PatientFileLoad {
  // A file returned to (from its edit page) shows what it had and reloads in place, without the skeleton.
  const [data, setData] = useState<PatientFileData>(kept ?? EMPTY_PATIENT_FILE);
  const [loading, setLoading] = useState(kept === null || deletedPatients.has(patientId));
  const keptAtStart = useRef(kept !== null);
  const [reloading, setReloading] = useState(false);
  const latest = useRef(0);
  const fetchRef = useRef(fetchFile);
  fetchRef.current = fetchFile;

  const run = useCallback(
    async (first: boolean) => {
      const ticket = ++latest.current;
      if (!first) setReloading(true);
      let replies: PatientFileReplies | null = null;
      try {
        replies = await fetchRef.current(patientId);
      } catch {
        // the client never throws; should it ever, the batch counts as failed below
      }
      if (ticket !== latest.current) return;
      const failed: ApiReply = { success: false, message: PATIENT_LOAD_FAILED };
      const batch = replies ?? {
        patient: failed,
        records: failed,
        medications: failed,
        labs: failed,
        files: failed,
        invoices: failed,
      };
      setData((previous) => applyPatientFileReplies(previous, batch));
      setLoading(false);
      setReloading(false);
    },
    [patientId],
  );

  useEffect(() => {
    // The patient was deleted from the page above: the file is only passed over on the way to the list.
    if (deletedPatients.has(patientId)) return;
    const inPlace = keptAtStart.current;
    keptAtStart.current = false;
    if (!inPlace) setLoading(true);
    void run(!inPlace);
    return () => {
      latest.current++;
    };
  }, [run, patientId]);

  const reload = useCallback(() => run(false), [run]);
  return { data, loading, reloading, reload };
}
