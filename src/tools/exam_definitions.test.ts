/*
 * Checks what a save sends for each of the eight examination definitions, and which input is
 * refused beforehand. A form starts from initialExamForm, is filled or changed, goes through
 * examSaveFields and ExamService.add, and is read back from the address a stubbed fetch receives.
 * The full expected lists are ordered, so they pin both the wire names and their sequence. The
 * last two groups call the number check and the surgery check directly, without sending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExamService } from "../services/exam_service";
import { cardioExamDefinition } from "./cardio_exam_definition";
import { dermaExamDefinition } from "./derma_exam_definition";
import { entExamDefinition } from "./ent_exam_definition";
import {
  type ExamDefinition,
  type ExamForm,
  type ExamFormValue,
  examFields,
  examNumberProblem,
  examSaveFields,
  initialExamForm,
} from "./exam_definition";
import { eyeExamDefinition } from "./eye_exam_definition";
import { generalExamDefinition } from "./general_exam_definition";
import { gynecologyExamDefinition } from "./gynecology_exam_definition";
import { psychExamDefinition } from "./psych_exam_definition";
import { surgeryDefinition } from "./surgery_definition";

/**
 * A fixed day passed in as today, so the expected date lines do not depend on the clock.
 */
const TODAY = "2026-02-01";

/** What actually travels: the fields through the real client, the query read back without the token. */
async function sent(definition: ExamDefinition, form: ExamForm): Promise<string[]> {
  // Set by the stub below. If no request went out it would stay empty, and new URL would throw
  // instead of yielding an empty list.
  let address = "";
  localStorage.setItem("quorla_token", "tk");
  // Keeps the address and answers with a success, so that add can finish and the query can be read
  // afterwards.
  vi.stubGlobal("fetch", async (input: string) => {
    address = input;
    return new Response(JSON.stringify({ success: true }), { status: 200 });
  });
  // Patient 7 is the number start() expects. Nothing here runs examNumberProblem, which is why a
  // filled form may hold words in its number fields.
  await ExamService.add(definition.endpoint, examSaveFields(definition, 7, form));
  const url = new URL(address);
  // Checked inside the helper, so every test that sends also confirms the endpoint.
  expect(url.pathname).toBe(`/api/v1${definition.endpoint}`);
  // searchParams gives the pairs in address order and already decoded, so Arabic text and blanks
  // compare as typed.
  return [...url.searchParams].filter(([key]) => key !== "token").map(([key, value]) => `${key}=${value}`);
}

/**
 * Every input used: each text holds its own form key (so a key sent under the wrong name shows),
 * every flag on, every choice at its last option, counts 3, sliders 5, second dates picked.
 */
function filled(definition: ExamDefinition): ExamForm {
  const form: Record<string, ExamFormValue> = { ...initialExamForm(definition, TODAY) };
  for (const field of examFields(definition)) {
    switch (field.kind) {
      case "text":
        // Number fields get their key too. encode cannot read "ef" as a number and sends it as
        // typed, hence ef=ef; the eye form's sph_od comes out as rx_od_sph=sph_od.
        form[field.key] = field.key;
        break;
      case "choice":
        // In every definition here the last option differs from the default, so a choice that
        // ignored the form would show: cardio risk goes from low to very_high.
        form[field.key] = field.options[field.options.length - 1].value;
        break;
      case "flags":
        for (const option of field.options) form[option.key] = true;
        break;
      case "switch":
        form[field.key] = true;
        break;
      case "date":
        form[field.key] = "2026-03-01";
        break;
      case "counter":
        form[field.key] = 3;
        break;
      case "slider":
        form[field.key] = 5;
        break;
    }
  }
  return form;
}

/**
 * The two lines that open each save. Surgery passes "surgery_date", the other seven use the
 * default key.
 */
const start = (dateKey = "exam_date") => ["patient_id=7", `${dateKey}=${TODAY}`];

/**
 * Lines stand in send order. The untouched lists have no empty texts or unpicked dates, since the
 * client drops empty values; zeros, flags and default choices remain. Cardio sends ef=0 although
 * that field is hidden until echo_done is on.
 */
const CASES: {
  definition: ExamDefinition;
  /** The untouched form (surgery: with only the procedure name, which it requires). */
  untouched: string[];
  filled: string[];
}[] = [
  {
    definition: cardioExamDefinition,
    untouched: [
      ...start(),
      ...["bp_systolic", "bp_diastolic", "pulse"].map((k) => `${k}=0`),
      ...["smoking", "diabetes", "hypertension", "hyperlipidemia", "family_history"].map((k) => `${k}=0`),
      "ecg_done=0",
      "echo_done=0",
      ...["ef", "cholesterol", "ldl", "hdl", "triglycerides"].map((k) => `${k}=0`),
      "risk_score=low",
    ],
    filled: [
      ...start(),
      "bp_systolic=bp_systolic",
      "bp_diastolic=bp_diastolic",
      "pulse=pulse",
      ...["smoking", "diabetes", "hypertension", "hyperlipidemia", "family_history"].map((k) => `${k}=1`),
      "ecg_done=1",
      "ecg_rhythm=ecg_rhythm",
      "ecg_findings=ecg_findings",
      "echo_done=1",
      "ef=ef",
      "echo_findings=echo_findings",
      "cholesterol=cholesterol",
      "ldl=ldl",
      "hdl=hdl",
      "triglycerides=triglycerides",
      "diagnosis=diagnosis",
      "treatment=treatment",
      "risk_score=very_high",
    ],
  },
  {
    definition: generalExamDefinition,
    untouched: [...start(), "bp_systolic=0", "bp_diastolic=0"],
    filled: [
      ...start(),
      ...[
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
      ].map((k) => `${k}=${k}`),
      "follow_up=2026-03-01",
    ],
  },
  {
    definition: entExamDefinition,
    untouched: start(),
    // The hearing test travels after the neck.
    filled: [
      ...start(),
      ...[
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
      ].map((k) => `${k}=${k}`),
    ],
  },
  {
    definition: eyeExamDefinition,
    untouched: [
      ...start(),
      ...[
        "iop_od",
        "iop_os",
        "rx_od_sph",
        "rx_od_cyl",
        "rx_od_axis",
        "rx_os_sph",
        "rx_os_cyl",
        "rx_os_axis",
      ].map((k) => `${k}=0`),
      "correction_type=glasses",
    ],
    filled: [
      ...start(),
      "va_od_uncorrected=va_od_u",
      "va_os_uncorrected=va_os_u",
      "va_od_corrected=va_od_c",
      "va_os_corrected=va_os_c",
      "iop_od=iop_od",
      "iop_os=iop_os",
      "rx_od_sph=sph_od",
      "rx_od_cyl=cyl_od",
      "rx_od_axis=axis_od",
      "rx_os_sph=sph_os",
      "rx_os_cyl=cyl_os",
      "rx_os_axis=axis_os",
      "correction_type=none",
      "fundus_od=fundus_od",
      "fundus_os=fundus_os",
      "slit_lamp=slit",
      "diagnosis=diag",
      "notes=notes",
    ],
  },
  {
    definition: dermaExamDefinition,
    untouched: [...start(), "skin_type=normal"],
    filled: [
      ...start(),
      "chief_complaint=chief_complaint",
      "skin_type=sensitive",
      ...[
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
      ].map((k) => `${k}=${k}`),
    ],
  },
  {
    definition: psychExamDefinition,
    untouched: [...start(), "phq9_score=0", "gad7_score=0"],
    filled: [
      ...start(),
      ...["chief_complaint", "mood", "affect", "thought_process"].map((k) => `${k}=${k}`),
      "phq9_score=5",
      "gad7_score=5",
      ...["diagnosis", "medications", "therapy_plan", "notes"].map((k) => `${k}=${k}`),
    ],
  },
  {
    definition: surgeryDefinition,
    untouched: [
      ...start("surgery_date"),
      "procedure_name=x",
      "surgery_type=elective",
      "anesthesia_type=general",
      "duration_minutes=0",
      "blood_loss=0",
    ],
    filled: [
      ...start("surgery_date"),
      "procedure_name=procedure_name",
      "surgery_type=emergency",
      "anesthesia_type=sedation",
      ...[
        "duration_minutes",
        "blood_loss",
        "surgeon",
        "pre_op_diagnosis",
        "post_op_diagnosis",
        "complications",
        "notes",
      ].map((k) => `${k}=${k}`),
      "follow_up=2026-03-01",
    ],
  },
  {
    definition: gynecologyExamDefinition,
    untouched: [
      ...start(),
      "cycle_regularity=regular",
      "gravida=0",
      "para=0",
      "abortus=0",
      "pregnancy_status=not_pregnant",
      "gestational_age=0",
    ],
    // Contraception, discharge, ultrasound: not the sheet's order.
    filled: [
      ...start(),
      "chief_complaint=chief_complaint",
      "lmp=2026-03-01",
      "cycle_regularity=irregular",
      "gravida=3",
      "para=3",
      "abortus=3",
      "pregnancy_status=postpartum",
      "gestational_age=5",
      ...["contraception", "vaginal_discharge", "ultrasound_findings", "diagnosis", "treatment", "notes"].map(
        (k) => `${k}=${k}`,
      ),
    ],
  },
];

// Puts the real fetch back, so that one test's stub does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("what each examination's save sends", () => {
  it("covers the eight specialties, each on its own route kind and endpoint", () => {
    expect(CASES.map((c) => `${c.definition.kind} ${c.definition.endpoint}`)).toEqual([
      "cardio /cardio-exams",
      "general /clinical-exams",
      "ent /ent-exams",
      "eye /eye-exams",
      "derma /derma-exams",
      "psych /psych-exams",
      "surgery /surgeries",
      "gyneco /gyneco-exams",
    ]);
  });

  it.each(CASES)("$definition.kind: every input of the form is sent, and only once", ({ definition }) => {
    // Flags are opened into their option keys, because send names form keys, not fields. The
    // examination date is in neither list; examSaveFields adds it itself.
    const inputs = examFields(definition).flatMap((field) =>
      field.kind === "flags" ? field.options.map((option) => option.key) : [field.key],
    );
    // Sorted copies, so membership and repeats count here and order is left to the next two tests.
    // A form key missing from send would be dropped silently, whereas a send key without a field
    // makes examSaveFields throw.
    expect([...definition.send].sort()).toEqual([...inputs].sort());
  });

  it.each(CASES)("$definition.kind: an untouched form", async ({ definition, untouched }) => {
    const form = initialExamForm(definition, TODAY);
    // Surgery gets a name because an empty one would be left out of the request and
    // procedure_name=x would not appear.
    const withName = definition.kind === "surgery" ? { ...form, procedure_name: "x" } : form;
    expect(await sent(definition, withName)).toEqual(untouched);
  });

  it.each(CASES)("$definition.kind: a filled form", async ({ definition, filled: expected }) => {
    expect(await sent(definition, filled(definition))).toEqual(expected);
  });

  // Each row changes a key or two of a fresh form and names the one line to look for. A single
  // blank is not empty, so zeroWhenEmpty does not apply and iop_od goes as " ". Readable numbers
  // are rewritten: "٧٤٫٥" becomes 74.5. Hidden fields are encoded like shown ones, so ECG findings
  // travel even with ecg_done off.
  it.each([
    ["a blank pressure goes as typed, not as 0", eyeExamDefinition, { iop_od: " " }, "iop_od= "],
    ["a negative sphere goes as typed", eyeExamDefinition, { sph_od: "-1.25" }, "rx_od_sph=-1.25"],
    ["Arabic-Indic digits go as ASCII", generalExamDefinition, { pulse: "٩٢" }, "pulse=92"],
    [
      "a decimal comma is the decimal point",
      generalExamDefinition,
      { temperature: "38,5" },
      "temperature=38.5",
    ],
    ["the Arabic decimal separator", generalExamDefinition, { weight: "٧٤٫٥" }, "weight=74.5"],
    ["a typed minus sign", eyeExamDefinition, { cyl_od: "\u2212٠٫٧٥" }, "rx_od_cyl=-0.75"],
    ["text goes untrimmed", psychExamDefinition, { mood: "  قلق " }, "mood=  قلق "],
    [
      "a hidden ECG field is still sent",
      cardioExamDefinition,
      { ecg_done: false, ecg_findings: "ST" },
      "ecg_findings=ST",
    ],
    [
      "weeks set before leaving pregnancy still travel",
      gynecologyExamDefinition,
      { pregnancy_status: "postpartum", gestational_age: 20 },
      "gestational_age=20",
    ],
  ] as const)("%s", async (_, definition, change, expected) => {
    const fields = await sent(definition, { ...initialExamForm(definition, TODAY), ...change });
    expect(fields).toContain(expected);
  });
});

describe("the number fields' check before sending", () => {
  // A message opens with the field's name, or with its label where it has none. An empty weight
  // passes because the check skips empty texts. The same "x" in ef passes while echo_done is off
  // and is refused once it is on, since only fields on screen are checked.
  it.each([
    ["readable numbers", generalExamDefinition, { temperature: "٣٧،٥", pulse: "٨٠", weight: "" }, null],
    [
      "a temperature with two points",
      generalExamDefinition,
      { temperature: "37.5.1" },
      "الحرارة (°C): اكتب رقماً بالأرقام فقط، مثل 37.5",
    ],
    [
      "a pulse with a fraction",
      generalExamDefinition,
      { pulse: "90.5" },
      "النبض (bpm): اكتب عدداً صحيحاً دون كسور",
    ],
    ["a negative weight", generalExamDefinition, { weight: "-70" }, "الوزن (kg): لا تُقبل قيمة سالبة"],
    [
      "a pressure named with its section",
      eyeExamDefinition,
      { iop_od: "عالي" },
      "ضغط العين يمين OD: اكتب رقماً بالأرقام فقط، مثل 120",
    ],
    ["a signed sphere", eyeExamDefinition, { sph_od: "-1,25" }, null],
    ["a hidden field is not checked", cardioExamDefinition, { echo_done: false, ef: "x" }, null],
    [
      "a shown one is",
      cardioExamDefinition,
      { echo_done: true, ef: "x" },
      "كسر القذف EF%: اكتب رقماً بالأرقام فقط، مثل 120",
    ],
  ] as const)("%s", (_, definition, change, expected) => {
    expect(examNumberProblem(definition, { ...initialExamForm(definition, TODAY), ...change })).toBe(
      expected,
    );
  });
});

describe("the surgery's procedure name", () => {
  // Three blanks count as no name, while blanks around a real name are accepted. The %j prints
  // names in quotes, which keeps the blank ones readable in the test titles.
  it.each([
    ["", "يرجى إدخال اسم العملية"],
    ["   ", "يرجى إدخال اسم العملية"],
    [" استئصال الزائدة ", null],
  ])("%j is %s", (name, problem) => {
    const form = { ...initialExamForm(surgeryDefinition, TODAY), procedure_name: name };
    // Without a check the result would be undefined, which toBe(null) does not accept, so the last
    // row also fails if the check goes missing.
    expect(surgeryDefinition.check?.(form)).toBe(problem);
  });
});
