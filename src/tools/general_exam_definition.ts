/*
 * Describes the general examination as data for the shared screen and sheet: a complaint, vital
 * signs, diagnosis and treatment, and a follow-up date. Form keys and record keys are the same
 * here, so the card reads a value under the key its field was entered with. The card turns
 * measured vital signs into badges and the written findings into rows. The save texts and some
 * card rows come from the settings shared between specialties.
 */
import EventRounded from "@mui/icons-material/EventRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import MonitorHeartRounded from "@mui/icons-material/MonitorHeartRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamBadgeModel,
  type ExamDefinition,
  examCardTitle,
  isMeasured,
  recordText,
  recordTextOrNull,
} from "./exam_definition";
import { DIAGNOSIS_ROW, EXAM_RECORD_SAVE, NOTES_ROW } from "./exam_shared_fields";

const GREEN = QuorlaPalette.success;

/**
 * A number is still a text field, differing by its keyboard, so the form holds it as a string. The
 * const assertion keeps kind as the literal "text", which the field type needs once the object is
 * spread or placed in a row.
 */
const numberField = (key: string, label: string, keyboard: "number" | "decimal", hint?: string) =>
  ({ kind: "text", key, label, keyboard, hint }) as const;

/**
 * Only the two blood pressure fields set zeroWhenEmpty; the other vital signs leave it out. The
 * send list names all 13 fields of the sections in its own order, with weight and height ahead of
 * blood sugar although the sheet shows blood sugar first. A field added to a section needs its key
 * there as well. The follow-up picker reaches 730 days ahead.
 */
export const generalExamDefinition: ExamDefinition = {
  kind: "general",
  endpoint: "/clinical-exams",
  color: GREEN,
  titlePrefix: "فحص طب عام — ",
  emptyIcon: MedicalInformationRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص طب عام جديد",
  sheetIcon: MonitorHeartRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ الفحص",
  sections: [
    {
      title: "الشكوى الرئيسية",
      icon: SickRounded,
      items: [{ kind: "text", key: "chief_complaint", label: "الشكوى الرئيسية", lines: 2 }],
    },
    {
      title: "العلامات الحيوية",
      icon: MonitorHeartRounded,
      items: [
        {
          kind: "row",
          fields: [
            { ...numberField("bp_systolic", "الضغط الانقباضي", "number", "120"), zeroWhenEmpty: true },
            { ...numberField("bp_diastolic", "الضغط الانبساطي", "number", "80"), zeroWhenEmpty: true },
          ],
        },
        {
          kind: "row",
          fields: [
            numberField("pulse", "النبض (bpm)", "number"),
            numberField("temperature", "الحرارة (°C)", "decimal"),
          ],
        },
        {
          kind: "row",
          fields: [
            numberField("oxygen_sat", "الأكسجين (%)", "number"),
            numberField("blood_sugar", "سكر الدم (mg/dL)", "number"),
          ],
        },
        {
          kind: "row",
          fields: [
            numberField("weight", "الوزن (kg)", "decimal"),
            numberField("height", "الطول (cm)", "number"),
          ],
        },
      ],
    },
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        { kind: "text", key: "diagnosis", label: "التشخيص", lines: 2 },
        { kind: "text", key: "treatment_plan", label: "خطة العلاج", lines: 2 },
        { kind: "text", key: "notes", label: "ملاحظات", lines: 2 },
        {
          kind: "date",
          key: "follow_up",
          label: "موعد المتابعة",
          hint: "اختر موعد المتابعة",
          daysAhead: 730,
        },
      ],
    },
  ],
  send: [
    "chief_complaint",
    "bp_systolic",
    "bp_diastolic",
    "pulse",
    "temperature",
    "oxygen_sat",
    "weight",
    "height",
    "blood_sugar",
    "diagnosis",
    "treatment_plan",
    "notes",
    "follow_up",
  ],
  // Collects the badges first, then assembles the parts in the order they appear on the card.
  // Height and blood sugar are entered in the sheet but get neither a badge nor a row here.
  card(record) {
    const measures: ExamBadgeModel[] = [];
    // The text is already built when this is called, even for a missing value; the isMeasured test
    // decides whether it is used. Badges appear in the order of the calls below.
    const measure = (key: string, text: string, color: string) => {
      if (isMeasured(record, key)) measures.push({ text, color });
    };
    // Both pressures share one badge, and the systolic value alone decides whether it appears.
    // Stored values 120 and 80 read "120/80".
    measure(
      "bp_systolic",
      `ضغط: ${recordText(record, "bp_systolic")}/${recordText(record, "bp_diastolic")}`,
      GREEN,
    );
    measure("pulse", `نبض: ${recordText(record, "pulse")}`, QuorlaPalette.accent);
    measure("temperature", `حرارة: ${recordText(record, "temperature")}°C`, QuorlaPalette.danger);
    measure("oxygen_sat", `أكسجين: ${recordText(record, "oxygen_sat")}%`, QuorlaPalette.primary);
    measure("weight", `وزن: ${recordText(record, "weight")} kg`, QuorlaPalette.warning);
    // The all-zero date stands for no appointment, so its row is dropped below instead of being
    // shown as a day. Any other value goes through detailParts like the remaining rows.
    const followUp = recordText(record, "follow_up");
    // The badges part is included even when no sign was measured; the screen draws nothing for an
    // empty list.
    return {
      color: GREEN,
      icon: MonitorHeartRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: null,
      parts: [
        { kind: "badges", badges: measures },
        ...detailParts(record, GREEN, [
          { key: "chief_complaint", label: "الشكوى الرئيسية", icon: SickRounded },
          DIAGNOSIS_ROW,
          { key: "treatment_plan", label: "خطة العلاج", icon: MedicalServicesRounded },
          NOTES_ROW,
        ]),
        ...(followUp === "0000-00-00"
          ? []
          : detailParts(record, GREEN, [{ key: "follow_up", label: "موعد المتابعة", icon: EventRounded }])),
      ],
    };
  },
};
