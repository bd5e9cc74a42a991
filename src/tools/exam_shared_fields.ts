import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import NoteAltRounded from "@mui/icons-material/NoteAltRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import type { ExamTextField } from "./exam_definition";

/**
 * What the specialty examinations word alike: the save and the date of an examination record, the
 * complaint, diagnosis and notes fields of its sheet, and the rows its card shows them in.
 */

/** The save button, the refusal's fallback and the record's date, for the specialties that record an examination. */
export const EXAM_RECORD_SAVE = {
  submitLabel: "حفظ التغييرات",
  failureText: "فشل حفظ الفحص",
  dateKey: "exam_date",
  dateLabel: "تاريخ الفحص",
} as const;

export const COMPLAINT_FIELD: ExamTextField = {
  kind: "text",
  key: "chief_complaint",
  label: "الشكوى الرئيسية",
  lines: 2,
  icon: SickRounded,
};

export const DIAGNOSIS_FIELD: ExamTextField = {
  kind: "text",
  key: "diagnosis",
  label: "التشخيص",
  lines: 2,
  icon: SearchRounded,
};

export const NOTES_FIELD: ExamTextField = {
  kind: "text",
  key: "notes",
  label: "ملاحظات",
  lines: 2,
  icon: NoteAltRounded,
};

/** The card's rows of the diagnosis, the treatment and the notes. */
export const DIAGNOSIS_ROW = { key: "diagnosis", label: "التشخيص", icon: SearchRounded } as const;
export const TREATMENT_ROW = { key: "treatment", label: "العلاج", icon: MedicalServicesRounded } as const;
export const NOTES_ROW = { key: "notes", label: "ملاحظات", icon: NoteAltRounded } as const;
