/*
 * Tests the lists of labs and pharmacies and the sending of orders to them, as the demo doctor
 * with one patient added by the setup. Orders are created and then read back through the list
 * routes, and a lab order also through the patient's labs tab. The refusals pin the exact message
 * for each bad field. The last case looks at the seeded data rather than at anything a test sent.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { registerDoctor } from "../test_support";

const server = setUpTestServer({
  seedPatients: 6,
  doctor: "demo",
  patient: { name: "ليلى حسن", phone: "0933444555" },
});

type Row = Record<string, unknown>;
/**
 * The default token is evaluated on each call, so it is read while a test runs and not when this
 * file is loaded.
 */
const rows = async (path: string, as = server.token) => (await server.call(path, {}, as)).data as Row[];

describe("venues", () => {
  it.each(["/labs", "/pharmacies"])(
    "%s lists the demo doctor's own, none for another doctor",
    async (path) => {
      const venues = await rows(path);
      expect(venues.length).toBeGreaterThan(1);
      for (const venue of venues)
        expect(venue).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      // A newly registered doctor has no venues, so an empty list shows that the rows are filtered
      // by owner.
      const other = await registerDoctor(server, "د. سامر حداد");
      expect(await rows(path, other)).toEqual([]);
    },
  );
});

describe("orders", () => {
  it("a lab order is a row of the patient's labs with a code the backend makes", async () => {
    const lab = (await rows("/labs"))[0];
    const reply = await server.call(
      "/lab-orders",
      {
        patient_id: String(server.patient),
        tests: "CBC - Complete Blood Count",
        order_type: "radiology",
        priority: "urgent",
        lab_id: String(lab.id),
      },
      server.token,
    );
    expect(reply).toMatchObject({
      success: true,
      message: "تم إرسال طلب التحليل",
      data: {
        id: expect.any(Number),
        patient_name: "ليلى حسن",
        order_code: expect.stringMatching(/^R-\d{5}$/),
        status: "pending",
        lab_name: lab.name,
        notes: null,
      },
    });
    const id = (reply.data as Row).id;
    expect((await rows("/lab-orders")).find((row) => row.id === id)).toMatchObject({
      order_type: "radiology",
    });
    const tab = await server.call("/patient-labs", { patient_id: String(server.patient) }, server.token);
    // An exact list of one: the setup's patient has no lab orders apart from the one sent above.
    expect(tab.data).toEqual([expect.objectContaining({ id, tests: "CBC - Complete Blood Count" })]);
  });

  it("a pharmacy order without a pharmacy takes the defaults", async () => {
    const reply = await server.call(
      "/pharmacy-orders",
      { patient_id: String(server.patient), medicines: "Amlodipine 5mg" },
      server.token,
    );
    expect(reply).toMatchObject({
      success: true,
      data: {
        order_code: expect.stringMatching(/^PH-\d{5}$/),
        delivery_type: "pickup",
        priority: "normal",
        pharmacy_id: null,
        status: "pending",
      },
    });
    // The new order comes first because the list is newest first and the seeded pharmacy orders
    // are dated on earlier days.
    expect((await rows("/pharmacy-orders"))[0]).toMatchObject({ id: (reply.data as Row).id });
  });

  // One bad field per row, next to otherwise acceptable ones: blank text, an unlisted choice, an
  // id that matches no lab. "URGENT" shows that choices are case-sensitive.
  it.each([
    ["/lab-orders", { tests: " " }, "الفحوصات المطلوبة مطلوب"],
    ["/lab-orders", { tests: "CBC", order_type: "scan" }, "نوع الطلب غير صالح"],
    ["/lab-orders", { tests: "CBC", lab_id: "999999" }, "المختبر غير موجود"],
    ["/pharmacy-orders", { medicines: "x", delivery_type: "drone" }, "طريقة الاستلام غير صالح"],
    ["/pharmacy-orders", { medicines: "x", priority: "URGENT" }, "الأولوية غير صالح"],
  ])("%s refuses %j", async (path, fields, message) => {
    const reply = await server.call(path, { patient_id: String(server.patient), ...fields }, server.token);
    // An exact match, so a refusal carries the message and no data.
    expect(reply).toEqual({ success: false, message });
  });

  it("seeds pharmacy orders and points the seeded lab orders at their labs", async () => {
    expect((await rows("/pharmacy-orders")).length).toBeGreaterThan(0);
    const labIds = new Set((await rows("/labs")).map((lab) => lab.id));
    for (const order of await rows("/lab-orders")) {
      // Seeded orders that name no lab have nothing to point at and are skipped.
      if (order.lab_name !== null) expect(labIds.has(order.lab_id)).toBe(true);
    }
  });
});
