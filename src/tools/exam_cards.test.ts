/*
 * Checks which card each examination definition builds from a stored record, and which label and
 * colour a PHQ-9 or GAD-7 score falls under. A record goes through its definition's card function,
 * and readCard flattens the resulting model into lines of text that are compared as a whole list.
 * Order, missing parts and extra parts therefore all count. Colours are compared through palette
 * entries, so a changed shade does not touch the expectations.
 */
import { describe, expect, it } from "vitest";
import { QuorlaPalette as P } from "../theme/palette";
import { cardioExamDefinition } from "./cardio_exam_definition";
import { dermaExamDefinition } from "./derma_exam_definition";
import { entExamDefinition } from "./ent_exam_definition";
import type { ExamCardModel, ExamDefinition, ExamRecord } from "./exam_definition";
import { eyeExamDefinition } from "./eye_exam_definition";
import { generalExamDefinition } from "./general_exam_definition";
import { gynecologyExamDefinition } from "./gynecology_exam_definition";
import { gad7Band, phq9Band, psychExamDefinition } from "./psych_exam_definition";
import { surgeryDefinition } from "./surgery_definition";

/** A card as lines of text: its header, then what it shows when opened. */
function readCard(card: ExamCardModel): string[] {
  const lines = [`card ${card.color}`, `title ${card.title}`];
  // Only null drops the line. An empty subtitle would still print as "subtitle ", so the list
  // tells a card without a subtitle from one whose subtitle is blank.
  if (card.subtitle !== null) lines.push(`subtitle ${card.subtitle}`);
  // The condition is on the badge object, not its text: a surgery without a type has a badge with
  // empty text and still gets a line, while postpartum has no badge and gets none.
  if (card.badge) lines.push(`badge ${card.badge.text} ${card.badge.color}`);
  for (const part of card.parts) {
    // Icons, gap sizes and the colours of headings, details and the eye table are left out of the
    // text, so the expectations do not cover them.
    switch (part.kind) {
      case "badges":
        // One line per badge, so a badges part that holds none reads the same as no part at all.
        for (const badge of part.badges) lines.push(`• ${badge.text} ${badge.color}`);
        break;
      case "heading":
        lines.push(`# ${part.text}`);
        break;
      case "detail":
        lines.push(`${part.label}: ${part.value}`);
        break;
      case "eyeTable":
        // A fixed marker, because this part of the model carries a colour and no measurements to
        // print.
        lines.push("eye table");
        break;
      case "scores":
        // Score and maximum are printed as the model gives them: 12 on GAD-7 reads "12/21", and a
        // stored 30 on PHQ-9 reads "30/27" because it is not clamped.
        for (const s of part.scores)
          lines.push(`score ${s.label} ${s.score}/${s.max} ${s.caption} ${s.color}`);
        break;
      case "gap":
        break;
    }
  }
  return lines;
}

const card = (definition: ExamDefinition, record: ExamRecord) => readCard(definition.card(record));

describe("record cards read the stored record", () => {
  // Records hold just the keys a case is about, so the rows also show what a card does with absent
  // ones. The type of a value matters: in the first row smoking is the number 1 and gives a badge,
  // while diabetes is the text "1" and gives none. In the same way a duration of 0 hides, but "0"
  // shows as "0 دقيقة".
  it.each<[string, ExamDefinition, ExamRecord, string[]]>([
    [
      "cardio: risk missing is low and green; pressure with an empty diastolic; flags only as the number 1",
      cardioExamDefinition,
      {
        exam_date: "2026-01-05",
        bp_systolic: 120,
        bp_diastolic: 0,
        pulse: 0,
        smoking: 1,
        diabetes: "1",
        family_history: 1,
        ecg_done: 1,
        ecg_rhythm: "sinus",
        ecg_findings: "",
        echo_done: 1,
      },
      [
        `card ${P.success}`,
        "title فحص 2026-01-05",
        `badge خطر: منخفض ${P.success}`,
        `• ضغط: 120/0 ${P.danger}`,
        "# عوامل الخطر",
        `• تدخين ${P.danger}`,
        `• تاريخ عائلي ${P.violet}`,
        "Echo — EF: 0% — ",
      ],
    ],
    [
      "cardio: very high risk is violet; flags sent as text count for nothing",
      cardioExamDefinition,
      {
        risk_score: "very_high",
        diagnosis: "ذبحة",
        pulse: "0",
        smoking: "1",
        ecg_done: 1,
        ecg_rhythm: "AF",
        ecg_findings: "ST",
      },
      [
        `card ${P.violet}`,
        "title فحص ",
        "subtitle ذبحة",
        `badge خطر: مرتفع جداً ${P.violet}`,
        `• نبض: 0 ${P.accent}`,
        "ECG: AF — ST",
        "التشخيص: ذبحة",
      ],
    ],
    [
      "cardio: an unknown risk level is green with an empty label",
      cardioExamDefinition,
      { risk_score: "extreme" },
      [`card ${P.success}`, "title فحص ", `badge خطر:  ${P.success}`],
    ],
    [
      "general: units on temperature and weight; a follow-up of 0000-00-00 is no date",
      generalExamDefinition,
      {
        exam_date: "2026-01-05",
        temperature: 37.5,
        weight: 70,
        oxygen_sat: 0,
        follow_up: "0000-00-00",
        notes: "x",
      },
      [
        `card ${P.success}`,
        "title فحص 2026-01-05",
        `• حرارة: 37.5°C ${P.danger}`,
        `• وزن: 70 kg ${P.warning}`,
        "ملاحظات: x",
      ],
    ],
    [
      "general: a real follow-up day shows as stored",
      generalExamDefinition,
      { follow_up: "2026-04-01", chief_complaint: "صداع" },
      [`card ${P.success}`, "title فحص ", "الشكوى الرئيسية: صداع", "موعد المتابعة: 2026-04-01"],
    ],
    [
      "ent: nose before neck, a blank ear still shows",
      entExamDefinition,
      { neck: "عقد", nose: "انحراف", ear_left: " " },
      [
        `card ${P.violet}`,
        "title فحص ",
        `• أذن يسرى:   ${P.violet}`,
        `• الأنف: انحراف ${P.violet}`,
        `• الرقبة: عقد ${P.violet}`,
      ],
    ],
    [
      "eye: the fundus row marks a missing side with — and leaves an empty side empty",
      eyeExamDefinition,
      { fundus_od: "x", diagnosis: "قصر نظر" },
      [
        `card ${P.accent}`,
        "title فحص ",
        "subtitle قصر نظر",
        "eye table",
        "قاع العين: OD: x | OS: —",
        "التشخيص: قصر نظر",
      ],
    ],
    [
      "eye: fundus with an empty left side; the slit lamp under its card label",
      eyeExamDefinition,
      { fundus_od: "x", fundus_os: "", slit_lamp: "سليم", correction_type: "both" },
      [`card ${P.accent}`, "title فحص ", "eye table", "قاع العين: OD: x | OS: ", "المصباح الشقي: سليم"],
    ],
    [
      "derma: lesion badges need a lesion type",
      dermaExamDefinition,
      { lesion_location: "الظهر", lesion_size: "2 cm" },
      [`card ${P.warning}`, "title فحص "],
    ],
    [
      "derma: type then size",
      dermaExamDefinition,
      { lesion_type: "حطاطة", lesion_size: "2 cm", topical_treatment: "كريم" },
      [
        `card ${P.warning}`,
        "title فحص ",
        `• النوع: حطاطة ${P.warning}`,
        `• الحجم: 2 cm ${P.warning}`,
        "العلاج الموضعي: كريم",
      ],
    ],
    [
      "psych: GAD-7 alone",
      psychExamDefinition,
      { phq9_score: 0, gad7_score: 12 },
      [`card ${P.purple}`, "title فحص ", `score GAD-7 12/21 متوسط ${P.danger}`],
    ],
    [
      "psych: both scores, and a stored score above the scale shows as stored",
      psychExamDefinition,
      { phq9_score: 30, gad7_score: "3", mood: "حزين" },
      [
        `card ${P.purple}`,
        "title فحص ",
        `score PHQ-9 30/27 شديد ${P.violet}`,
        `score GAD-7 3/21 لا قلق ${P.success}`,
        "المزاج: حزين",
      ],
    ],
    [
      "psych: whole numbers only: 7.5 and abc are no score",
      psychExamDefinition,
      { phq9_score: 7.5, gad7_score: "abc", exam_date: "2026-01-05" },
      [`card ${P.purple}`, "title فحص 2026-01-05"],
    ],
    [
      "surgery: emergency is red; durations as numbers 0 hide, the anaesthesia shows its code's label",
      surgeryDefinition,
      {
        procedure_name: "استئصال الزائدة",
        surgery_date: "2026-01-05",
        surgery_type: "emergency",
        anesthesia_type: "local",
        duration_minutes: 0,
        blood_loss: 0,
        complications: "نزف",
      },
      [
        `card ${P.danger}`,
        "title استئصال الزائدة",
        "subtitle 📅 2026-01-05",
        `badge طارئة ${P.danger}`,
        `• موضعي ${P.slate}`,
        "المضاعفات: نزف",
      ],
    ],
    [
      "surgery: general anaesthesia reads its label",
      surgeryDefinition,
      { anesthesia_type: "general" },
      [`card ${P.slate}`, "title ", "subtitle 📅 ", `badge  ${P.slate}`, `• عام ${P.slate}`],
    ],
    [
      "surgery: a code the sheet does not offer shows as stored",
      surgeryDefinition,
      { anesthesia_type: "spinal" },
      [`card ${P.slate}`, "title ", "subtitle 📅 ", `badge  ${P.slate}`, `• spinal ${P.slate}`],
    ],
    [
      "surgery: the text 0 shows; no type is slate with an empty badge; no name, no date",
      surgeryDefinition,
      { duration_minutes: "0", blood_loss: 250 },
      [
        `card ${P.slate}`,
        "title ",
        "subtitle 📅 ",
        `badge  ${P.slate}`,
        `• 0 دقيقة ${P.accent}`,
        `• 250 ml ${P.danger}`,
      ],
    ],
    [
      "gyneco: pregnant is green with the weeks",
      gynecologyExamDefinition,
      {
        pregnancy_status: "pregnant",
        gestational_age: 12,
        gravida: 2,
        para: 1,
        abortus: 0,
        lmp: "2025-10-10",
        cycle_regularity: "regular",
      },
      [
        `card ${P.success}`,
        "title فحص ",
        `badge حامل 12 أسبوع ${P.success}`,
        `• G2P1A0 ${P.rose}`,
        `• آخر دورة: 2025-10-10 ${P.violet}`,
        `• منتظمة ${P.accent}`,
      ],
    ],
    [
      "gyneco: postpartum is pink without a badge; no last period for 0000-00-00; regularity missing reads irregular",
      gynecologyExamDefinition,
      { pregnancy_status: "postpartum", lmp: "0000-00-00", ultrasound_findings: "طبيعي" },
      [`card ${P.rose}`, "title فحص ", `• G0P0A0 ${P.rose}`, `• غير منتظمة ${P.accent}`, "الإيكو: طبيعي"],
    ],
  ])("%s", (_, definition, record, expected) => {
    // The whole list is compared, so an unexpected extra line fails just as a missing one does.
    // That is how the rows prove that a badge or detail stays hidden.
    expect(card(definition, record)).toEqual(expected);
  });

  // Surgery is not in this list because its subtitle is the date line, "📅 " and the stored day, as
  // the rows above show.
  it.each([
    cardioExamDefinition,
    generalExamDefinition,
    entExamDefinition,
    eyeExamDefinition,
    dermaExamDefinition,
    psychExamDefinition,
    gynecologyExamDefinition,
  ])("$kind: the diagnosis is the subtitle; without it no subtitle line", (definition) => {
    // A record with nothing but a diagnosis must still build a card, so each definition has to
    // cope with its other keys missing.
    expect(definition.card({ diagnosis: "تشخيص" }).subtitle).toBe("تشخيص");
    // Null is required, not "" or undefined, because null is what means no subtitle line.
    expect(definition.card({}).subtitle).toBeNull();
  });
});

describe("questionnaire bands", () => {
  // The rows sit on both sides of each limit: 4 and 5, 9 and 10, 14 and 15, 19 and 20. Scores off
  // the scale stay in the end bands, -3 in the lowest and 40 in the highest. The two top bands
  // share violet, so the label alone tells 19 from 20.
  it.each([
    [-3, "لا اكتئاب", P.success],
    [4, "لا اكتئاب", P.success],
    [5, "خفيف", P.warning],
    [9, "خفيف", P.warning],
    [10, "متوسط", P.danger],
    [14, "متوسط", P.danger],
    [15, "متوسط-شديد", P.violet],
    [19, "متوسط-شديد", P.violet],
    [20, "شديد", P.violet],
    [40, "شديد", P.violet],
  ])("PHQ-9 %i is %s", (score, label, color) => {
    expect(phq9Band(score)).toEqual({ label, color });
  });

  // The limits match PHQ-9 up to 15, where the top band already starts, so 21 reads the same as
  // 15. The two upper bands share the danger colour, and 14 and 15 differ in label alone.
  it.each([
    [-1, "لا قلق", P.success],
    [4, "لا قلق", P.success],
    [5, "خفيف", P.warning],
    [9, "خفيف", P.warning],
    [10, "متوسط", P.danger],
    [14, "متوسط", P.danger],
    [15, "شديد", P.danger],
    [21, "شديد", P.danger],
  ])("GAD-7 %i is %s", (score, label, color) => {
    expect(gad7Band(score)).toEqual({ label, color });
  });
});
