/*
 * Describes the ear, nose and throat examination as data: the form's sections, the keys it sends,
 * and the card built from a saved record. The form groups fields by body area, while the card
 * gathers the ear, nose, throat and neck findings into one set of badges and gives the hearing
 * test a row of its own. Both sides rely on the same key names, so renaming a key means changing
 * the form item, `send` and the card's lookup together.
 */
import AccessibilityNewRounded from "@mui/icons-material/AccessibilityNewRounded";
import AirRounded from "@mui/icons-material/AirRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import HearingRounded from "@mui/icons-material/HearingRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamDefinition,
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

const VIOLET = QuorlaPalette.violet;

/** The card's findings badges, in their order; the card's labels are shorter than the sheet's. */
const FINDINGS = [
  { key: "ear_right", label: "أذن يمنى" },
  { key: "ear_left", label: "أذن يسرى" },
  { key: "nose", label: "الأنف" },
  { key: "throat", label: "الحلق" },
  { key: "neck", label: "الرقبة" },
] as const;

/**
 * `successText` follows the `EXAM_RECORD_SAVE` spread so that it wins over any value of the same
 * name in it. The complaint, diagnosis and notes fields are shared constants, so a change to one
 * of them reaches the other definitions that use it.
 */
export const entExamDefinition: ExamDefinition = {
  kind: "ent",
  endpoint: "/ent-exams",
  color: VIOLET,
  titlePrefix: "أذن أنف حنجرة — ",
  emptyIcon: HearingRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص أذن أنف حنجرة",
  sheetIcon: HearingRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ الفحص",
  sections: [
    {
      title: "الشكوى الرئيسية",
      icon: SickRounded,
      items: [COMPLAINT_FIELD],
    },
    {
      title: "فحص الأذن",
      icon: HearingRounded,
      items: [
        {
          kind: "row",
          fields: [
            { kind: "text", key: "ear_right", label: "أذن يمنى", icon: HearingRounded },
            { kind: "text", key: "ear_left", label: "أذن يسرى", icon: HearingRounded },
          ],
        },
        { kind: "text", key: "hearing_test", label: "اختبار السمع", icon: GraphicEqRounded },
      ],
    },
    {
      title: "الأنف والحنجرة",
      icon: AirRounded,
      items: [
        { kind: "text", key: "nose", label: "الأنف", icon: AirRounded },
        { kind: "text", key: "throat", label: "الحلق", icon: MedicalInformationRounded },
        { kind: "text", key: "neck", label: "الرقبة والغدد", icon: AccessibilityNewRounded },
      ],
    },
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        DIAGNOSIS_FIELD,
        { kind: "text", key: "treatment", label: "العلاج", lines: 2, icon: MedicalServicesRounded },
        NOTES_FIELD,
      ],
    },
  ],
  // The hearing test travels after the neck although the sheet shows it with the ears.
  send: [
    "chief_complaint",
    "ear_right",
    "ear_left",
    "nose",
    "throat",
    "neck",
    "hearing_test",
    "diagnosis",
    "treatment",
    "notes",
  ],
  // Lays out the complaint first, then the findings badges, then the hearing test, diagnosis and
  // treatment. `detailParts` is called twice because the badges have to sit between two groups of
  // rows.
  card(record) {
    // Each finding stands alone: unlike a card that depends on one leading field, a record with
    // only `neck` filled still gets its badge. An empty value yields an empty array, which
    // `flatMap` removes, so "clear" for the nose and nothing else gives a single badge ending in
    // ": clear".
    const findings = FINDINGS.flatMap(({ key, label }) => {
      const value = recordText(record, key);
      return value === "" ? [] : [{ text: `${label}: ${value}`, color: VIOLET }];
    });
    // The colour is the same for every record and no corner badge is set. With no findings the
    // badges part stays in place with an empty list.
    return {
      color: VIOLET,
      icon: HearingRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: null,
      parts: [
        ...detailParts(record, VIOLET, [{ key: "chief_complaint", label: "الشكوى", icon: SickRounded }]),
        { kind: "badges", badges: findings, gapAfter: 8 },
        ...detailParts(record, VIOLET, [
          { key: "hearing_test", label: "اختبار السمع", icon: GraphicEqRounded },
          DIAGNOSIS_ROW,
          TREATMENT_ROW,
        ]),
      ],
    };
  },
};
