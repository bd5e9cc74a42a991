import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addPatient, type Envelope, registerDoctor, startTestServer, type TestServer } from "../test_support";

let server: TestServer;
let token: string;
let other: string;
let patient: number;

beforeAll(async () => {
  server = await startTestServer({ seedPatients: 0 });
  token = await registerDoctor(server);
  other = await registerDoctor(server, "د. سامر حداد");
  patient = await addPatient(server, token, { name: "ليلى حسن", phone: "0933444555" });
});
afterAll(() => server.close());

const BODY = {
  prescription_date: "2025-03-01",
  diagnosis: "التهاب",
  medicines: "Paracetamol 500mg",
  notes: "",
};

async function postJson(path: string, body: Record<string, unknown>, as = token): Promise<Envelope> {
  const joiner = path.includes("?") ? "&" : "?";
  const reply = await fetch(`${server.url}/api/v1${path}${joiner}token=${as}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Envelope;
}

const list = async (as = token) =>
  (await server.call("/prescriptions", {}, as)).data as Record<string, unknown>[];

describe("prescriptions", () => {
  it.each<[string, (fields: Record<string, string>) => Promise<Envelope>]>([
    ["JSON to ?action=create", (f) => postJson("/prescriptions?action=create", f)],
    ["the query on the list path", (f) => server.call("/prescriptions", f, token)],
    ["JSON to /create", (f) => postJson("/prescriptions/create", f)],
    ["the query on /create", (f) => server.call("/prescriptions/create", f, token)],
  ])("every create form stores one and answers it with its id (%s)", async (_name, send) => {
    const before = (await list()).length;
    const reply = await send({ patient_id: String(patient), ...BODY, action: "create" });
    expect(reply).toMatchObject({
      success: true,
      message: "تمت إضافة الوصفة",
      data: {
        id: expect.any(Number),
        patient_id: patient,
        patient_name: "ليلى حسن",
        patient_phone: "0933444555",
      },
    });
    expect((await list()).length).toBe(before + 1);
  });

  it("updates with cleared texts, deletes, and keeps every row to its doctor", async () => {
    const created = await postJson("/prescriptions?action=create", {
      patient_id: String(patient),
      ...BODY,
      notes: "x",
    });
    const id = (created.data as { id: number }).id;
    const path = `/prescriptions/${id}`;

    expect(await server.call(path, { _method: "PUT", notes: "", diagnosis: "" }, token)).toMatchObject({
      success: true,
      data: { diagnosis: null, notes: null, medicines: "Paracetamol 500mg" },
    });
    expect(await server.call(path, { _method: "PUT", medicines: "" }, token)).toMatchObject({
      success: false,
    });
    expect(await server.call(path, { _method: "PUT", patient_id: "999" }, token)).toMatchObject({
      success: false,
    });

    // Another doctor meets the row as if it did not exist, and never lists it.
    expect(await server.call(path, { _method: "DELETE" }, other)).toEqual({
      success: false,
      message: "الوصفة غير موجودة",
    });
    expect(await list(other)).toEqual([]);
    expect(
      await server.call("/prescriptions", { patient_id: String(patient), ...BODY }, other),
    ).toMatchObject({ success: false, message: "المريض غير موجود" });

    expect(await server.call(path, { _method: "DELETE" }, token)).toMatchObject({
      success: true,
      data: { id },
    });
    expect((await list()).some((row) => row.id === id)).toBe(false);
  });

  it.each([
    [{ patient_id: "", medicines: "x" }, "رقم المريض مطلوب"],
    [{ patient_id: "abc", medicines: "x" }, "المريض غير موجود"],
    [{ medicines: "   " }, "الأدوية مطلوب"],
    [{ medicines: "x", prescription_date: "2025-02-30" }, /تاريخ الوصفة/],
    [{ medicines: "x", prescription_date: "2999-01-01" }, /المستقبل/],
  ])("refuses %j", async (fields, message) => {
    const reply = await server.call("/prescriptions", { patient_id: String(patient), ...fields }, token);
    expect(reply.success).toBe(false);
    expect(String(reply.message)).toMatch(message);
  });
});

describe("the demo doctor's prescriptions", () => {
  it("are seeded with their patients' names", async () => {
    const demo = await startTestServer({ seedPatients: 8 });
    try {
      const { token: demoToken } = await demo.login();
      const rows = (await demo.call("/prescriptions", {}, demoToken)).data as Record<string, unknown>[];
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows)
        expect(row).toMatchObject({ patient_name: expect.any(String), medicines: expect.any(String) });
    } finally {
      await demo.close();
    }
  });
});
