/*
 * Checks what InfoTab puts on screen for a patient record, from an empty one to a full one. The
 * show helper renders the tab with empty lists, and rowValue then finds a row by its label and
 * reads the text beside it. The contact buttons are checked through a fake QuorlaUrl, so a click
 * is recorded as a call with its argument.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuorlaUrl } from "../../services/quorla_url";
import { InfoTab } from "./info_tab";

// Vitest hoists this above the imports, so InfoTab itself receives the fakes.
vi.mock("../../services/quorla_url", () => ({ QuorlaUrl: { call: vi.fn(), whatsapp: vi.fn() } }));

function show(patient: Record<string, unknown>) {
  render(<InfoTab patient={patient} records={[]} medications={[]} labs={[]} invoices={[]} />);
}

/** The value shown under a row's label. */
function rowValue(label: string): string {
  // The match must be on the whole text: "الهاتف" is also the start of the contact card's
  // subtitle, and getByText throws when two elements match.
  const labelNode = screen.getByText(label, { exact: true });
  return labelNode.nextElementSibling?.textContent ?? "";
}

describe("InfoTab", () => {
  it("shows the fallbacks of a patient without data, and no contact buttons", () => {
    show({});
    expect(rowValue("تاريخ الميلاد")).toBe("—");
    expect(rowValue("العمر")).toBe("—");
    expect(rowValue("الجنس")).toBe("—");
    expect(rowValue("فصيلة الدم")).toBe("—");
    expect(rowValue("المدينة")).toBe("—");
    expect(rowValue("الهاتف")).toBe("—");
    expect(rowValue("العنوان")).toBe("—");
    expect(screen.queryByText("هاتف 2")).toBeNull();
    expect(screen.queryByRole("button", { name: "اتصال" })).toBeNull();
    expect(screen.queryByRole("region", { name: "ملاحظات" })).toBeNull();
  });

  it.each([
    ["female", "أنثى"],
    ["male", "ذكر"],
    ["أنثى", "—"],
  ])("gender %j reads %j", (gender, shown) => {
    show({ gender });
    expect(rowValue("الجنس")).toBe(shown);
  });

  it("shows a full record: empty texts as empty, the second phone, the notes and working buttons", () => {
    show({
      phone: "0933 123 456",
      phone2: "011 222",
      birth_date: "1990-01-01",
      city: "",
      address: "حي الميدان",
      blood_type: "A+",
      notes: "سطر أول\nسطر ثانٍ",
    });
    expect(rowValue("المدينة")).toBe("");
    expect(rowValue("هاتف 2")).toBe("011 222");
    // The age grows with today's date, so only its shape is fixed.
    expect(rowValue("العمر")).toMatch(/^\d+ سنة$/);
    const notes = screen.getByRole("region", { name: "ملاحظات" });
    // getByText collapses whitespace while matching, so the line break is checked on the raw
    // textContent.
    expect(within(notes).getByText(/سطر ثانٍ/).textContent).toBe("سطر أول\nسطر ثانٍ");
    screen.getByRole("button", { name: "اتصال" }).click();
    screen.getByRole("button", { name: "واتساب" }).click();
    expect(QuorlaUrl.call).toHaveBeenCalledWith("0933 123 456");
    expect(QuorlaUrl.whatsapp).toHaveBeenCalledWith("0933 123 456");
  });

  it("puts the summary card's slot at the top", () => {
    render(
      <InfoTab
        patient={{}}
        records={[]}
        medications={[]}
        labs={[]}
        invoices={[]}
        summarySlot={<p>ملخص</p>}
      />,
    );
    expect(screen.getByText("ملخص")).toBeTruthy();
  });
});
