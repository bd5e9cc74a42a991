/*
 * Describes the women's health examination as data: which inputs the sheet shows, which keys are
 * sent, and how a stored record becomes a card. The sections and the `send` list are plain
 * configuration, while `card` is a function that takes one record and returns colours, texts and
 * parts. Field keys tie the halves together: a count entered under `gravida` is listed in `send`
 * and read back by `card` under that same name, so a renamed key has to change in each place.
 * Nothing here keeps state between calls.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import HealthAndSafetyRounded from "@mui/icons-material/HealthAndSafetyRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import NumbersRounded from "@mui/icons-material/NumbersRounded";
import PregnantWomanRounded from "@mui/icons-material/PregnantWomanRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import SpeakerRounded from "@mui/icons-material/SpeakerRounded";
import WaterDropRounded from "@mui/icons-material/WaterDropRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamBadgeModel,
  type ExamDefinition,
  type ExamOption,
  examCardTitle,
  recordText,
  recordTextOrNull,
} from "./exam_definition";
import {
  COMPLAINT_FIELD,
  DIAGNOSIS_FIELD,
  DIAGNOSIS_ROW,
  EXAM_RECORD_SAVE,
  NOTES_FIELD,
  TREATMENT_ROW,
} from "./exam_shared_fields";

/**
 * The definition's accent and the card colour unless the patient is pregnant; the G/P/A badge
 * keeps it in either case.
 */
const PINK = QuorlaPalette.rose;
/**
 * Shared by the weeks slider, the card and its weeks badge, so pregnancy has one colour on both
 * sheet and card.
 */
const PREGNANT_GREEN = QuorlaPalette.success;

/**
 * `card` compares a stored record with the code `regular`, so changing that value here would leave
 * older records unmatched.
 */
const CYCLE_REGULARITY: readonly ExamOption[] = [
  { value: "regular", label: "منتظمة" },
  { value: "irregular", label: "غير منتظمة" },
];

/**
 * The code `pregnant` is repeated as a literal in `visibleWhen` and in `card`, so it can't be
 * changed here alone. `postpartum` has no look of its own: its card is coloured like that of
 * `not_pregnant`.
 */
const PREGNANCY_STATUSES: readonly ExamOption[] = [
  { value: "not_pregnant", label: "غير حامل" },
  { value: "pregnant", label: "حامل" },
  { value: "postpartum", label: "نفاس" },
];

/** A count the record lacks reads as 0, so the badge never shows a gap such as "G2PA0". */
function count(record: Readonly<Record<string, unknown>>, key: string): string {
  // Gravida 2, para 1 and no stored abortus give "2", "1" and "0", so the badge reads G2P1A0.
  return recordTextOrNull(record, key) ?? "0";
}

export const gynecologyExamDefinition: ExamDefinition = {
  kind: "gyneco",
  endpoint: "/gyneco-exams",
  color: PINK,
  titlePrefix: "فحص نساء وتوليد — ",
  emptyIcon: PregnantWomanRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص نساء وتوليد",
  sheetIcon: PregnantWomanRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ الفحص",
  sections: [
    {
      title: "الشكوى الرئيسية",
      icon: SickRounded,
      items: [COMPLAINT_FIELD],
    },
    {
      title: "G P A (حمل — ولادة — إجهاض)",
      icon: NumbersRounded,
      items: [
        {
          kind: "row",
          fields: [
            { kind: "counter", key: "gravida", label: "G حمل", max: 99 },
            { kind: "counter", key: "para", label: "P ولادة", max: 99 },
            { kind: "counter", key: "abortus", label: "A إجهاض", max: 99 },
          ],
        },
      ],
    },
    {
      title: "الدورة الشهرية",
      icon: CalendarMonthRounded,
      items: [
        { kind: "date", key: "lmp", label: "آخر دورة شهرية (LMP)", hint: "اختر تاريخ آخر دورة" },
        {
          kind: "choice",
          key: "cycle_regularity",
          label: "انتظام الدورة",
          options: CYCLE_REGULARITY,
          initial: "regular",
        },
      ],
    },
    {
      title: "حالة الحمل",
      icon: PregnantWomanRounded,
      items: [
        { kind: "choice", key: "pregnancy_status", options: PREGNANCY_STATUSES, initial: "not_pregnant" },
        {
          kind: "slider",
          key: "gestational_age",
          label: "عمر الحمل (أسبوع)",
          max: 42,
          // Receives the slider's number, so 12 reads "12 أسبوع".
          caption: (weeks) => `${weeks} أسبوع`,
          // The weeks are ignored on purpose of display only: no week of the range is coloured as
          // better or worse than another.
          color: () => PREGNANT_GREEN,
          // Another status hides the slider but keeps its weeks, which are sent all the same.
          visibleWhen: (form) => form.pregnancy_status === "pregnant",
        },
      ],
    },
    {
      title: "الفحص والتشخيص",
      icon: MedicalInformationRounded,
      items: [
        {
          kind: "text",
          key: "ultrasound_findings",
          label: "نتائج الإيكو / الموجات الصوتية",
          lines: 2,
          icon: SpeakerRounded,
        },
        { kind: "text", key: "contraception", label: "وسيلة منع الحمل", icon: HealthAndSafetyRounded },
        { kind: "text", key: "vaginal_discharge", label: "إفرازات", icon: WaterDropRounded },
        DIAGNOSIS_FIELD,
        { kind: "text", key: "treatment", label: "العلاج", lines: 2, icon: MedicalServicesRounded },
        NOTES_FIELD,
      ],
    },
  ],
  // The findings travel as contraception, discharge, ultrasound although the sheet shows ultrasound first.
  send: [
    "chief_complaint",
    "lmp",
    "cycle_regularity",
    "gravida",
    "para",
    "abortus",
    "pregnancy_status",
    "gestational_age",
    "contraception",
    "vaginal_discharge",
    "ultrasound_findings",
    "diagnosis",
    "treatment",
    "notes",
  ],
  // Builds the card in two steps: the badge list is filled first, in the order it will be shown,
  // and is then placed ahead of the detail rows. The record is only read.
  card(record) {
    // A strict comparison with the stored code: a missing status counts as not pregnant, which
    // leaves the card pink and without a weeks badge.
    const pregnant = record.pregnancy_status === "pregnant";
    const color = pregnant ? PREGNANT_GREEN : PINK;
    const lmp = recordText(record, "lmp");
    const badges: ExamBadgeModel[] = [
      {
        text: `G${count(record, "gravida")}P${count(record, "para")}A${count(record, "abortus")}`,
        color: PINK,
      },
    ];
    // An empty text and the all-zero date both stand for no date, and either one drops this badge.
    // Any other text is shown as `recordText` returns it, with no reformatting here.
    if (lmp !== "" && lmp !== "0000-00-00")
      badges.push({ text: `آخر دورة: ${lmp}`, color: QuorlaPalette.violet });
    // Pushed outside the date test, so it follows the period date when there is one and comes
    // straight after the counts when there is none.
    badges.push({
      text: record.cycle_regularity === "regular" ? "منتظمة" : "غير منتظمة",
      color: QuorlaPalette.accent,
    });
    // The weeks are shown only while the status is `pregnant`, because a record can carry weeks
    // under another status too. A stored 20 gives "حامل 20 أسبوع", and a pregnant record without
    // weeks gives 0 through `count`.
    return {
      color,
      icon: PregnantWomanRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: pregnant
        ? { text: `حامل ${count(record, "gestational_age")} أسبوع`, color: PREGNANT_GREEN }
        : null,
      parts: [
        { kind: "badges", badges },
        { kind: "gap", size: 10 },
        ...detailParts(record, PINK, [
          { key: "ultrasound_findings", label: "الإيكو", icon: SpeakerRounded },
          DIAGNOSIS_ROW,
          TREATMENT_ROW,
        ]),
      ],
    };
  },
};
