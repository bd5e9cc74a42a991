/*
 * Walks a table of clinic areas and turns each entry into one describe block, all run against a
 * single shared test server. A block's `beforeAll` registers an intruder, creates the owner's rows
 * and then the intruder's own, and puts tokens and ids in a `scene` that the block's tests read.
 * Calls are written as functions of ids and sent only when given a token, so one call can go out
 * with the owner's ids and again with ids that match nothing, and the two replies be compared.
 * Within a block the refused calls come first, then the intruder's lists, then the owner's rows,
 * so the later checks see whatever the earlier calls left behind.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { bookVisit } from "./areas/front_desk_test_support";
import { localDateKey } from "./clock";
import { setUpTestServer } from "./set_up_test_server";
import { addUnreadNotification } from "./test_notifications";
import { addPatient, type Envelope, registerDoctor } from "./test_support";

/**
 * One doctor never reaches another's rows: for every area, what a second doctor tries on the first
 * one's rows is refused exactly as the same call on ids that exist nowhere (so the reply tells nothing
 * about them), the second doctor's lists hold none of them, and the owner finds them as they were.
 * The owner is the demo doctor, whose clinic has rows of every kind (its labs, its week).
 */
const server = setUpTestServer({ seedPatients: 3, doctor: "demo" });

/** The rows a call names, by what they are ("patient", "case"): ids as the backend gave them. */
type Ids = Record<string, string>;
/** A request, sent with the token it is given. */
type Send = (token: string) => Promise<Envelope>;
type Row = Record<string, unknown>;

/**
 * Builds a request without sending it; nothing goes out until the result gets a token. The table
 * can therefore hold calls as plain data, and the same helper serves the owner in `make` and
 * `kept` and the intruder in `refused`.
 */
const ask =
  (path: string, fields: Record<string, string> = {}): Send =>
  (token) =>
    server.call(path, fields, token);

/** An upload as the app sends it: the token in the form (a patient's file) or in the address. */
const sendFile =
  (
    path: string,
    fields: Record<string, string>,
    file: { name: string; bytes: Uint8Array },
    tokenIn: "form" | "query",
  ): Send =>
  (token) =>
    tokenIn === "form"
      ? server.upload(path, { token, ...fields }, file)
      : server.upload(path, {}, file, { token, ...fields });

/**
 * Ids become strings because form fields are strings; the `kept` checks turn them back with
 * `Number` to compare with reply rows. A reply with no data throws here, so a failed create stops
 * the setup instead of passing on a useless id.
 */
const idOf = (reply: Envelope) => String((reply.data as { id: unknown }).id);
/**
 * Sends the call and casts its data to rows without looking at `success`, so a refused call shows
 * up only where the caller filters, maps or searches the result.
 */
const dataOf = async (send: Send, token: string) => (await send(token)).data as Row[];

/**
 * Twelve bytes with only the leading eight set, not a full picture. The upload in `make` has to
 * accept it, because the file's id is read from that reply.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * A new Uint8Array is all zeros, so only the first four of the 400 bytes are set. It is sent just
 * in the refused stage photo call, whose expected message is about the case, so the file must not
 * be what gets refused.
 */
const JPEG = (() => {
  const bytes = new Uint8Array(400);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
})();
/**
 * Goes only with the refused voice note. That call has no fixed message, so the bytes should pass
 * as a recording: a refusal of the file itself would read the same for both ids.
 */
const WEBM = (() => {
  const bytes = new Uint8Array(256);
  bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  return bytes;
})();
/**
 * Each path becomes its own listing case in the examinations area, so a path added here is tried
 * by the intruder without further code.
 */
const EXAMS = [
  "/clinical-exams",
  "/eye-exams",
  "/cardio-exams",
  "/ent-exams",
  "/derma-exams",
  "/psych-exams",
  "/surgeries",
  "/gyneco-exams",
];
/**
 * Shared by the owner's create and the intruder's refused one, so the fields are known to be
 * accepted and the patient id is what decides the refusal.
 */
const PRESCRIPTION = { prescription_date: "2025-03-01", diagnosis: "التهاب", medicines: "Paracetamol 500mg" };

/**
 * Named from the intruder's side: `theirs` holds the owner's row ids and `mine` the intruder's,
 * empty where the area makes none. `owner` and `intruder` are tokens, ready to pass to a call.
 */
interface Scene {
  owner: string;
  intruder: string;
  theirs: Ids;
  mine: Ids;
}

/**
 * One entry of the table. Only `area` and `make` are required; a block registers no test for a
 * `refused`, `seen` or `kept` that is left out.
 */
interface Area {
  /**
   * Fills `$area` in the block's title, so it should read well before "of another doctor".
   */
  area: string;
  /** The owner's rows the calls aim at. */
  make(owner: string): Promise<Ids>;
  /** Rows of the intruder's own that a call names beside the owner's. */
  mine?(intruder: string): Promise<Ids>;
  /** What the intruder tries on the owner's rows, with the message it is refused with where one is fixed. */
  refused?: [string, (theirs: Ids, mine: Ids) => Send, string?][];
  /** The intruder's own lists afterwards (path, fields, the data): none of the owner's rows. */
  seen?: [string, Record<string, string>, unknown][];
  /** What the owner finds afterwards: its rows as they were, and none of the intruder's. */
  kept?(scene: Scene): Promise<void>;
}

/**
 * The owner is the same doctor in every area and starts with seeded rows, so its clinic-wide lists
 * may hold more than one area made; checks on those pick rows by id or patient. The intruder's
 * lists can be compared whole.
 */
const AREAS: Area[] = [
  {
    area: "patient records",
    // Makes one visit record, one invoice and one file for the patient, because `kept` expects
    // lists of length 1. The relative is linked so that there is a family tie to unlink.
    async make(owner) {
      const patient = String(await addPatient(server, owner, { name: "رنا الأحمد", gender: "female" }));
      const relative = String(await addPatient(server, owner, { name: "علي الأحمد" }));
      await server.call(
        `/patients/${patient}/family`,
        { linked_patient_id: relative, relation: "child" },
        owner,
      );
      const record = idOf(
        await server.call("/medical-records", { patient_id: patient, visit_date: "2024-02-02" }, owner),
      );
      const medication = idOf(
        await server.call(
          "/patient-medications",
          { patient_id: patient, medicine_name: "Atorvastatin" },
          owner,
        ),
      );
      const invoice = idOf(await server.call("/invoices", { patient_id: patient, amount: "75000" }, owner));
      const file = idOf(
        await sendFile(
          "/upload.php",
          { patient_id: patient, file_type: "photo" },
          { name: "a.png", bytes: PNG },
          "form",
        )(owner),
      );
      return { patient, relative, record, medication, invoice, file };
    },
    // The two linking calls name one patient from each doctor. With a real patient of the
    // intruder's on one side, the refusal has to come from the owner's patient on the other.
    mine: async (intruder) => ({
      patient: String(await addPatient(server, intruder, { name: "مريض الطبيب الآخر" })),
    }),
    // Every path kind of the patient records.
    refused: [
      ["read the patient", (i) => ask(`/patients/${i.patient}`)],
      ["update the patient", (i) => ask(`/patients/${i.patient}`, { _method: "PUT", name: "مغيّر" })],
      ["delete the patient", (i) => ask(`/patients/${i.patient}`, { _method: "DELETE" })],
      ["list the family", (i) => ask(`/patients/${i.patient}/family`)],
      [
        "link from the patient",
        (i, own) =>
          ask(`/patients/${i.patient}/family`, { linked_patient_id: own.patient, relation: "sibling" }),
      ],
      [
        "link to the patient",
        (i, own) =>
          ask(`/patients/${own.patient}/family`, { linked_patient_id: i.patient, relation: "sibling" }),
      ],
      ["unlink", (i) => ask(`/patients/${i.patient}/family/unlink`, { linked_patient_id: i.relative })],
      ["list visit records", (i) => ask("/medical-records", { patient_id: i.patient })],
      [
        "add a visit record",
        (i) => ask("/medical-records", { patient_id: i.patient, visit_date: "2024-01-01" }),
      ],
      ["read a visit record", (i) => ask(`/medical-records/${i.record}`)],
      ["edit a visit record", (i) => ask(`/medical-records/${i.record}`, { _method: "PUT", notes: "" })],
      ["delete a visit record", (i) => ask(`/medical-records/${i.record}`, { _method: "DELETE" })],
      ["list medications", (i) => ask("/patient-medications", { patient_id: i.patient })],
      ["add a medication", (i) => ask("/patient-medications", { patient_id: i.patient, medicine_name: "X" })],
      [
        "toggle a medication",
        (i) => ask(`/patient-medications/${i.medication}`, { _method: "PUT", status: "stopped" }),
      ],
      ["delete a medication", (i) => ask(`/patient-medications/${i.medication}`, { _method: "DELETE" })],
      ["list labs", (i) => ask("/patient-labs", { patient_id: i.patient })],
      ["list files", (i) => ask("/patient-files", { patient_id: i.patient })],
      ["delete a file", (i) => ask(`/patient-files/${i.file}`, { _method: "DELETE" })],
      ["list invoices", (i) => ask("/invoices", { patient_id: i.patient })],
      ["add an invoice", (i) => ask("/invoices", { patient_id: i.patient, amount: "100" })],
      ["collect an invoice", (i) => ask(`/invoices/${i.invoice}`, { status: "paid" })],
      [
        "upload to the patient's file",
        (i) =>
          sendFile(
            "/upload.php",
            { patient_id: i.patient, file_type: "photo" },
            { name: "b.png", bytes: PNG },
            "form",
          ),
        "المريض غير موجود",
      ],
    ],
    async kept({ owner, theirs }) {
      const get = (path: string, fields: Record<string, string> = {}) => server.call(path, fields, owner);
      expect((await get(`/patients/${theirs.patient}`)).data).toMatchObject({ name: "رنا الأحمد" });
      // The one-element array must match exactly: a link made by the intruder would add a
      // "sibling" entry, and a working unlink would leave the list empty.
      expect((await get(`/patients/${theirs.patient}/family`)).data).toEqual([
        expect.objectContaining({ id: Number(theirs.relative), relation: "child" }),
      ]);
      expect((await get(`/medical-records/${theirs.record}`)).success).toBe(true);
      // The intruder's toggle sent "stopped" and its delete aimed at the same row, so an "active"
      // medication shows that neither took effect.
      expect((await get(`/patient-medications/${theirs.medication}`)).data).toMatchObject({
        status: "active",
      });
      expect((await get(`/invoices/${theirs.invoice}`)).data).toMatchObject({ status: "pending" });
      // Lengths of 1 catch changes both ways: a delete that worked would give 0, and an added
      // file, record or invoice 2.
      expect((await get("/patient-files", { patient_id: theirs.patient })).data).toHaveLength(1);
      expect((await get("/medical-records", { patient_id: theirs.patient })).data).toHaveLength(1);
      expect((await get("/invoices", { patient_id: theirs.patient })).data).toHaveLength(1);
    },
  },
  {
    area: "appointments",
    // Booked for today, so the visit would raise the intruder's `appointments_today` above 0 if
    // the figures reached beyond its own rows. The area has no `mine`, since a patient of the
    // intruder's would make `patients_total` 1.
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      const booked = await server.call(
        "/appointments",
        { patient_id: patient, appointment_date: localDateKey(Date.now()), appointment_time: "10:00" },
        owner,
      );
      return { patient, appointment: idOf(booked) };
    },
    refused: [
      ["read the appointment", (i) => ask(`/appointments/${i.appointment}`), "الموعد غير موجود"],
      [
        "cancel the appointment",
        (i) => ask(`/appointments/${i.appointment}`, { status: "cancelled" }),
        "الموعد غير موجود",
      ],
      [
        "book the patient",
        (i) => ask("/appointments", { patient_id: i.patient, appointment_date: localDateKey(Date.now()) }),
        "المريض غير موجود",
      ],
    ],
    // The figures count only the intruder's own rows.
    seen: [
      ["/appointments", {}, []],
      [
        "/stats/dashboard",
        {},
        { patients_total: 0, appointments_today: 0, appointments_week: 0, new_patients_month: 0 },
      ],
    ],
    // Narrowed to the new patient, as the owner may have other appointments. A cancellation would
    // change the status, and a booking by the intruder would add a second entry.
    async kept({ owner, theirs }) {
      const booked = (await dataOf(ask("/appointments"), owner)).filter(
        (row) => row.patient_id === Number(theirs.patient),
      );
      expect(booked).toEqual([
        expect.objectContaining({ id: Number(theirs.appointment), status: "scheduled" }),
      ]);
    },
  },
  {
    area: "the dental chart",
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      // The intruder later writes "healthy" to this same tooth, so the stored "implant" tells
      // whether that write went through.
      await server.call("/dental/chart", { patient_id: patient, tooth_num: "2", status: "implant" }, owner);
      return { patient };
    },
    refused: [
      ["read the chart", (i) => ask(`/dental/chart/${i.patient}`)],
      [
        "write a tooth",
        (i) => ask("/dental/chart", { patient_id: i.patient, tooth_num: "2", status: "healthy" }),
      ],
      ["read the treatments", (i) => ask(`/dental/treatments/${i.patient}`)],
      [
        "record a voice note",
        (i) =>
          sendFile(
            "/dental/voice",
            { patient_id: i.patient, tooth_num: "5" },
            { name: "voice.webm", bytes: WEBM },
            "query",
          ),
      ],
    ],
    async kept({ owner, theirs }) {
      // The chart comes back as an object keyed by tooth number, not as a list, hence the lookup
      // by "2".
      const chart = (await server.call(`/dental/chart/${theirs.patient}`, {}, owner)).data as Record<
        string,
        Row
      >;
      expect(chart["2"]).toMatchObject({ status: "implant" });
    },
  },
  {
    area: "examinations",
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      await server.call("/psych-exams", { patient_id: patient, mood: "قلق" }, owner);
      return { patient };
    },
    refused: [
      ...EXAMS.map((path): [string, (theirs: Ids) => Send] => [
        `list ${path}`,
        (i) => ask(path, { patient_id: i.patient }),
      ]),
      ["add a psychological examination", (i) => ask("/psych-exams", { patient_id: i.patient, mood: "x" })],
    ],
    // An exact one-element list proves two things: the owner's examination is still there, and the
    // one the intruder tried to add with mood "x" is not.
    async kept({ owner, theirs }) {
      expect((await server.call("/psych-exams", { patient_id: theirs.patient }, owner)).data).toEqual([
        expect.objectContaining({ mood: "قلق" }),
      ]);
    },
  },
  {
    area: "finance",
    // Gives the owner an invoice that could turn up in the intruder's list. The check there wants
    // no invoices and a total of 0, and ignores the other fields of the reply.
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      return {
        invoice: idOf(await server.call("/invoices", { patient_id: patient, amount: "1000" }, owner)),
      };
    },
    seen: [["/finance/invoices", { page: "1" }, expect.objectContaining({ invoices: [], total: 0 })]],
  },
  {
    area: "notifications",
    // Written straight into the server's data directory for the owner's doctor id, not through a
    // request. It starts unread, so the intruder's expected count of 0 means something.
    make: async () => ({
      notification: String(
        addUnreadNotification(server.dataDir, server.doctorId, {
          title: "طلب حجز جديد",
          message: "حجز عبر الصفحة",
        }),
      ),
    }),
    seen: [["/notifications", {}, { notifications: [], unread_count: 0 }]],
    // Marking as read names no id, so there is no refusal to compare with an unknown one. The
    // intruder's call is made here instead, and its effect is looked for on the owner's side.
    async kept({ owner, intruder, theirs }) {
      await server.call("/notifications/mark-read", {}, intruder);
      const { notifications } = (await server.call("/notifications", {}, owner)).data as {
        notifications: Row[];
      };
      // A notification that has vanished fails as well: `find` then gives undefined, which does
      // not match the object.
      expect(notifications.find((row) => row.id === Number(theirs.notification))).toMatchObject({
        is_read: 0,
      });
    },
  },
  {
    area: "orders",
    // The lab is not created but taken as the first in the owner's list, so the owner's clinic
    // must have at least one; with none, reading its id throws and the setup fails.
    make: async (owner) => ({
      patient: String(await addPatient(server, owner, { name: "ليلى حسن" })),
      lab: String((await dataOf(ask("/labs"), owner))[0].id),
    }),
    // Lets the lab call name a patient the intruder may order for, so the refusal is about the
    // lab, as its expected message says.
    mine: async (intruder) => ({ patient: String(await addPatient(server, intruder, { name: "مريض آخر" })) }),
    refused: [
      [
        "order tests for the patient",
        (i) => ask("/lab-orders", { patient_id: i.patient, tests: "CBC" }),
        "المريض غير موجود",
      ],
      [
        "order medicines for the patient",
        (i) => ask("/pharmacy-orders", { patient_id: i.patient, medicines: "Amlodipine 5mg" }),
        "المريض غير موجود",
      ],
      [
        "send an order to the lab",
        (i, own) => ask("/lab-orders", { patient_id: own.patient, tests: "CBC", lab_id: i.lab }),
        "المختبر غير موجود",
      ],
    ],
    seen: [
      ["/lab-orders", {}, []],
      ["/pharmacy-orders", {}, []],
      ["/labs", {}, []],
      ["/pharmacies", {}, []],
    ],
    // Tries the opposite direction: the owner orders for the intruder's patient and gets the same
    // refusal, so owning a clinic with labs gives no extra reach.
    async kept({ owner, mine }) {
      expect(await server.call("/lab-orders", { patient_id: mine.patient, tests: "CBC" }, owner)).toEqual({
        success: false,
        message: "المريض غير موجود",
      });
    },
  },
  {
    area: "orthodontic cases",
    // One instalment of 10 is asked for so that the case has a payment for the intruder to try to
    // collect.
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      const created = await server.call(
        "/orthodontic/new",
        {
          patient_id: patient,
          case_type: "ceramic",
          start_date: "2026-01-31",
          total_cost: "0",
          installments: "1",
          installment_amount: "10",
        },
        owner,
      );
      const id = idOf(created);
      // The payment's id is read from the opened case. An empty payments list would throw on the
      // first entry and stop the setup.
      const file = (await server.call(`/orthodontic/${id}`, {}, owner)).data as { payments: Row[] };
      return { patient, case: id, payment: String(file.payments[0].id) };
    },
    refused: [
      ["read the case", (i) => ask(`/orthodontic/${i.case}`), "حالة التقويم غير موجودة"],
      [
        "add a session",
        (i) =>
          ask("/orthodontic/session", { case_id: i.case, session_date: "2026-02-01", procedure_done: "x" }),
        "حالة التقويم غير موجودة",
      ],
      [
        "add a payment",
        (i) => ask("/orthodontic/payment", { case_id: i.case, amount: "10" }),
        "حالة التقويم غير موجودة",
      ],
      [
        "collect a payment",
        (i) => ask(`/orthodontic/payment/${i.payment}`, { payment_method: "cash" }),
        "الدفعة غير موجودة",
      ],
      [
        "open a case for the patient",
        (i) => ask("/orthodontic/new", { patient_id: i.patient, start_date: "2026-01-01" }),
        "المريض غير موجود",
      ],
      [
        "add a stage photo",
        (i) =>
          sendFile(
            "/orthodontic/photo",
            { case_id: i.case, stage: "before", photo_type: "clinical" },
            { name: "ortho_1.jpg", bytes: JPEG },
            "query",
          ),
        "حالة التقويم غير موجودة",
      ],
    ],
    seen: [["/orthodontic", {}, []]],
    // The intruder's collect call names this payment, so `is_paid` still being 0 shows that it
    // changed nothing.
    async kept({ owner, theirs }) {
      const file = (await server.call(`/orthodontic/${theirs.case}`, {}, owner)).data as { payments: Row[] };
      expect(file.payments[0].is_paid).toBe(0);
    },
  },
  {
    area: "prescriptions",
    async make(owner) {
      const patient = String(await addPatient(server, owner));
      const written = await server.call("/prescriptions", { patient_id: patient, ...PRESCRIPTION }, owner);
      return { patient, prescription: idOf(written) };
    },
    refused: [
      [
        "delete the prescription",
        (i) => ask(`/prescriptions/${i.prescription}`, { _method: "DELETE" }),
        "الوصفة غير موجودة",
      ],
      [
        "write one for the patient",
        (i) => ask("/prescriptions", { patient_id: i.patient, ...PRESCRIPTION }),
        "المريض غير موجود",
      ],
    ],
    seen: [["/prescriptions", {}, []]],
    // Looks for the one id instead of comparing the whole list, since the owner may have other
    // prescriptions. The id was kept as text and is turned back into a number to match the rows.
    async kept({ owner, theirs }) {
      const ids = (await dataOf(ask("/prescriptions"), owner)).map((row) => row.id);
      expect(ids).toContain(Number(theirs.prescription));
    },
  },
  {
    area: "reminders",
    async make(owner) {
      const { appointment } = await bookVisit(server, owner, "سلمى المحمية", { phone: "0933000000" });
      return { appointment: String(appointment) };
    },
    refused: [
      ["record a reminder as sent", (i) => ask("/reminders/sent", { appointment_id: i.appointment })],
    ],
    seen: [["/reminders", {}, []]],
    // If the visit is missing from the owner's reminders, the optional access gives undefined and
    // the comparison with 0 fails, so a lost row is caught along with a changed flag.
    async kept({ owner, theirs }) {
      const row = (await dataOf(ask("/reminders"), owner)).find((r) => r.id === Number(theirs.appointment));
      expect(row?.reminder_sent).toBe(0);
    },
  },
  {
    area: "bulk messages",
    // The patient has a phone so that it would count in both of the intruder's figures,
    // `patients_with_phone` and `total_patients`, if they took in other doctors' patients.
    make: async (owner) => ({
      patient: String(await addPatient(server, owner, { name: "مها الخاصة", phone: "0944000003" })),
    }),
    refused: [
      [
        "send to the patient",
        (i) => ask("/bulk-messages", { message: "نص", channel: "whatsapp", patient_ids: `[${i.patient}]` }),
      ],
    ],
    seen: [
      ["/bulk-messages/stats", {}, { patients_with_phone: 0, total_patients: 0, patients: [] }],
      ["/bulk-messages", {}, []],
    ],
  },
  {
    area: "the waiting room",
    // Books a visit and calls the patient in, because the intruder's two attempts need an
    // appointment and a call that already exists.
    async make(owner) {
      const { patient, appointment } = await bookVisit(server, owner, "نور المحمية");
      await server.call(
        "/waiting-room/call",
        { patient_id: String(patient), appointment_id: String(appointment) },
        owner,
      );
      // Queue items carry the appointment's id as `id` and the call's own as `call_id`, so the
      // item is found by the first and the second is kept for the status call.
      const queued = (await dataOf(ask("/waiting-room"), owner)).find((item) => item.id === appointment);
      return { appointment: String(appointment), call: String(queued?.call_id) };
    },
    refused: [
      ["send the patient inside", (i) => ask("/waiting-room/status", { call_id: i.call, status: "inside" })],
      ["call the patient", (i) => ask("/waiting-room/call", { appointment_id: i.appointment })],
    ],
    seen: [["/waiting-room", {}, []]],
    // "calling" is the state left by the owner's call in `make`; "inside" here would mean that the
    // intruder's status change had gone through.
    async kept({ owner, theirs }) {
      const item = (await dataOf(ask("/waiting-room"), owner)).find(
        (row) => row.id === Number(theirs.appointment),
      );
      expect(item?.call_status).toBe("calling");
    },
  },
  {
    area: "the working week",
    // Nothing is created, since the owner's week is there from the server's setup. The intruder's
    // schedule must be empty while the owner's still has its seven days.
    make: async () => ({}),
    seen: [["/settings/schedule", {}, expect.objectContaining({ schedule: [] })]],
    async kept({ owner }) {
      const { schedule } = (await server.call("/settings/schedule", {}, owner)).data as { schedule: Row[] };
      expect(schedule).toHaveLength(7);
    },
  },
];

/** The same names for ids that exist nowhere. */
const unknownOf = (ids: Ids): Ids =>
  Object.fromEntries(Object.keys(ids).map((name, i) => [name, String(987654 + i)]));

describe.each(AREAS)("$area of another doctor", (area) => {
  // Empty while tests are being registered and filled by `beforeAll`, so its fields may be read
  // only inside test callbacks. Every test of the block shares this one object.
  const scene = {} as Scene;
  // The steps run in turn because `make` needs the owner's token and `mine` the intruder's. If any
  // of them throws, the block's tests fail without running.
  beforeAll(async () => {
    scene.owner = server.token;
    scene.intruder = await registerDoctor(server, "د. وائل يوسف");
    scene.theirs = await area.make(scene.owner);
    scene.mine = (await area.mine?.(scene.intruder)) ?? {};
  });

  if (area.refused)
    it.each(area.refused)("%s: refused exactly like an unknown id", async (_, call, message) => {
      // Two calls in one: the first puts the ids into the request, the second sends it with the
      // intruder's token.
      const reply = await call(scene.theirs, scene.mine)(scene.intruder);
      expect(reply.success).toBe(false);
      if (message !== undefined) expect(reply).toEqual({ success: false, message });
      // Only the owner's ids are swapped; the intruder's own stay real, so the replies can differ
      // only over "exists but is not yours" against "does not exist". For example, patient and
      // appointment become "987654" and "987655". A reply that repeated the id would fail here
      // too.
      expect(reply).toEqual(await call(unknownOf(scene.theirs), scene.mine)(scene.intruder));
    });

  // Runs after the refused calls, so an empty list also shows that none of them left a row under
  // the intruder's own name.
  if (area.seen)
    it.each(area.seen)("%s lists none of them for the intruder", async (path, fields, data) => {
      const reply = await server.call(path, fields, scene.intruder);
      expect(reply.success).toBe(true);
      expect(reply.data).toEqual(data);
    });

  // Held in a constant so that the check for undefined still counts inside the test callback. It
  // is then called without its area object, so a `kept` must not use `this`.
  const { kept } = area;
  // Registered last, because it has to see the owner's rows after all of the block's attempts;
  // moved up, it would prove nothing about them.
  if (kept) it("are as they were for their owner", () => kept(scene));
});
