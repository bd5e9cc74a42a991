/*
 * Pins the pure rules behind lab and pharmacy orders: status labels, pending counts, card
 * contents, template joining, the fields a send carries, and how a listed order is matched to one
 * that was sent. Most groups are tables run through `it.each`, each row giving inputs and the
 * expected result, so a new case is usually one more row. The two sheet definitions serve as real
 * inputs, which ties several expectations to their exact texts and template order. No state is
 * changed between cases, so they can run in any sequence.
 */
import { describe, expect, it } from "vitest";
import {
  appendTemplate,
  cutOrderDate,
  isChosenVenue,
  isSameOrder,
  LAB_ORDER_SHEET,
  type OrderKind,
  orderCard,
  orderFields,
  orderKey,
  orderStatus,
  PHARMACY_ORDER_SHEET,
  pendingCount,
} from "./order_rules";

describe("status labels", () => {
  // The two kinds have separate vocabularies: "cancelled" is translated for a pharmacy but falls
  // through to its own text and the neutral colour for a lab, and "processing" does the reverse.
  // "toString" guards the own-property check, since a plain lookup would find the function
  // inherited from Object.prototype.
  it.each<[OrderKind, string, string, string]>([
    ["lab", "pending", "معلق", "#64748B"],
    ["lab", "received", "مستلم", "#0284C7"],
    ["lab", "processing", "قيد المعالجة", "#F59E0B"],
    ["lab", "ready", "جاهز", "#10B981"],
    ["lab", "delivered", "مُسلَّم", "#7C3AED"],
    ["lab", "cancelled", "cancelled", "#64748B"],
    ["pharmacy", "preparing", "يُحضَّر", "#F59E0B"],
    ["pharmacy", "cancelled", "ملغي", "#EF4444"],
    ["pharmacy", "processing", "processing", "#64748B"],
    ["pharmacy", "toString", "toString", "#64748B"],
  ])("%s %s", (kind, status, label, color) => {
    expect(orderStatus(kind, status)).toEqual({ label, color });
  });

  it("reads a missing status as pending on the card", () => {
    expect(orderCard("lab", {})).toMatchObject({ statusLabel: "معلق", statusColor: "#64748B" });
  });
});

describe("pending counts", () => {
  // A lab counts "pending" and "processing", giving 2; a pharmacy adds "preparing", giving 3. The
  // entries with a missing or null status count for neither, although their cards would read as
  // pending.
  const orders = [
    { status: "pending" },
    {},
    { status: null },
    { status: "processing" },
    { status: "preparing" },
    { status: "cancelled" },
    { status: "ready" },
  ];
  it.each<[OrderKind, number]>([
    ["lab", 2],
    ["pharmacy", 3],
  ])("%s counts %i", (kind, count) => {
    expect(pendingCount(kind, orders)).toBe(count);
    expect(pendingCount(kind, [])).toBe(0);
  });
});

describe("order cards", () => {
  // Only length decides the cut: 19 characters are reduced to 10, while "2024-3-5" and the number
  // 20240305, both 8 characters as text, come back whole.
  it.each([
    ["2024-03-05 14:20:00", "2024-03-05"],
    ["2024-3-5", "2024-3-5"],
    [undefined, ""],
    [null, ""],
    [20240305, "20240305"],
  ])("date %j shows %j", (value, shown) => {
    expect(cutOrderDate(value)).toBe(shown);
  });

  it("reads each kind's items, the urgent flag exactly and the lab order type", () => {
    // Both `tests` and `medicines` are filled in, so reading the wrong kind's key would show up as
    // "x" here, or as "CBC" on the pharmacy card below.
    const lab = orderCard("lab", {
      patient_name: "سارة",
      tests: "CBC",
      medicines: "x",
      order_code: "LAB-1",
      priority: "urgent",
      order_type: "radiology",
    });
    expect(lab).toMatchObject({
      patientName: "سارة",
      items: "CBC",
      orderCode: "LAB-1",
      urgent: true,
      isLab: true,
    });
    expect(lab.orderType).toBe("radiology");
    // The capital in "Urgent" is deliberate: the flag needs the exact lowercase value.
    const pharmacy = orderCard("pharmacy", { tests: "CBC", medicines: "Paracetamol", priority: "Urgent" });
    expect(pharmacy).toMatchObject({ items: "Paracetamol", urgent: false, isLab: false, orderCode: "" });
    expect(pharmacy.orderType).toBeUndefined();
  });
});

describe("templates", () => {
  // Trailing blanks go before the separator is added, empty text gets no separator, and picking
  // the same template twice repeats it.
  it.each([
    ["", "Lipid Profile", "Lipid Profile"],
    ["CBC - Complete Blood Count  ", "Lipid Profile", "CBC - Complete Blood Count، Lipid Profile"],
    ["X-Ray", "X-Ray", "X-Ray، X-Ray"],
  ])("%j + %j", (current, template, expected) => {
    expect(appendTemplate(current, template)).toBe(expected);
  });

  it("offers the sheets' templates in order", () => {
    // Templates are picked by index, so reordering a sheet's list fails here even if its texts are
    // unchanged.
    const lab = LAB_ORDER_SHEET.templates;
    expect(appendTemplate(appendTemplate("", lab[0].text), lab[2].text)).toBe(
      "CBC - Complete Blood Count، Lipid Profile",
    );
    const pharmacy = PHARMACY_ORDER_SHEET.templates;
    expect(appendTemplate(appendTemplate("", pharmacy[0].text), pharmacy[5].text)).toBe(
      "Paracetamol 500mg، Cetirizine 10mg",
    );
    expect(pharmacy[2]).toEqual({ label: "فيتامينات", text: "Vitamin D3 1000 IU" });
  });
});

describe("the fields of a send", () => {
  // A sendable base that each row overrides. The blanks around the items and in the notes show
  // that both are trimmed, the notes down to "".
  const draft = {
    patient: { id: 42 },
    venue: null,
    items: " CBC ",
    kind: "lab",
    priority: "normal",
    notes: " ",
  };
  // The first row also empties the items, so two problems apply and the patient's must be the one
  // reported. A null venue simply leaves its key out, whereas a chosen venue without an id blocks
  // the send.
  it.each([
    ["no patient", LAB_ORDER_SHEET, { ...draft, patient: null, items: "" }, { problem: "اختر المريض أولاً" }],
    ["blank tests", LAB_ORDER_SHEET, { ...draft, items: "  " }, { problem: "أدخل الفحوصات المطلوبة" }],
    [
      "blank medicines",
      PHARMACY_ORDER_SHEET,
      { ...draft, items: "\n" },
      { problem: "أدخل الأدوية المطلوبة" },
    ],
    [
      "a patient without an id",
      LAB_ORDER_SHEET,
      { ...draft, patient: { name: "x" } },
      { problem: "معرّف المريض غير صالح — اختر المريض من جديد" },
    ],
    [
      "a venue without an id",
      LAB_ORDER_SHEET,
      { ...draft, venue: { name: "x" } },
      { problem: "الجهة المختارة بلا معرّف صالح — اختر غيرها" },
    ],
    [
      "a lab order without a lab",
      LAB_ORDER_SHEET,
      { ...draft, kind: "radiology" },
      { fields: { patient_id: "42", tests: "CBC", order_type: "radiology", priority: "normal", notes: "" } },
    ],
    [
      "a pharmacy order to a pharmacy",
      PHARMACY_ORDER_SHEET,
      { ...draft, kind: "delivery", priority: "urgent", notes: " باكراً ", venue: { id: "7" } },
      {
        fields: {
          patient_id: "42",
          medicines: "CBC",
          delivery_type: "delivery",
          priority: "urgent",
          notes: "باكراً",
          pharmacy_id: "7",
        },
      },
    ],
  ])("%s", (_name, definition, input, expected) => {
    const result = orderFields(definition, input);
    expect(result).toEqual(expected);
    // `toEqual` ignores key order, so the key lists are compared separately to hold the order of
    // the fields. Rows that expect a problem skip this.
    if ("fields" in result)
      expect(Object.keys(result.fields)).toEqual(Object.keys((expected as { fields: object }).fields));
  });
});

describe("the chosen venue", () => {
  // Ids match across number and text. Two records without ids would both yield null and compare
  // equal, so the last row needs the explicit null check.
  it.each([
    [{ id: 1 }, { id: "1" }, true],
    [{ id: 1 }, { id: 2 }, false],
    [{ id: 1 }, null, false],
    [{}, {}, false],
  ])("%j against %j", (venue, chosen, expected) => {
    expect(isChosenVenue(venue, chosen)).toBe(expected);
  });
});

describe("a listed order that is the one a send carried", () => {
  const fields = {
    patient_id: "5",
    tests: "Lipid Profile",
    order_type: "lab",
    priority: "urgent",
    notes: "",
    lab_id: "2",
  };
  // The same order with JSON types: numeric ids against the sent texts, and null notes against "".
  const row = {
    id: 31,
    patient_id: 5,
    patient_name: "هيثم الشامي",
    tests: "Lipid Profile",
    order_type: "lab",
    priority: "urgent",
    notes: null,
    lab_id: 2,
    status: "pending",
  };
  // Undefined means the list doesn't carry the key, so it isn't compared; null is a value and
  // reads as "". That is why undefined `lab_id` still matches, while null against the sent "2"
  // does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same as stored", row, true],
    [
      "a list without ids, notes or venue: by the patient's name",
      { ...row, patient_id: undefined, notes: undefined, lab_id: undefined },
      true,
    ],
    ["another patient", { ...row, patient_id: 6 }, false],
    ["another patient by name", { ...row, patient_id: undefined, patient_name: "سلمى الحلبي" }, false],
    ["other tests", { ...row, tests: "CBC - Complete Blood Count" }, false],
    ["radiology", { ...row, order_type: "radiology" }, false],
    ["normal priority", { ...row, priority: "normal" }, false],
    ["with notes", { ...row, notes: "على الريق" }, false],
    ["another lab", { ...row, lab_id: 3 }, false],
    ["no lab", { ...row, lab_id: null }, false],
  ])("%s: %s", (_name, order, same) => {
    expect(isSameOrder(LAB_ORDER_SHEET, order, fields, "هيثم الشامي")).toBe(same);
  });

  it("a pharmacy order is told by its medicines and delivery", () => {
    const sent = {
      patient_id: "5",
      medicines: "Amlodipine 5mg",
      delivery_type: "delivery",
      priority: "normal",
    };
    // `sent` has no notes or pharmacy key, and those absences must match the stored nulls. The
    // empty patient name passed below is harmless because the row has a patient id.
    const stored = { id: 4, ...sent, patient_id: 5, notes: null, pharmacy_id: null };
    expect(isSameOrder(PHARMACY_ORDER_SHEET, stored, sent, "")).toBe(true);
    expect(isSameOrder(PHARMACY_ORDER_SHEET, { ...stored, delivery_type: "pickup" }, sent, "")).toBe(false);
    expect(isSameOrder(PHARMACY_ORDER_SHEET, { ...stored, medicines: "Metformin 500mg" }, sent, "")).toBe(
      false,
    );
  });

  // The id wins over the code, and the prefix keeps an id from colliding with an equal code. An id
  // of 0 is not usable, so with an empty code nothing identifies the order.
  it.each([
    [{ id: 31, order_code: "L-00031" }, "id 31"],
    [{ order_code: " L-00031 " }, "code L-00031"],
    [{ id: 0, order_code: "" }, null],
  ])("%j is known in its list as %s", (order, key) => {
    expect(orderKey(order)).toBe(key);
  });
});
