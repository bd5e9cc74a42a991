/*
 * Describes the heart examination as data: the form's sections, the keys it sends, and how a saved
 * record becomes a card. The section items and `send` use form keys, while `card` reads a record
 * back by its wire keys, and the two differ for some risk factors. The risk level and risk factor
 * tables feed both the form and the card, so a change to a label or colour there shows in both
 * places.
 */
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MonitorHeartRounded from "@mui/icons-material/MonitorHeartRounded";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import SpeedRounded from "@mui/icons-material/SpeedRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import WaterDropRounded from "@mui/icons-material/WaterDropRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamCardPart,
  type ExamDefinition,
  type ExamOption,
  examCardTitle,
  isFlagOn,
  isMeasured,
  optionOf,
  recordText,
  recordTextOrNull,
} from "./exam_definition";
import { DIAGNOSIS_ROW, EXAM_RECORD_SAVE, TREATMENT_ROW } from "./exam_shared_fields";

const RED = QuorlaPalette.danger;

/** One vocabulary for the form's chips and the card's colour and badge. */
const CARDIO_RISK_LEVELS: readonly ExamOption[] = [
  { value: "low", label: "منخفض", color: QuorlaPalette.success },
  { value: "moderate", label: "متوسط", color: QuorlaPalette.warning },
  { value: "high", label: "مرتفع", color: QuorlaPalette.danger },
  { value: "very_high", label: "مرتفع جداً", color: QuorlaPalette.violet },
];

/** Form key, label, wire key and the colour of its badge on a card. */
const CARDIO_RISK_FACTORS = [
  { key: "smoking", label: "تدخين", wire: "smoking", color: QuorlaPalette.danger },
  { key: "diabetes", label: "سكري", wire: "diabetes", color: QuorlaPalette.warning },
  { key: "htn", label: "ضغط", wire: "hypertension", color: QuorlaPalette.danger },
  { key: "hlp", label: "دهون", wire: "hyperlipidemia", color: QuorlaPalette.warning },
  { key: "fhx", label: "تاريخ عائلي", wire: "family_history", color: QuorlaPalette.violet },
] as const;

/**
 * Builds a numeric text field that asks for zero when left empty. `as const` keeps `kind` and
 * `keyboard` as literal types, without which the result would widen to plain strings and no longer
 * fit the definition's item types.
 */
const number = (key: string, label: string) =>
  ({ kind: "text", key, label, keyboard: "number", zeroWhenEmpty: true }) as const;

/**
 * The strict comparison keeps the dependent fields hidden while the switch has no value yet, and
 * for any value other than the boolean `true`, such as 1 or "true".
 */
const ecgShown = (form: Readonly<Record<string, unknown>>) => form.ecg_done === true;
const echoShown = (form: Readonly<Record<string, unknown>>) => form.echo_done === true;

/**
 * Keys written after the `EXAM_RECORD_SAVE` spread win over any of the same name inside it, so
 * `successText` has to stay below it. A new form field needs an item in `sections` and its key in
 * `send`. The starting risk "low" must remain one of the values in `CARDIO_RISK_LEVELS`.
 */
export const cardioExamDefinition: ExamDefinition = {
  kind: "cardio",
  endpoint: "/cardio-exams",
  color: RED,
  titlePrefix: "فحص القلب — ",
  emptyIcon: MonitorHeartRounded,
  emptyTitle: "لا توجد فحوصات قلب",
  sheetTitle: "فحص قلب وأوعية جديد",
  sheetIcon: FavoriteRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ فحص القلب",
  sections: [
    {
      title: "القياسات الحيوية",
      icon: MonitorHeartRounded,
      items: [
        {
          kind: "row",
          fields: [number("bp_systolic", "الضغط الانقباضي"), number("bp_diastolic", "الضغط الانبساطي")],
        },
        number("pulse", "النبض (bpm)"),
      ],
    },
    {
      title: "عوامل الخطر",
      icon: WarningAmberRounded,
      items: [{ kind: "flags", options: CARDIO_RISK_FACTORS }],
    },
    {
      title: "ECG",
      icon: ShowChartRounded,
      items: [
        { kind: "switch", key: "ecg_done", label: "تم إجراء ECG" },
        { kind: "text", key: "ecg_rhythm", label: "إيقاع القلب", visibleWhen: ecgShown },
        { kind: "text", key: "ecg_findings", label: "نتائج ECG", lines: 2, visibleWhen: ecgShown },
      ],
    },
    {
      title: "Echo",
      icon: FavoriteRounded,
      items: [
        { kind: "switch", key: "echo_done", label: "تم إجراء Echo" },
        { ...number("ef", "كسر القذف EF%"), visibleWhen: echoShown },
        { kind: "text", key: "echo_findings", label: "نتائج Echo", lines: 2, visibleWhen: echoShown },
      ],
    },
    {
      title: "التحاليل",
      icon: WaterDropRounded,
      items: [
        { kind: "row", fields: [number("cholesterol", "Cholesterol"), number("ldl", "LDL")] },
        { kind: "row", fields: [number("hdl", "HDL"), number("triglycerides", "Triglycerides")] },
      ],
    },
    {
      title: "درجة المخاطرة",
      icon: SpeedRounded,
      items: [
        {
          kind: "choice",
          key: "risk_score",
          options: CARDIO_RISK_LEVELS,
          initial: "low",
          optionColors: true,
        },
      ],
    },
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        { kind: "text", key: "diagnosis", label: "التشخيص", lines: 2 },
        { kind: "text", key: "treatment", label: "خطة العلاج", lines: 2 },
      ],
    },
  ],
  send: [
    "bp_systolic",
    "bp_diastolic",
    "pulse",
    "smoking",
    "diabetes",
    "htn",
    "hlp",
    "fhx",
    "ecg_done",
    "ecg_rhythm",
    "ecg_findings",
    "echo_done",
    "ef",
    "echo_findings",
    "cholesterol",
    "ldl",
    "hdl",
    "triglycerides",
    "diagnosis",
    "treatment",
    "risk_score",
  ],
  // Turns one saved record into a card, adding parts in display order: measurements, risk factors,
  // ECG, echo, then the diagnosis and treatment rows.
  card(record) {
    // A null or absent score counts as "low". A score that matches no level leaves `level`
    // undefined, so the card takes the success colour and the badge text ends after its prefix.
    const level = optionOf(CARDIO_RISK_LEVELS, record.risk_score ?? "low");
    const color = level?.color ?? QuorlaPalette.success;
    // Left without a type on purpose of inference: TypeScript works out the element type from the
    // pushes below.
    const measures = [];
    // The systolic value alone decides whether the pressure badge appears. With 120 and 80
    // recorded, the badge ends in "120/80".
    if (isMeasured(record, "bp_systolic")) {
      measures.push({
        text: `ضغط: ${recordText(record, "bp_systolic")}/${recordText(record, "bp_diastolic")}`,
        color: RED,
      });
    }
    if (isMeasured(record, "pulse"))
      measures.push({ text: `نبض: ${recordText(record, "pulse")}`, color: QuorlaPalette.accent });
    // Looks factors up by wire key, so the form's `htn` is read here as `hypertension`. Filtering
    // the table keeps the badges in table order, whatever the order of keys in the record.
    const factors = CARDIO_RISK_FACTORS.filter((factor) => isFlagOn(record, factor.wire));
    const parts: ExamCardPart[] = [{ kind: "badges", badges: measures }];
    // Heading and badges are added together, so a record with no risk factor shows no empty
    // heading.
    if (factors.length > 0) {
      // The `color` taken from each factor shadows the card's own `color` inside this callback, so
      // every badge keeps its factor's colour rather than that of the risk level.
      parts.push(
        { kind: "heading", text: "عوامل الخطر", color: RED },
        { kind: "badges", badges: factors.map(({ label, color }) => ({ text: label, color })) },
      );
    }
    const ecgFindings = recordText(record, "ecg_findings");
    // Needs both the switch and some findings; a rhythm alone adds no row.
    if (isFlagOn(record, "ecg_done") && ecgFindings !== "") {
      parts.push({
        kind: "detail",
        icon: ShowChartRounded,
        label: "ECG",
        value: `${recordText(record, "ecg_rhythm")} — ${ecgFindings}`,
        color: RED,
      });
    }
    // Unlike the ECG row, this one needs only the switch. A missing ejection fraction is written
    // as 0, so a record with no `ef` starts with "0%", and one with 55 starts with "55%".
    if (isFlagOn(record, "echo_done")) {
      parts.push({
        kind: "detail",
        icon: FavoriteRounded,
        label: "Echo — EF",
        value: `${recordTextOrNull(record, "ef") ?? "0"}% — ${recordText(record, "echo_findings")}`,
        color: RED,
      });
    }
    parts.push(...detailParts(record, RED, [DIAGNOSIS_ROW, TREATMENT_ROW]));
    return {
      color,
      icon: FavoriteRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: { text: `خطر: ${level?.label ?? ""}`, color },
      parts,
    };
  },
};
