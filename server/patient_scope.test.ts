/*
 * Checks that one doctor can neither reach another doctor's records nor learn from a reply that
 * they exist. Each entry of `CALLS` builds a request from a set of ids; the test sends it with the
 * owner's real ids and again with `UNKNOWN` ones, both under the second doctor's token, and
 * requires equal replies. `fileOf` builds the owner's file once beforehand, so these requests all
 * aim at the same rows. The last test depends on running after them, since it reads that file as
 * the owner and expects it unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addPatient, type Envelope, registerDoctor, startTestServer, type TestServer } from "./test_support";

let server: TestServer;
// This outer hook finishes before the `beforeAll` inside the describe block, which needs the
// running server to register its doctors.
beforeAll(async () => {
  server = await startTestServer({ seedPatients: 0 });
});
afterAll(() => server.close());

/** The ids one doctor's file is made of. */
interface Ids {
  /**
   * Ids are kept as text because they are placed in paths and in string fields.
   */
  patient: string;
  /**
   * A second patient of the same doctor, linked to `patient` as family.
   */
  relative: string;
  record: string;
  medication: string;
  invoice: string;
  file: string;
}

/**
 * A refused reply has no `data`, so reading `id` throws and stops the setup there, instead of
 * letting the text "undefined" pass as an id.
 */
const idOf = (reply: Envelope) => String((reply.data as { id: unknown }).id);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

// Every path kind of the patient records, written for a set of ids.
const CALLS: readonly [string, (ids: Ids, own: string) => [string, Record<string, string>]][] = [
  ["read the patient", (i) => [`/patients/${i.patient}`, {}]],
  ["update the patient", (i) => [`/patients/${i.patient}`, { _method: "PUT", name: "مغيّر" }]],
  ["delete the patient", (i) => [`/patients/${i.patient}`, { _method: "DELETE" }]],
  ["list the family", (i) => [`/patients/${i.patient}/family`, {}]],
  [
    "link from the patient",
    (i, own) => [`/patients/${i.patient}/family`, { linked_patient_id: own, relation: "sibling" }],
  ],
  [
    "link to the patient",
    (i, own) => [`/patients/${own}/family`, { linked_patient_id: i.patient, relation: "sibling" }],
  ],
  ["unlink", (i) => [`/patients/${i.patient}/family/unlink`, { linked_patient_id: i.relative }]],
  ["list visit records", (i) => ["/medical-records", { patient_id: i.patient }]],
  ["add a visit record", (i) => ["/medical-records", { patient_id: i.patient, visit_date: "2024-01-01" }]],
  ["read a visit record", (i) => [`/medical-records/${i.record}`, {}]],
  ["edit a visit record", (i) => [`/medical-records/${i.record}`, { _method: "PUT", notes: "" }]],
  ["delete a visit record", (i) => [`/medical-records/${i.record}`, { _method: "DELETE" }]],
  ["list medications", (i) => ["/patient-medications", { patient_id: i.patient }]],
  ["add a medication", (i) => ["/patient-medications", { patient_id: i.patient, medicine_name: "X" }]],
  [
    "toggle a medication",
    (i) => [`/patient-medications/${i.medication}`, { _method: "PUT", status: "stopped" }],
  ],
  ["delete a medication", (i) => [`/patient-medications/${i.medication}`, { _method: "DELETE" }]],
  ["list labs", (i) => ["/patient-labs", { patient_id: i.patient }]],
  ["list files", (i) => ["/patient-files", { patient_id: i.patient }]],
  ["delete a file", (i) => [`/patient-files/${i.file}`, { _method: "DELETE" }]],
  ["list invoices", (i) => ["/invoices", { patient_id: i.patient }]],
  ["add an invoice", (i) => ["/invoices", { patient_id: i.patient, amount: "100" }]],
  ["collect an invoice", (i) => [`/invoices/${i.invoice}`, { status: "paid" }]],
];

/**
 * Builds the file through the same endpoints the tests call. The order matters: both patients must
 * exist before they can be linked, and the record, medication, invoice and upload all need the id
 * of `patient`.
 */
async function fileOf(token: string): Promise<Ids> {
  const patient = String(await addPatient(server, token, { name: "رنا الأحمد", gender: "female" }));
  const relative = String(await addPatient(server, token, { name: "علي الأحمد" }));
  await server.call(`/patients/${patient}/family`, { linked_patient_id: relative, relation: "child" }, token);
  const record = idOf(
    await server.call("/medical-records", { patient_id: patient, visit_date: "2024-02-02" }, token),
  );
  const medication = idOf(
    await server.call("/patient-medications", { patient_id: patient, medicine_name: "Atorvastatin" }, token),
  );
  const invoice = idOf(await server.call("/invoices", { patient_id: patient, amount: "75000" }, token));
  // Uploads carry the token among their fields, whereas `server.call` takes it as a separate
  // argument.
  const file = idOf(
    await server.upload(
      "/upload.php",
      { token, patient_id: patient, file_type: "photo" },
      { name: "a.png", bytes: PNG },
    ),
  );
  return { patient, relative, record, medication, invoice, file };
}

/**
 * These must match no existing row, or the comparison would no longer be with an unknown id. The
 * server starts with no seeded patients and the tests add only a few, so numbers this high stay
 * unused.
 */
const UNKNOWN: Ids = {
  patient: "987654",
  relative: "987655",
  record: "987656",
  medication: "987657",
  invoice: "987658",
  file: "987659",
};

describe("another doctor's records", () => {
  let owner: string;
  let intruder: string;
  let theirs: Ids;
  let own: string;

  beforeAll(async () => {
    owner = await registerDoctor(server, "د. ريم الحلبي");
    intruder = await registerDoctor(server, "د. وائل يوسف");
    theirs = await fileOf(owner);
    // Needed by the two link entries of `CALLS`, where one end of the link belongs to the calling
    // doctor and only the other end is foreign or unknown.
    own = String(await addPatient(server, intruder, { name: "مريض الطبيب الآخر" }));
  });

  it.each(CALLS)("%s: refused exactly like an unknown id", async (_, call) => {
    const [path, fields] = call(theirs, own);
    // The same `own` goes into both requests, so they differ only in the ids under test.
    const [unknownPath, unknownFields] = call(UNKNOWN, own);
    const reply = await server.call(path, fields, intruder);
    // Equality alone is not enough: two successful replies with empty lists would also be equal.
    expect(reply.success).toBe(false);
    expect(reply).toEqual(await server.call(unknownPath, unknownFields, intruder));
  });

  it("an upload for their patient is refused like an unknown patient", async () => {
    const upload = (patient: string) =>
      server.upload(
        "/upload.php",
        { token: intruder, patient_id: patient, file_type: "photo" },
        { name: "b.png", bytes: PNG },
      );
    const reply = await upload(theirs.patient);
    // The literal reply pins the wording, and the next comparison shows that an unknown patient
    // gets the same one.
    expect(reply).toEqual({ success: false, message: "المريض غير موجود" });
    expect(reply).toEqual(await upload(UNKNOWN.patient));
  });

  // Reads with the owner's token, after the other doctor has tried to edit, delete, link and add.
  it("after all of that the owner's file is as it was", async () => {
    const get = (path: string, fields: Record<string, string> = {}) => server.call(path, fields, owner);
    expect((await get(`/patients/${theirs.patient}`)).data).toMatchObject({ name: "رنا الأحمد" });
    // The array is matched as a whole, so both a removed link and an extra one would fail.
    expect((await get(`/patients/${theirs.patient}/family`)).data).toEqual([
      expect.objectContaining({ id: Number(theirs.relative), relation: "child" }),
    ]);
    expect((await get(`/medical-records/${theirs.record}`)).success).toBe(true);
    // The toggle entry tried to set `stopped` and the collect entry below tried `paid`, so the
    // original statuses show that neither write got through.
    expect((await get(`/patient-medications/${theirs.medication}`)).data).toMatchObject({ status: "active" });
    expect((await get(`/invoices/${theirs.invoice}`)).data).toMatchObject({ status: "pending" });
    // A count of one works in both directions: a delete that got through would leave none, and an
    // added file, visit record or invoice would make two.
    expect((await get("/patient-files", { patient_id: theirs.patient })).data).toHaveLength(1);
    expect((await get("/medical-records", { patient_id: theirs.patient })).data).toHaveLength(1);
    expect((await get("/invoices", { patient_id: theirs.patient })).data).toHaveLength(1);
  });
});
