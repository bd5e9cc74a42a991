/*
 * Describes the eye examination as data for the shared screen and sheet: its texts, form sections,
 * sending order and the card made from a stored record. Two sets of names meet here. The form and
 * the send list use short keys such as "slit", while the card reads records under the wire names
 * such as "slit_lamp". A renamed field therefore has to be followed through the section, the send
 * list and the card.
 */
import BiotechRounded from "@mui/icons-material/BiotechRounded";
import LensRounded from "@mui/icons-material/LensRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import OpacityRounded from "@mui/icons-material/OpacityRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StraightenRounded from "@mui/icons-material/StraightenRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import { QuorlaPalette } from "../theme/palette";
import {
  detailParts,
  type ExamCardPart,
  type ExamDefinition,
  type ExamOption,
  type ExamTextField,
  examCardTitle,
  recordText,
  recordTextOrNull,
} from "./exam_definition";
import { DIAGNOSIS_ROW, EXAM_RECORD_SAVE, NOTES_FIELD, NOTES_ROW } from "./exam_shared_fields";

const SKY = QuorlaPalette.accent;

const CORRECTION_TYPES: readonly ExamOption[] = [
  { value: "glasses", label: "نظارة" },
  { value: "contacts", label: "عدسات" },
  { value: "both", label: "كلاهما" },
  { value: "none", label: "لا يوجد" },
];

/**
 * Pairs a short form key with its wire name, for example "va_od_u" with "va_od_uncorrected". No
 * keyboard is set, since acuity is entered as free text rather than as a measured number.
 */
const acuity = (key: string, wire: string, label: string): ExamTextField => ({
  kind: "text",
  key,
  wire,
  label,
  icon: VisibilityRounded,
});

/** Pressure, sphere, cylinder and axis always travel: "0" when left empty. */
const measure = (
  key: string,
  wire: string,
  label: string,
  icon: ExamTextField["icon"],
  keyboard: ExamTextField["keyboard"],
): ExamTextField => ({ kind: "text", key, wire, label, icon, keyboard, zeroWhenEmpty: true });

/** "OD: …" and " | OS: …": a side the record lacks shows "—", a side stored empty shows nothing. */
function fundusText(record: Readonly<Record<string, unknown>>): string {
  // The fallback applies to null alone, so an empty string passes through unchanged. A right side
  // of "normal" with no left side gives "OD: normal | OS: —".
  const side = (key: string) => recordTextOrNull(record, key) ?? "—";
  return `OD: ${side("fundus_od")} | OS: ${side("fundus_os")}`;
}

/**
 * The spread of the shared save settings brings in the submit label, the failure text and the
 * "exam_date" key with its label; only the success text is specific to eyes. The pressure fields
 * add a fuller name because their labels give just the side. The send list holds form keys, not
 * wire names, and has all 18 fields of the sections; the date is not among them. Its order differs
 * from the sheet: rows pair the two eyes, whereas the list finishes sphere, cylinder and axis of
 * the right eye before the left.
 */
export const eyeExamDefinition: ExamDefinition = {
  kind: "eye",
  endpoint: "/eye-exams",
  color: SKY,
  titlePrefix: "فحص العيون — ",
  emptyIcon: VisibilityRounded,
  emptyTitle: "لا توجد فحوصات عيون",
  sheetTitle: "فحص عيون جديد",
  sheetIcon: VisibilityRounded,
  ...EXAM_RECORD_SAVE,
  successText: "تم حفظ فحص العيون",
  sections: [
    {
      title: "حدة الإبصار VA",
      icon: VisibilityRounded,
      items: [
        {
          kind: "row",
          fields: [
            acuity("va_od_u", "va_od_uncorrected", "يمين (بدون)"),
            acuity("va_os_u", "va_os_uncorrected", "يسار (بدون)"),
          ],
        },
        {
          kind: "row",
          fields: [
            acuity("va_od_c", "va_od_corrected", "يمين (مع تصحيح)"),
            acuity("va_os_c", "va_os_corrected", "يسار (مع تصحيح)"),
          ],
        },
      ],
    },
    {
      title: "ضغط العين IOP (mmHg)",
      icon: OpacityRounded,
      items: [
        {
          kind: "row",
          fields: [
            {
              ...measure("iop_od", "iop_od", "يمين OD", OpacityRounded, "number"),
              name: "ضغط العين يمين OD",
            },
            {
              ...measure("iop_os", "iop_os", "يسار OS", OpacityRounded, "number"),
              name: "ضغط العين يسار OS",
            },
          ],
        },
      ],
    },
    {
      title: "الوصفة البصرية Rx",
      icon: StraightenRounded,
      // Sphere and cylinder are often negative: their keyboard must offer the minus sign.
      items: [
        {
          kind: "row",
          fields: [
            measure("sph_od", "rx_od_sph", "SPH — يمين", StraightenRounded, "signedDecimal"),
            measure("sph_os", "rx_os_sph", "SPH — يسار", StraightenRounded, "signedDecimal"),
          ],
        },
        {
          kind: "row",
          fields: [
            measure("cyl_od", "rx_od_cyl", "CYL — يمين", StraightenRounded, "signedDecimal"),
            measure("cyl_os", "rx_os_cyl", "CYL — يسار", StraightenRounded, "signedDecimal"),
          ],
        },
        {
          kind: "row",
          fields: [
            measure("axis_od", "rx_od_axis", "Axis — يمين", StraightenRounded, "number"),
            measure("axis_os", "rx_os_axis", "Axis — يسار", StraightenRounded, "number"),
          ],
        },
      ],
    },
    {
      title: "نوع التصحيح",
      icon: LensRounded,
      items: [{ kind: "choice", key: "correction_type", options: CORRECTION_TYPES, initial: "glasses" }],
    },
    {
      title: "فحص قاع العين والشق",
      icon: BiotechRounded,
      items: [
        {
          kind: "row",
          fields: [
            { kind: "text", key: "fundus_od", label: "قاع العين — يمين", lines: 2, icon: VisibilityRounded },
            { kind: "text", key: "fundus_os", label: "قاع العين — يسار", lines: 2, icon: VisibilityRounded },
          ],
        },
        {
          kind: "text",
          key: "slit",
          wire: "slit_lamp",
          label: "المصباح الشقي",
          lines: 2,
          icon: LightbulbRounded,
        },
      ],
    },
    {
      title: "التشخيص والملاحظات",
      icon: MedicalInformationRounded,
      items: [
        { kind: "text", key: "diag", wire: "diagnosis", label: "التشخيص", lines: 2, icon: SearchRounded },
        NOTES_FIELD,
      ],
    },
  ],
  send: [
    "va_od_u",
    "va_os_u",
    "va_od_c",
    "va_os_c",
    "iop_od",
    "iop_os",
    "sph_od",
    "cyl_od",
    "axis_od",
    "sph_os",
    "cyl_os",
    "axis_os",
    "correction_type",
    "fundus_od",
    "fundus_os",
    "slit",
    "diag",
    "notes",
  ],
  // Turns a stored record into a card model without drawing anything. The order of the parts array
  // is the order on the card: the eye table, the fundus line, then the text rows.
  card(record) {
    // The table and its 8px gap are added unconditionally, so even a record without further
    // findings opens to something.
    const parts: ExamCardPart[] = [
      { kind: "eyeTable", color: SKY },
      { kind: "gap", size: 8 },
    ];
    // One side with text is enough for the row, and both eyes share it. Checking first keeps a
    // record with two empty sides from showing a line of bare labels.
    if (recordText(record, "fundus_od") !== "" || recordText(record, "fundus_os") !== "") {
      parts.push({
        kind: "detail",
        icon: VisibilityRounded,
        label: "قاع العين",
        value: fundusText(record),
        color: SKY,
      });
    }
    // These keys are wire names. The shared diagnosis row fits because the form's "diag" field has
    // "diagnosis" as its wire name.
    parts.push(
      ...detailParts(record, SKY, [
        { key: "slit_lamp", label: "المصباح الشقي", icon: LightbulbRounded },
        DIAGNOSIS_ROW,
        NOTES_ROW,
      ]),
    );
    // The diagnosis serves twice: as the subtitle, visible while the card is closed, and as a row
    // inside it. A null badge makes the screen draw none.
    return {
      color: SKY,
      icon: VisibilityRounded,
      title: examCardTitle(record),
      subtitle: recordTextOrNull(record, "diagnosis"),
      badge: null,
      parts,
    };
  },
};
