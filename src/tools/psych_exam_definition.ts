import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import MoodRounded from "@mui/icons-material/MoodRounded";
import NoteAltRounded from "@mui/icons-material/NoteAltRounded";
import PsychologyAltRounded from "@mui/icons-material/PsychologyAltRounded";
import PsychologyRounded from "@mui/icons-material/PsychologyRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SentimentSatisfiedRounded from "@mui/icons-material/SentimentSatisfiedRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import { readWholeNumber } from "../models/json_fields";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamCardPart,
  type ExamDefinition,
  type ExamScoreModel,
  examCardTitle,
  recordTextOrNull,
} from "./exam_definition";

const PURPLE = QuorlaPalette.purple;

export type ScoreBand = { label: string; color: string };

/** PHQ-9 (depression, 0 to 27): below 0 reads as the lowest band, above 27 as the highest. */
export function phq9Band(score: number): ScoreBand {
  if (score > 19) return { label: "شديد", color: QuorlaPalette.violet };
  if (score > 14) return { label: "متوسط-شديد", color: QuorlaPalette.violet };
  if (score > 9) return { label: "متوسط", color: QuorlaPalette.danger };
  if (score > 4) return { label: "خفيف", color: QuorlaPalette.warning };
  return { label: "لا اكتئاب", color: QuorlaPalette.success };
}

/** GAD-7 (anxiety, 0 to 21), read the same way. */
export function gad7Band(score: number): ScoreBand {
  if (score > 14) return { label: "شديد", color: QuorlaPalette.danger };
  if (score > 9) return { label: "متوسط", color: QuorlaPalette.danger };
  if (score > 4) return { label: "خفيف", color: QuorlaPalette.warning };
  return { label: "لا قلق", color: QuorlaPalette.success };
}

/** A stored score: only a whole number counts ("7.5" and "abc" are 0, not 7). */
export function storedScore(value: unknown): number {
  return readWholeNumber(value ?? "0");
}

export const psychExamDefinition: ExamDefinition = {
  kind: "psych",
  endpoint: "/psych-exams",
  color: PURPLE,
  titlePrefix: "فحص نفسي — ",
  emptyIcon: PsychologyRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص نفسي جديد",
  sheetIcon: PsychologyRounded,
  submitLabel: "حفظ التغييرات",
  successText: "تم حفظ الفحص",
  failureText: "فشل حفظ الفحص",
  dateKey: "exam_date",
  dateLabel: "تاريخ الفحص",
  sections: [
    {
      title: "الحالة النفسية",
      icon: PsychologyRounded,
      items: [
        { kind: "text", key: "chief_complaint", label: "الشكوى الرئيسية", lines: 2, icon: SickRounded },
        { kind: "text", key: "mood", label: "المزاج", icon: MoodRounded },
        { kind: "text", key: "affect", label: "الوجدان", icon: SentimentSatisfiedRounded },
        { kind: "text", key: "thought_process", label: "التفكير", lines: 2, icon: PsychologyRounded },
      ],
    },
    {
      title: "PHQ-9 — تقييم الاكتئاب",
      icon: AnalyticsRounded,
      items: [
        {
          kind: "slider",
          key: "phq9_score",
          label: "درجة PHQ-9 (0-27)",
          max: 27,
          caption: (score) => phq9Band(score).label,
          color: (score) => phq9Band(score).color,
        },
      ],
    },
    {
      title: "GAD-7 — تقييم القلق",
      icon: AnalyticsRounded,
      items: [
        {
          kind: "slider",
          key: "gad7_score",
          label: "درجة GAD-7 (0-21)",
          max: 21,
          caption: (score) => gad7Band(score).label,
          color: (score) => gad7Band(score).color,
        },
      ],
    },
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        { kind: "text", key: "diagnosis", label: "التشخيص", lines: 2, icon: SearchRounded },
        { kind: "text", key: "medications", label: "الأدوية", lines: 2, icon: MedicationRounded },
        {
          kind: "text",
          key: "therapy_plan",
          label: "خطة العلاج النفسي",
          lines: 2,
          icon: PsychologyAltRounded,
        },
        { kind: "text", key: "notes", label: "ملاحظات", lines: 2, icon: NoteAltRounded },
      ],
    },
  ],
  send: [
    "chief_complaint",
    "mood",
    "affect",
    "thought_process",
    "phq9_score",
    "gad7_score",
    "diagnosis",
    "medications",
    "therapy_plan",
    "notes",
  ],
  card(record) {
    const phq9 = storedScore(record.phq9_score);
    const gad7 = storedScore(record.gad7_score);
    const scores: ExamScoreModel[] = [];
    if (phq9 > 0)
      scores.push({
        label: "PHQ-9",
        score: phq9,
        max: 27,
        caption: phq9Band(phq9).label,
        color: phq9Band(phq9).color,
      });
    if (gad7 > 0)
      scores.push({
        label: "GAD-7",
        score: gad7,
        max: 21,
        caption: gad7Band(gad7).label,
        color: gad7Band(gad7).color,
      });
    const parts: ExamCardPart[] = [];
    if (scores.length > 0) parts.push({ kind: "scores", scores, gapAfter: 10 });
    parts.push(
      ...detailParts(record, PURPLE, [
        { key: "mood", label: "المزاج", icon: MoodRounded },
        { key: "diagnosis", label: "التشخيص", icon: SearchRounded },
        { key: "medications", label: "الأدوية", icon: MedicationRounded },
        { key: "therapy_plan", label: "خطة العلاج النفسي", icon: PsychologyAltRounded },
      ]),
    );
    return {
      color: PURPLE,
      icon: PsychologyRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: null,
      parts,
    };
  },
};
