/*
 * Describes how an operation is entered, checked, sent and shown, as one configuration object for
 * the shared exam screen. Its parts work on the same keys: `sections` lays out the inputs, `check`
 * looks at the form and answers with null or a message, and `card` turns a stored record into
 * badges and detail rows. The option tables serve both ends, since the sheet offers their entries
 * and the card looks stored codes up in them. The save texts and the date key are written out here
 * rather than spread from a shared set.
 */
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TimerRounded from "@mui/icons-material/TimerRounded";
import WarningRounded from "@mui/icons-material/WarningRounded";
import WaterDropRounded from "@mui/icons-material/WaterDropRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamBadgeModel,
  type ExamDefinition,
  type ExamOption,
  isMeasured,
  optionOf,
  recordText,
} from "./exam_definition";
import { NOTES_FIELD, NOTES_ROW } from "./exam_shared_fields";

/**
 * Accent of the definition, and the fallback colour for a card whose stored type matches no entry
 * of `SURGERY_TYPES`.
 */
const SLATE = QuorlaPalette.slate;

/** How urgent the operation was; its colour paints the chips and the card. */
const SURGERY_TYPES: readonly ExamOption[] = [
  { value: "elective", label: "اختيارية", color: QuorlaPalette.success },
  { value: "urgent", label: "عاجلة", color: QuorlaPalette.warning },
  { value: "emergency", label: "طارئة", color: QuorlaPalette.danger },
];

/**
 * The entries carry no colour because the anaesthesia badge is drawn in slate whichever one was
 * chosen. The card looks labels up by `value`, so a changed code would make older records show the
 * bare code instead of its label.
 */
const ANESTHESIA_TYPES: readonly ExamOption[] = [
  { value: "general", label: "عام" },
  { value: "local", label: "موضعي" },
  { value: "regional", label: "إقليمي" },
  { value: "sedation", label: "تخدير خفيف" },
];

/**
 * Returned by `check` when the procedure name is absent or blank.
 */
const MISSING_PROCEDURE = "يرجى إدخال اسم العملية";

/** An operation rather than an examination: dated by `surgery_date`, titled by its procedure. */
export const surgeryDefinition: ExamDefinition = {
  kind: "surgery",
  endpoint: "/surgeries",
  color: SLATE,
  titlePrefix: "العمليات الجراحية — ",
  emptyIcon: MedicalServicesRounded,
  emptyTitle: "لا توجد عمليات مسجلة",
  sheetTitle: "تسجيل عملية جراحية",
  sheetIcon: MedicalServicesRounded,
  submitLabel: "تسجيل العملية",
  successText: "تم تسجيل العملية",
  failureText: "فشل التسجيل",
  dateKey: "surgery_date",
  dateLabel: "تاريخ العملية",
  sections: [
    {
      title: "بيانات العملية",
      icon: MedicalServicesRounded,
      items: [
        {
          kind: "text",
          key: "procedure_name",
          label: "اسم العملية",
          icon: MedicalServicesRounded,
          required: true,
        },
        {
          kind: "choice",
          key: "surgery_type",
          label: "نوع العملية",
          options: SURGERY_TYPES,
          initial: "elective",
          optionColors: true,
        },
        {
          kind: "choice",
          key: "anesthesia_type",
          label: "نوع التخدير",
          options: ANESTHESIA_TYPES,
          initial: "general",
        },
        {
          kind: "row",
          fields: [
            {
              kind: "text",
              key: "duration_minutes",
              label: "المدة (دقيقة)",
              icon: TimerRounded,
              keyboard: "number",
              zeroWhenEmpty: true,
            },
            {
              kind: "text",
              key: "blood_loss",
              label: "الدم المفقود (ml)",
              icon: WaterDropRounded,
              keyboard: "number",
              zeroWhenEmpty: true,
            },
          ],
        },
        { kind: "text", key: "surgeon", label: "الجراح", icon: PersonRounded },
      ],
    },
    {
      title: "التشخيص والمتابعة",
      icon: MedicalInformationRounded,
      items: [
        {
          kind: "text",
          key: "pre_op_diagnosis",
          label: "التشخيص قبل العملية",
          lines: 2,
          icon: SearchRounded,
        },
        {
          kind: "text",
          key: "post_op_diagnosis",
          label: "التشخيص بعد العملية",
          lines: 2,
          icon: SearchRounded,
        },
        { kind: "text", key: "complications", label: "المضاعفات", lines: 2, icon: WarningRounded },
        NOTES_FIELD,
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
    "procedure_name",
    "surgery_type",
    "anesthesia_type",
    "duration_minutes",
    "blood_loss",
    "surgeon",
    "pre_op_diagnosis",
    "post_op_diagnosis",
    "complications",
    "notes",
    "follow_up",
  ],
  // Null stands for no objection. The type test comes first because form values are untyped and
  // `trim` exists only on strings. A missing name or one made of spaces alone gives the message,
  // while a name with spaces around it passes and is not trimmed here.
  check: (form) =>
    typeof form.procedure_name === "string" && form.procedure_name.trim() !== "" ? null : MISSING_PROCEDURE,
  // Resolves the urgency before anything else because its colour is used twice, for the card and
  // for its badge. The optional badges are then collected in the order anaesthesia, duration,
  // blood loss, and whichever is absent leaves no placeholder among the others.
  card(record) {
    const urgency = optionOf(SURGERY_TYPES, record.surgery_type);
    // Slate covers two cases: no option matches the stored type, or the matching option has no
    // colour. A stored `urgent` matches the second entry and gives the warning colour.
    const color = urgency?.color ?? SLATE;
    const badges: ExamBadgeModel[] = [];
    const anesthesia = recordText(record, "anesthesia_type");
    // The sheet's label of a stored code ("local" reads "موضعي"); a code it does not offer, as stored.
    if (anesthesia !== "")
      badges.push({ text: optionOf(ANESTHESIA_TYPES, anesthesia)?.label ?? anesthesia, color: SLATE });
    // The sheet marks both number fields `zeroWhenEmpty`, so a stored value alone doesn't prove
    // that something was entered; `isMeasured` decides whether a badge is due. A duration of 90
    // reads "90 دقيقة".
    if (isMeasured(record, "duration_minutes"))
      badges.push({ text: `${recordText(record, "duration_minutes")} دقيقة`, color: QuorlaPalette.accent });
    // Tested apart from the duration, so either badge can appear without the other. A loss of 150
    // reads "150 ml".
    if (isMeasured(record, "blood_loss"))
      badges.push({ text: `${recordText(record, "blood_loss")} ml`, color: QuorlaPalette.danger });
    // The subtitle reads the same key that `dateKey` names above, so the two have to change
    // together. Complications set a danger colour of their own, while slate is handed to
    // `detailParts` for the list as a whole.
    return {
      color,
      icon: MedicalServicesRounded,
      title: recordText(record, "procedure_name"),
      subtitle: `📅 ${recordText(record, "surgery_date")}`,
      badge: { text: urgency?.label ?? "", color },
      parts: [
        { kind: "badges", badges },
        { kind: "gap", size: 10 },
        ...detailParts(record, SLATE, [
          { key: "pre_op_diagnosis", label: "تشخيص قبل العملية", icon: SearchRounded },
          { key: "post_op_diagnosis", label: "تشخيص بعد العملية", icon: SearchRounded },
          { key: "complications", label: "المضاعفات", icon: WarningRounded, color: QuorlaPalette.danger },
          NOTES_ROW,
        ]),
      ],
    };
  },
};
