/*
 * Describes the skin examination as data: a form in four sections, the keys it sends, and the card
 * built from a saved record. The form gathers more than the card shows; the skin type and
 * associated symptoms, for example, are sent but `card` does not read them. The lesion keys tie
 * the parts together, since the same names appear in the form rows, in `send` and in the badge
 * table that `card` walks.
 */
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import FaceRounded from "@mui/icons-material/FaceRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PaletteRounded from "@mui/icons-material/PaletteRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import ReportProblemRounded from "@mui/icons-material/ReportProblemRounded";
import SanitizerRounded from "@mui/icons-material/SanitizerRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SickRounded from "@mui/icons-material/SickRounded";
import SpaRounded from "@mui/icons-material/SpaRounded";
import StraightenRounded from "@mui/icons-material/StraightenRounded";
import TimerRounded from "@mui/icons-material/TimerRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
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

const AMBER = QuorlaPalette.warning;

/**
 * The form starts on "normal", so that value must stay in this list. The options carry no colours,
 * and the choice item that uses them does not ask for any.
 */
const SKIN_TYPES: readonly ExamOption[] = [
  { value: "normal", label: "طبيعي" },
  { value: "oily", label: "دهني" },
  { value: "dry", label: "جاف" },
  { value: "combination", label: "مختلط" },
  { value: "sensitive", label: "حساس" },
];

/**
 * The order here is the order of the badges on the card. Each prefix already ends with a colon and
 * a space, so the value is appended directly. The keys must match those of the form's lesion
 * fields.
 */
const LESION_BADGES = [
  { key: "lesion_type", prefix: "النوع: " },
  { key: "lesion_location", prefix: "الموقع: " },
  { key: "lesion_color", prefix: "اللون: " },
  { key: "lesion_size", prefix: "الحجم: " },
  { key: "lesion_duration", prefix: "المدة: " },
] as const;

/**
 * `successText` stands after the `EXAM_RECORD_SAVE` spread so that it wins over any value of the
 * same name in it. A field added to `sections` also needs its key in `send`, which lists the
 * topical treatment apart from the general one.
 */
export const dermaExamDefinition: ExamDefinition = {
  kind: "derma",
  endpoint: "/derma-exams",
  color: AMBER,
  titlePrefix: "فحص جلدية — ",
  emptyIcon: FaceRounded,
  emptyTitle: "لا توجد فحوصات",
  sheetTitle: "فحص جلدية جديد",
  sheetIcon: FaceRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ الفحص",
  sections: [
    {
      title: "الشكوى الرئيسية",
      icon: SickRounded,
      items: [COMPLAINT_FIELD],
    },
    {
      title: "نوع البشرة",
      icon: SpaRounded,
      items: [{ kind: "choice", key: "skin_type", options: SKIN_TYPES, initial: "normal" }],
    },
    {
      title: "الآفة الجلدية",
      icon: SearchRounded,
      items: [
        {
          kind: "row",
          fields: [
            { kind: "text", key: "lesion_type", label: "نوع الآفة", icon: CategoryRounded },
            { kind: "text", key: "lesion_location", label: "الموقع", icon: PlaceRounded },
          ],
        },
        {
          kind: "row",
          fields: [
            { kind: "text", key: "lesion_color", label: "اللون", icon: PaletteRounded },
            { kind: "text", key: "lesion_size", label: "الحجم", icon: StraightenRounded },
          ],
        },
        {
          kind: "row",
          fields: [
            { kind: "text", key: "lesion_duration", label: "المدة", icon: TimerRounded },
            { kind: "text", key: "associated_symptoms", label: "أعراض مصاحبة", icon: ReportProblemRounded },
          ],
        },
      ],
    },
    {
      title: "التشخيص والعلاج",
      icon: MedicalInformationRounded,
      items: [
        DIAGNOSIS_FIELD,
        { kind: "text", key: "treatment", label: "خطة العلاج", lines: 2, icon: MedicalServicesRounded },
        { kind: "text", key: "topical_treatment", label: "العلاج الموضعي", lines: 2, icon: SanitizerRounded },
        NOTES_FIELD,
      ],
    },
  ],
  send: [
    "chief_complaint",
    "skin_type",
    "lesion_type",
    "lesion_location",
    "lesion_color",
    "lesion_size",
    "lesion_duration",
    "associated_symptoms",
    "diagnosis",
    "treatment",
    "topical_treatment",
    "notes",
  ],
  // Builds the card from lesion badges followed by detail rows. The amber colour is fixed, and
  // there is no corner badge, because this examination has no graded level to show.
  card(record) {
    // A lesion is described only once its type is known; the other lesion keys alone show nothing.
    const lesion =
      recordText(record, "lesion_type") === ""
        ? []
        : LESION_BADGES.flatMap(({ key, prefix }) => {
            // The type passes through here too, as the first badge, although the check above has
            // already read it.
            const value = recordText(record, key);
            // Returning an empty array lets `flatMap` drop the entry, so blank values leave no
            // bare prefix. A record with a type and a size but no location, colour or duration
            // gives two badges: type, then size.
            return value === "" ? [] : [{ text: `${prefix}${value}`, color: AMBER }];
          });
    // The badges part is present even when `lesion` is empty; only its list varies. The diagnosis
    // is passed as null to the subtitle when `recordTextOrNull` finds none. The topical treatment
    // row is written out here, with the same label and icon as its form field, and comes after the
    // two shared rows.
    return {
      color: AMBER,
      icon: FaceRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: null,
      parts: [
        { kind: "badges", badges: lesion, gapAfter: 8 },
        ...detailParts(record, AMBER, [
          DIAGNOSIS_ROW,
          TREATMENT_ROW,
          { key: "topical_treatment", label: "العلاج الموضعي", icon: SanitizerRounded },
        ]),
      ],
    };
  },
};
