import { addRecord, expect, openPatient, seededPatient, test, todayInPage } from "./fixtures";

test("the stand-in and the page agree on today's date at any hour", async ({ page, clinic }) => {
  // The stand-in runs in this worker: its zone is the page's.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Asia/Damascus");

  const { id, token } = await seededPatient(clinic);
  await openPatient(page, clinic, id);
  const today = await todayInPage(page);
  // A visit dated the page's today is not "in the future" for the stand-in, and its own default is the
  // same day.
  const dated = await addRecord(
    clinic,
    "/medical-records",
    { patient_id: String(id), visit_date: today },
    token,
  );
  expect(dated.visit_date).toBe(today);
  const undated = await addRecord(
    clinic,
    "/medical-records",
    { patient_id: String(id), diagnosis: "فحص" },
    token,
  );
  expect(undated.visit_date).toBe(today);
});
