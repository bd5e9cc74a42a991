/*
 * Table-driven checks of the pure prescription helpers: each case hands plain objects to a
 * function and compares what comes back, so no request goes out. They follow a prescription
 * through its life: reading loosely typed backend fields, searching and counting a list, building
 * the message and the write body, judging the reply, and recognising a stored record as the one
 * sent. The search and the month counter share one set of records, where missing and null fields
 * stand beside filled ones.
 */
import { describe, expect, it } from "vitest";
import { markReplyStatus } from "./api_service";
import {
  appendQuickMedicine,
  filterPrescriptions,
  isRxDeleteResponse,
  isRxWriteResponse,
  isSamePrescription,
  prescriptionBody,
  prescriptionWhatsAppMessage,
  recordId,
  rxMedsText,
  rxPatientPhone,
  rxSaveFailureText,
  thisMonthCount,
  writeOutcomeUnknown,
} from "./prescription_rules";

describe("the medicines text", () => {
  // The keys are tried in a fixed order and only null or missing moves on to the next, so
  // `medicines: null` falls through to "B".
  it.each([
    [{ medicines: "A", medications: "B", prescription: "C" }, "A"],
    [{ medicines: null, medications: "B", prescription: "C" }, "B"],
    [{ prescription: "C" }, "C"],
    // A present empty text wins over the later keys.
    [{ medicines: "", prescription: "C" }, ""],
    [{ medications: 12 }, "12"],
    [{}, ""],
  ])("%j gives %j", (record, expected) => {
    expect(rxMedsText(record)).toBe(expected);
  });
});

describe("the patient's phone in a record", () => {
  // Each value is trimmed before it is tested, so "   " is skipped and " 0955 " comes back as
  // "0955". The nested `patient` is read once the record's own keys are all blank, and counts only
  // when it is an object, which is why the text "0988" gives nothing.
  it.each([
    [{ patient_phone: "0933", phone: "0944" }, "0933"],
    [{ phone: "   ", phone2: " 0955 " }, "0955"],
    [{ patient: { phone: "0966" } }, "0966"],
    [{ phone: "", patient: { phone: " ", phone2: null, patient_phone: "0977" } }, "0977"],
    [{ patient: "0988" }, ""],
    [{ patient_id: 4 }, ""],
  ])("%j gives %j", (record, expected) => {
    expect(rxPatientPhone(record)).toBe(expected);
  });
});

describe("ids that may go into a path", () => {
  // The text must be a whole number from end to end. Taking just the leading digits would turn
  // "12/../1" into 12 and address another record.
  it.each([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    [0, null],
    [-3, null],
    ["12/../1", null],
    ["abc", null],
    [null, null],
    [undefined, null],
    [1.5, null],
  ])("%j gives %j", (value, expected) => {
    expect(recordId(value)).toBe(expected);
  });
});

/**
 * Record 2 has an empty `medicines` beside a filled `prescription`, record 3 a null name and a
 * one-digit month, and record 4 no texts at all, so missing fields must neither throw nor match.
 */
const RECORDS = [
  {
    id: 1,
    patient_name: "سارة أحمد",
    diagnosis: "التهاب",
    medicines: "Amoxicillin 500mg",
    prescription_date: "2025-03-01",
  },
  {
    id: 2,
    patient_name: "Omar",
    diagnosis: "Flu",
    medicines: "",
    prescription: "Paracetamol",
    prescription_date: "2025-03-31 10:00",
  },
  { id: 3, patient_name: null, diagnosis: "صداع", medicines: "Ibuprofen", prescription_date: "2025-3-05" },
  { id: 4, prescription_date: "2024-03-10" },
];

describe("the search", () => {
  // A blank search skips matching altogether, which is how record 4 gets listed. Otherwise both
  // sides are lower-cased, and the matches keep the list's order.
  it.each([
    ["", [1, 2, 3, 4]],
    ["   ", [1, 2, 3, 4]],
    ["XICIL", [1]],
    ["  سارة ", [1]],
    ["flu", [2]],
    // The hidden `prescription` of record 2 is not its medicines text.
    ["paracetamol", []],
    ["صداع", [3]],
  ])("%j finds %j", (search, ids) => {
    expect(filterPrescriptions(RECORDS, search).map((r) => r.id)).toEqual(ids);
  });
});

describe("this month's counter", () => {
  it("counts dates that begin with the year and the two-digit month", () => {
    // Months in `Date` count from 0, so 2 is March and the prefix is "2025-03". Records 1 and 2
    // match; "2025-3-05" does not.
    expect(thisMonthCount(RECORDS, new Date(2025, 2, 15))).toBe(2);
    expect(thisMonthCount(RECORDS, new Date(2024, 2, 1))).toBe(1);
    expect(thisMonthCount([], new Date(2025, 2, 15))).toBe(0);
  });
});

describe("the WhatsApp message", () => {
  // A section without text loses its label too, while the greeting and heading stay even when name
  // and date are missing. Texts go in untrimmed, so " n " keeps its blanks.
  it.each([
    [
      { patient_name: "سارة", prescription_date: "2025-03-01", diagnosis: "د", medicines: "م", notes: "ن" },
      "السلام عليكم سارة\n\n📝 وصفة طبية — 2025-03-01\n\nالتشخيص:\nد\n\nالأدوية:\nم\n\nملاحظات:\nن\n",
    ],
    [
      { patient_name: "سارة", prescription_date: "2025-03-01" },
      "السلام عليكم سارة\n\n📝 وصفة طبية — 2025-03-01\n",
    ],
    // An empty medicines key hides the filled prescription.
    [
      { medicines: "", prescription: "X", notes: " n " },
      "السلام عليكم \n\n📝 وصفة طبية — \n\nملاحظات:\n n \n",
    ],
  ])("%j", (record, expected) => {
    expect(prescriptionWhatsAppMessage(record)).toBe(expected);
  });
});

describe("quick medicines", () => {
  // The current text is trimmed before joining, so "X\n\n  " gains no empty lines and a blank
  // field gets no leading line break.
  it.each([
    ["", "A", "A"],
    ["  \n ", "A", "A"],
    ["X", "A", "X\nA"],
    ["X\n\n  ", "A", "X\nA"],
  ])("%j + %j", (current, chip, expected) => {
    expect(appendQuickMedicine(current, chip)).toBe(expected);
  });
});

describe("the write body", () => {
  const draft = { date: "2025-03-01", diagnosis: " d ", medicines: " m ", notes: " n " };
  // Problems are reported in order: no patient, blank medicines, then an unusable id. The id is
  // parsed and written back as text, so "42" stays "42".
  it.each([
    [{ ...draft, patient: null }, { problem: "اختر المريض" }],
    [{ ...draft, patient: { id: 3, name: "x" }, medicines: " \n " }, { problem: "أدخل الأدوية" }],
    [{ ...draft, patient: { id: 0, name: "x" } }, { problem: "معرّف المريض غير صالح" }],
    [{ ...draft, patient: { id: "abc", name: "x" } }, { problem: "معرّف المريض غير صالح" }],
    [{ ...draft, patient: { id: undefined, name: "x" } }, { problem: "معرّف المريض غير صالح" }],
    [
      { ...draft, patient: { id: "42", name: "x" } },
      {
        body: {
          patient_id: "42",
          prescription_date: "2025-03-01",
          diagnosis: "d",
          medicines: "m",
          notes: "n",
        },
      },
    ],
  ])("%j", (input, expected) => {
    expect(prescriptionBody(input)).toEqual(expected);
  });
});

describe("judging write replies", () => {
  // Unknown is not the opposite of accepted. "تم الحفظ" has neither an id nor a word naming the
  // write, so it is unconfirmed yet may be stored, whereas a list as `data` counts as a known
  // failure.
  it.each([
    // reply, accepted as a write, accepted as a delete, outcome unknown
    [{ success: true, data: { id: 12 } }, true, true, false],
    [{ success: true, message: "تمت إضافة الوصفة" }, true, true, false],
    [{ success: true, message: "تم تحديث الوصفة" }, true, true, false],
    [{ success: true, message: "تم الحفظ" }, false, true, true],
    [{ success: true, data: {}, message: "ok" }, false, true, true],
    [{ success: true, data: [] }, false, false, false],
    [{ success: true, data: [{ id: 1 }], message: "تمت إضافة" }, false, false, false],
    [{ success: "true", data: { id: 1 } }, false, false, false],
    [{ success: 1, data: { id: 1 } }, false, false, false],
    [{ success: false, message: "المريض غير موجود" }, false, false, false],
    [{ success: false, message: "خطأ في الاتصال: Failed to fetch" }, false, false, true],
    [{ success: false, message: "HTTP 502 | <html>" }, false, false, true],
    // A JSON refusal with a server-error status may follow a write that went.
    [markReplyStatus({ success: false, message: "خطأ داخلي" }, 500), false, false, true],
    [markReplyStatus({ success: false, message: "التاريخ غير صالح" }, 422), false, false, false],
  ])("%j", (reply, write, remove, unknown) => {
    // No reply may be both an accepted write and an unknown outcome.
    expect(isRxWriteResponse(reply)).toBe(write);
    expect(isRxDeleteResponse(reply)).toBe(remove);
    expect(writeOutcomeUnknown(reply)).toBe(unknown);
  });

  // A list is judged before any message. The backend's own message is shown whole, hence the
  // closing `$`.
  it.each([
    [{ success: true, data: [] }, /^السيرفر لم ينشئ الوصفة/],
    [{ success: false, message: "التاريخ غير صالح" }, /^التاريخ غير صالح$/],
    [{ success: false }, /^تعذّر الحفظ/],
  ])("failure text of %j", (reply, expected) => {
    expect(rxSaveFailureText(reply)).toMatch(expected);
  });
});

describe("a listed prescription that is the one a save sent", () => {
  // Already trimmed, as `prescriptionBody` leaves it: the comparison trims the record's texts but
  // not the body's diagnosis, medicines or notes.
  const body = {
    patient_id: "3",
    prescription_date: "2025-03-01",
    diagnosis: "التهاب بلعوم",
    medicines: "Paracetamol 500mg",
    notes: "بعد الأكل",
  };
  const row = {
    id: 9,
    patient_id: 3,
    prescription_date: "2025-03-01 09:12:00",
    diagnosis: " التهاب بلعوم ",
    medicines: "Paracetamol 500mg",
    notes: "بعد الأكل",
  };
  // Each false case changes a single field of `row`, so it fails on that comparison alone. In the
  // second case `medicines` must be undefined, since an empty text would end the lookup before
  // `prescription`.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same, stored with a time and blanks", row, true],
    [
      "the patient id as text, the medicines under another key",
      { ...row, patient_id: "3", medicines: undefined, prescription: "Paracetamol 500mg" },
      true,
    ],
    ["another patient", { ...row, patient_id: 4 }, false],
    ["no patient", { ...row, patient_id: null }, false],
    [
      "the same patient's prescription of another day",
      { ...row, prescription_date: "2025-02-28 18:00:00" },
      false,
    ],
    ["another diagnosis", { ...row, diagnosis: "التهاب أذن" }, false],
    ["other medicines", { ...row, medicines: "Ibuprofen 400mg" }, false],
    ["other notes", { ...row, notes: "قبل الأكل" }, false],
  ])("%s: %s", (_name, record, same) => {
    expect(isSamePrescription(record, body)).toBe(same);
  });
});
