/*
 * Runs the prescription routes over HTTP against a test server. The main group uses one server
 * with a new doctor and one named patient, and follows a prescription from creation through
 * updates to deletion, then sends inputs that must be refused. The last group starts a server of
 * its own with demo patients and checks the seeded rows.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { type Envelope, startTestServer } from "../test_support";

const server = setUpTestServer({
  seedPatients: 0,
  doctor: "new",
  patient: { name: "ليلى حسن", phone: "0933444555" },
});

const BODY = {
  prescription_date: "2025-03-01",
  diagnosis: "التهاب",
  medicines: "Paracetamol 500mg",
  notes: "",
};

/**
 * Sends the fields as a JSON body while the token stays in the query. The joiner keeps the address
 * valid for paths that already have a query: "/prescriptions?action=create" continues with
 * "&token=", "/prescriptions/create" with "?token=".
 */
async function postJson(path: string, body: Record<string, unknown>, as = server.token): Promise<Envelope> {
  const joiner = path.includes("?") ? "&" : "?";
  const reply = await fetch(`${server.url}/api/v1${path}${joiner}token=${as}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Envelope;
}

/**
 * No fields are sent, because a field such as patient_id would turn the same path into a create.
 */
const list = async (as = server.token) =>
  (await server.call("/prescriptions", {}, as)).data as Record<string, unknown>[];

describe("prescriptions", () => {
  it.each<[string, (fields: Record<string, string>) => Promise<Envelope>]>([
    ["JSON to ?action=create", (f) => postJson("/prescriptions?action=create", f)],
    ["the query on the list path", (f) => server.call("/prescriptions", f, server.token)],
    ["JSON to /create", (f) => postJson("/prescriptions/create", f)],
    ["the query on /create", (f) => server.call("/prescriptions/create", f, server.token)],
  ])("every create form stores one and answers it with its id (%s)", async (_name, send) => {
    // The count is compared with the one before, so each case holds whatever earlier cases left in
    // the list.
    const before = (await list()).length;
    const reply = await send({ patient_id: String(server.patient), ...BODY, action: "create" });
    expect(reply).toMatchObject({
      success: true,
      message: "تمت إضافة الوصفة",
      data: {
        id: expect.any(Number),
        patient_id: server.patient,
        patient_name: "ليلى حسن",
        patient_phone: "0933444555",
      },
    });
    expect((await list()).length).toBe(before + 1);
  });

  it("updates with cleared texts and deletes", async () => {
    const created = await postJson("/prescriptions?action=create", {
      patient_id: String(server.patient),
      ...BODY,
      notes: "x",
    });
    const id = (created.data as { id: number }).id;
    const path = `/prescriptions/${id}`;

    // Empty texts clear the optional columns to null, while medicines keeps its value because it
    // was not sent.
    expect(await server.call(path, { _method: "PUT", notes: "", diagnosis: "" }, server.token)).toMatchObject(
      {
        success: true,
        data: { diagnosis: null, notes: null, medicines: "Paracetamol 500mg" },
      },
    );
    // Medicines is required, so clearing it must fail instead of storing null.
    expect(await server.call(path, { _method: "PUT", medicines: "" }, server.token)).toMatchObject({
      success: false,
    });
    // A prescription stays with its patient: an update naming a different one is refused.
    expect(await server.call(path, { _method: "PUT", patient_id: "999" }, server.token)).toMatchObject({
      success: false,
    });

    expect(await server.call(path, { _method: "DELETE" }, server.token)).toMatchObject({
      success: true,
      data: { id },
    });
    expect((await list()).some((row) => row.id === id)).toBe(false);
  });

  // An empty patient id counts as missing, while "abc" counts as a patient that does not exist.
  // 2025-02-30 has the right shape but is no calendar day, and 2999-01-01 is a real day that lies
  // in the future.
  it.each([
    [{ patient_id: "", medicines: "x" }, "رقم المريض مطلوب"],
    [{ patient_id: "abc", medicines: "x" }, "المريض غير موجود"],
    [{ medicines: "   " }, "الأدوية مطلوب"],
    [{ medicines: "x", prescription_date: "2025-02-30" }, /تاريخ الوصفة/],
    [{ medicines: "x", prescription_date: "2999-01-01" }, /المستقبل/],
  ])("refuses %j", async (fields, message) => {
    // The case's fields are spread last, so an empty patient_id replaces the valid one.
    const reply = await server.call(
      "/prescriptions",
      { patient_id: String(server.patient), ...fields },
      server.token,
    );
    expect(reply.success).toBe(false);
    // A string case passes when the message contains it; a pattern case passes when it matches
    // anywhere.
    expect(String(reply.message)).toMatch(message);
  });
});

describe("the demo doctor's prescriptions", () => {
  it("are seeded with their patients' names", async () => {
    // The server shared above is set up with no seeded patients, so this test needs another,
    // closed in `finally` even when an expectation fails.
    const demo = await startTestServer({ seedPatients: 8 });
    try {
      const { token: demoToken } = await demo.login();
      const rows = (await demo.call("/prescriptions", {}, demoToken)).data as Record<string, unknown>[];
      // Without this check an empty list would pass, since the loop below would test nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows)
        expect(row).toMatchObject({ patient_name: expect.any(String), medicines: expect.any(String) });
    } finally {
      await demo.close();
    }
  });
});
