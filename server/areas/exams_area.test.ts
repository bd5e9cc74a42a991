/*
 * Runs the same checks over the eight examination paths, using one table of sheets and the values
 * expected back. The table drives both the storing test and the demo data test, so a kind added
 * there is covered by both. Other tests pin number types, refusals and the removal of records with
 * their patient. Patients are added per test, except where the demo doctor's seeded ones are the
 * subject.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient } from "../test_support";

/**
 * Twelve demo patients are seeded for the last test; the other tests work as the new doctor, on
 * patients they add themselves.
 */
const server = setUpTestServer({ seedPatients: 12, doctor: "new" });

/**
 * Sends nothing but the patient id, which the paths treat as a request for the list.
 */
const list = async (path: string, patient: number, as = server.token) =>
  (await server.call(path, { patient_id: String(patient) }, as)).data;

/** What each examination sheet sends when the doctor saves it untouched (surgery: with its name). */
const UNTOUCHED: [string, Record<string, string>, Record<string, unknown>][] = [
  [
    "/clinical-exams",
    { bp_systolic: "0", bp_diastolic: "0" },
    { bp_systolic: 0, pulse: null, follow_up: null },
  ],
  [
    "/eye-exams",
    {
      iop_od: "0",
      iop_os: "0",
      rx_od_sph: "0",
      rx_od_cyl: "0",
      rx_od_axis: "0",
      rx_os_sph: "0",
      rx_os_cyl: "0",
      rx_os_axis: "0",
      correction_type: "glasses",
    },
    { iop_od: 0, rx_os_axis: 0, correction_type: "glasses", va_od_uncorrected: null },
  ],
  [
    "/cardio-exams",
    {
      bp_systolic: "0",
      bp_diastolic: "0",
      pulse: "0",
      smoking: "0",
      diabetes: "0",
      hypertension: "0",
      hyperlipidemia: "0",
      family_history: "0",
      ecg_done: "0",
      echo_done: "0",
      ef: "0",
      cholesterol: "0",
      ldl: "0",
      hdl: "0",
      triglycerides: "0",
      risk_score: "low",
    },
    { smoking: 0, ecg_done: 0, ef: 0, risk_score: "low", diagnosis: null },
  ],
  ["/ent-exams", {}, { nose: null }],
  ["/derma-exams", { skin_type: "normal" }, { skin_type: "normal", lesion_type: null }],
  ["/psych-exams", { phq9_score: "0", gad7_score: "0" }, { phq9_score: 0, gad7_score: 0 }],
  [
    "/surgeries",
    {
      procedure_name: "استئصال المرارة",
      surgery_type: "elective",
      anesthesia_type: "general",
      duration_minutes: "0",
      blood_loss: "0",
    },
    { procedure_name: "استئصال المرارة", duration_minutes: 0, blood_loss: 0, follow_up: null },
  ],
  [
    "/gyneco-exams",
    {
      cycle_regularity: "regular",
      gravida: "0",
      para: "0",
      abortus: "0",
      pregnancy_status: "not_pregnant",
      gestational_age: "0",
    },
    { gravida: 0, pregnancy_status: "not_pregnant", lmp: null },
  ],
];

/**
 * Surgeries are dated by the operation, the other seven kinds by the examination; sending the
 * wrong key would leave the date to its default.
 */
const dateKeyOf = (path: string) => (path === "/surgeries" ? "surgery_date" : "exam_date");

describe("the eight examination paths", () => {
  // The older sheet is saved first and the list must return the newer one on top. The expected
  // values include nulls for fields not sent and real zeros for "0", so the two can't be confused.
  it.each(UNTOUCHED)("%s stores an untouched sheet and lists it newest first", async (path, sent, stored) => {
    const patient = await addPatient(server, server.token);
    const date = dateKeyOf(path);
    const older = await server.call(
      path,
      { patient_id: String(patient), [date]: "2025-03-01", ...sent },
      server.token,
    );
    expect(older).toMatchObject({
      success: true,
      data: { patient_id: patient, [date]: "2025-03-01", ...stored },
    });
    const newer = await server.call(
      path,
      { patient_id: String(patient), [date]: "2025-06-01", ...sent },
      server.token,
    );
    // Full equality also means that a listed record has exactly the fields that its creation reply
    // had.
    expect(await list(path, patient)).toEqual([newer.data, older.data]);
  });

  it("answers numbers and switches as JSON numbers, and signed decimals as typed", async () => {
    const patient = await addPatient(server, server.token);
    const eye = await server.call(
      "/eye-exams",
      {
        patient_id: String(patient),
        exam_date: "2025-05-05",
        rx_od_sph: "-1.25",
        rx_os_cyl: "-0.5",
        iop_od: "16",
      },
      server.token,
    );
    expect(eye.data).toMatchObject({ rx_od_sph: -1.25, rx_os_cyl: -0.5, iop_od: 16 });
    // No date is sent here, so this call also relies on the server supplying one.
    const cardio = await server.call(
      "/cardio-exams",
      { patient_id: String(patient), smoking: "1", ecg_done: "1", ecg_findings: "ST", cholesterol: "212.5" },
      server.token,
    );
    expect(cardio.data).toMatchObject({ smoking: 1, ecg_done: 1, ecg_findings: "ST", cholesterol: 212.5 });
  });

  // The message fragment names the field at fault. A score of 22 is one above its maximum of 21,
  // 7.5 is not whole, and February 30 looks like a date but isn't on the calendar. The surgery
  // case fails because its required name is missing, not because of its type.
  it.each([
    ["/eye-exams", { iop_os: "abc" }, "ضغط العين اليسرى"],
    ["/psych-exams", { phq9_score: "7.5" }, "درجة PHQ-9"],
    ["/psych-exams", { gad7_score: "22" }, "درجة GAD-7"],
    ["/cardio-exams", { smoking: "yes" }, "التدخين"],
    ["/cardio-exams", { risk_score: "extreme" }, "درجة المخاطرة"],
    ["/surgeries", { surgery_type: "urgent" }, "اسم العملية مطلوب"],
    ["/gyneco-exams", { lmp: "2025-02-30" }, "آخر دورة شهرية"],
  ])("%s refuses %j and stores nothing", async (path, fields, message) => {
    const patient = await addPatient(server, server.token);
    const reply = await server.call(path, { patient_id: String(patient), ...fields }, server.token);
    expect(reply.success).toBe(false);
    expect(String(reply.message)).toContain(message);
    expect(await list(path, patient)).toEqual([]);
  });

  it("takes the records away with the patient", async () => {
    const patient = await addPatient(server, server.token);
    await server.call("/psych-exams", { patient_id: String(patient), mood: "قلق" }, server.token);
    await server.call(`/patients/${patient}`, { _method: "DELETE" }, server.token);
    // Looks in the table directly, so the result doesn't depend on how the path answers for a
    // deleted patient. Opening it read-only keeps the test from altering the server's data.
    const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
    try {
      expect(db.prepare("SELECT id FROM psych_exams WHERE patient_id = ?").all(patient)).toEqual([]);
    } finally {
      // Closes the file even when the assertion throws.
      db.close();
    }
  });

  it("seeds demo records of every kind for the demo doctor", async () => {
    const demo = await server.login();
    const patients = (await server.call("/patients", {}, demo.token)).data as { id: number }[];
    for (const [path] of UNTOUCHED) {
      // Asks for every patient of the demo doctor, because a kind is seeded for only some of them.
      const found = await Promise.all(patients.map((p) => list(path, p.id, demo.token)));
      // One patient with a record is enough. The path is passed as the message, so a failure names
      // the kind that has no demo data.
      expect(
        found.some((rows) => Array.isArray(rows) && rows.length > 0),
        path,
      ).toBe(true);
    }
  });
});
