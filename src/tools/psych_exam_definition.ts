/*
 * Describes the mental health examination as data and adds the scoring rules of its two
 * questionnaires. `SCALES` is the meeting point: `scaleSection` turns each entry into a slider
 * section of the sheet, and `card` walks the same entries to show stored scores. Both go through
 * the entry's `band` function, so a score gets the same wording and colour while it is entered and
 * when it is read back. The score keys also stand in `send`, which is written out by hand, so a
 * further scale needs its key there as well.
 */
import AnalyticsRounded from "@mui/icons-material/AnalyticsRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import MoodRounded from "@mui/icons-material/MoodRounded";
import PsychologyAltRounded from "@mui/icons-material/PsychologyAltRounded";
import PsychologyRounded from "@mui/icons-material/PsychologyRounded";
import SentimentSatisfiedRounded from "@mui/icons-material/SentimentSatisfiedRounded";
import { readWholeNumber } from "../models/json_fields";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamCardPart,
  type ExamDefinition,
  type ExamScoreModel,
  type ExamSection,
  examCardTitle,
  recordTextOrNull,
} from "./exam_definition";
import {
  COMPLAINT_FIELD,
  DIAGNOSIS_FIELD,
  DIAGNOSIS_ROW,
  EXAM_RECORD_SAVE,
  NOTES_FIELD,
} from "./exam_shared_fields";

/**
 * Tints the definition and the card; the scores take their colours from their bands instead.
 */
const PURPLE = QuorlaPalette.purple;

/**
 * Wording and colour are returned together, so a label can't end up beside another band's colour.
 */
export type ScoreBand = { label: string; color: string };

/** PHQ-9 (depression, 0 to 27): below 0 reads as the lowest band, above 27 as the highest. */
export function phq9Band(score: number): ScoreBand {
  // The bounds are tested from the top down and the first match returns, so each line needs only a
  // lower bound; another order would let a low band swallow high scores. Whole scores fall into
  // 0-4, 5-9, 10-14, 15-19 and 20-27: 15 fails this test, passes the next and reads "متوسط-شديد".
  if (score > 19) return { label: "شديد", color: QuorlaPalette.violet };
  // Has the same colour as the band above, so only the label tells 19 from 20.
  if (score > 14) return { label: "متوسط-شديد", color: QuorlaPalette.violet };
  if (score > 9) return { label: "متوسط", color: QuorlaPalette.danger };
  if (score > 4) return { label: "خفيف", color: QuorlaPalette.warning };
  return { label: "لا اكتئاب", color: QuorlaPalette.success };
}

/** GAD-7 (anxiety, 0 to 21), read the same way. */
export function gad7Band(score: number): ScoreBand {
  // Four bands here instead of five, the top one being 15 to 21. A score of 14 falls to the next
  // line, which keeps the colour but changes the label.
  if (score > 14) return { label: "شديد", color: QuorlaPalette.danger };
  if (score > 9) return { label: "متوسط", color: QuorlaPalette.danger };
  if (score > 4) return { label: "خفيف", color: QuorlaPalette.warning };
  return { label: "لا قلق", color: QuorlaPalette.success };
}

/** A stored score: only a whole number counts ("7.5" and "abc" are 0, not 7). */
function storedScore(value: unknown): number {
  // The argument is `unknown` because record values carry no type, so the score must become a
  // number before it is compared or banded.
  return readWholeNumber(value);
}

/** The two questionnaires: each is a slider on the sheet and, once scored, a score on the card. */
type PsychScale = {
  /**
   * Label of the score on the card; the sheet uses `title` and `sliderLabel`.
   */
  name: string;
  /**
   * Names the form field, the sent value and the record entry alike.
   */
  key: string;
  /**
   * End of the slider and the total shown with the card's score. `sliderLabel` repeats it in its
   * text, so the two change together.
   */
  max: number;
  /**
   * Has to answer for any number, since neither caller checks the score against `max` first.
   */
  band: (score: number) => ScoreBand;
  title: string;
  sliderLabel: string;
};

/**
 * The order here is the order of the slider sections and of the scores on the card.
 */
const SCALES: readonly PsychScale[] = [
  {
    name: "PHQ-9",
    key: "phq9_score",
    max: 27,
    band: phq9Band,
    title: "PHQ-9 — تقييم الاكتئاب",
    sliderLabel: "درجة PHQ-9 (0-27)",
  },
  {
    name: "GAD-7",
    key: "gad7_score",
    max: 21,
    band: gad7Band,
    title: "GAD-7 — تقييم القلق",
    sliderLabel: "درجة GAD-7 (0-21)",
  },
];

/**
 * Runs once per scale while the definition is being built; the two functions it creates keep hold
 * of that scale's `band`.
 */
function scaleSection({ key, max, band, title, sliderLabel }: PsychScale): ExamSection {
  return {
    title,
    icon: AnalyticsRounded,
    items: [
      {
        kind: "slider",
        key,
        label: sliderLabel,
        max,
        // Called with the slider's number, as `color` is: a PHQ-9 of 12 gives "متوسط" here and the
        // danger colour there.
        caption: (score) => band(score).label,
        color: (score) => band(score).color,
      },
    ],
  };
}

/**
 * `SCALES.map` runs while this object is being built, so the `SCALES` constant has to stand above
 * it. The spread puts the slider sections between the mental state and the diagnosis.
 */
export const psychExamDefinition: ExamDefinition = {
  kind: "psych",
  endpoint: "/psych-exams",
  color: PURPLE,
  titlePrefix: "فحص نفسي — ",
  emptyIcon: PsychologyRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص نفسي جديد",
  sheetIcon: PsychologyRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ الفحص",
  sections: [
    {
      title: "الحالة النفسية",
      icon: PsychologyRounded,
      items: [
        COMPLAINT_FIELD,
        { kind: "text", key: "mood", label: "المزاج", icon: MoodRounded },
        { kind: "text", key: "affect", label: "الوجدان", icon: SentimentSatisfiedRounded },
        { kind: "text", key: "thought_process", label: "التفكير", lines: 2, icon: PsychologyRounded },
      ],
    },
    ...SCALES.map(scaleSection),
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        DIAGNOSIS_FIELD,
        { kind: "text", key: "medications", label: "الأدوية", lines: 2, icon: MedicationRounded },
        {
          kind: "text",
          key: "therapy_plan",
          label: "خطة العلاج النفسي",
          lines: 2,
          icon: PsychologyAltRounded,
        },
        NOTES_FIELD,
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
  // Collects the scores first, because whether there are any decides if the card opens with a
  // score block or goes straight to the details.
  card(record) {
    // A scale scored 0 was not taken, so the card leaves it out.
    const scores: ExamScoreModel[] = SCALES.flatMap(({ name, key, max, band }) => {
      const score = storedScore(record[key]);
      // The negated test drops NaN as well as 0 and negative numbers, whereas `score <= 0` would
      // let NaN through. Returning an empty array makes `flatMap` skip the scale.
      if (!(score > 0)) return [];
      const { label, color } = band(score);
      return [{ label: name, score, max, caption: label, color }];
    });
    const parts: ExamCardPart[] = [];
    // Left out as a whole when no scale was scored, so no empty block or gap comes before the
    // details. PHQ-9 at 12 with GAD-7 at 0 gives a single entry, 12 of 27.
    if (scores.length > 0) parts.push({ kind: "scores", scores, gapAfter: 10 });
    parts.push(
      ...detailParts(record, PURPLE, [
        { key: "mood", label: "المزاج", icon: MoodRounded },
        DIAGNOSIS_ROW,
        { key: "medications", label: "الأدوية", icon: MedicationRounded },
        { key: "therapy_plan", label: "خطة العلاج النفسي", icon: PsychologyAltRounded },
      ]),
    );
    // The card stays purple whatever the scores are; severity shows only in the colours of the
    // score entries.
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
