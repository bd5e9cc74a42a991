/*
 * Drives the new-case sheet through its rendered fields against a fake backend and checks both
 * what the doctor sees and what is sent. The first test controls when each search reply arrives,
 * then changes the search text after a pick. The second answers at once and refuses the create
 * call, so the request and the form left behind can both be inspected.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackend, heldReply, type Reply } from "../../test/fake_backend";
import { closeAllSheets, renderTab } from "../../widgets/patients/tab_test_support";
import { OrthodonticNewCaseSheet } from "./orthodontic_new_case_sheet";

// getByLabelText throws on two matches, so a sheet left over from the test before would break the
// search helper.
afterEach(closeAllSheets);

const search = () => screen.getByLabelText(/ابحث باسم المريض/);
/**
 * Replaces the whole value in one change event; nothing is typed letter by letter.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe("the new-case sheet's patient", () => {
  it("shows only the newest search's patients, and a case goes only to the patient the banner names", async () => {
    // Keyed by the exact query text, so each search's reply can be released by hand and in any
    // order.
    const held: Record<string, ReturnType<typeof heldReply>> = { سا: heldReply(), سار: heldReply() };
    const calls = fakeBackend((call) => {
      if (call.path === "/patients/search") return held[call.query.get("q") ?? ""].promise;
      return { success: true } satisfies Reply;
    });
    renderTab(<OrthodonticNewCaseSheet shown={() => true} onCreated={() => {}} />);

    type(search(), "سا");
    type(search(), "سار");
    await act(async () =>
      held.سار.release({ success: true, data: [{ id: 7, name: "سارة", phone: "0933" }] }),
    );
    // The older search is answered last; its سامر must not replace the row already listed.
    await act(async () => held.سا.release({ success: true, data: [{ id: 9, name: "سامر" }] }));
    // The row's text runs together: avatar letter س, name سارة, phone 0933.
    expect(screen.getAllByRole("option").map((row) => row.textContent)).toEqual(["سسارة0933"]);

    fireEvent.click(screen.getByRole("option"));
    expect(screen.getByText("تم اختيار: سارة")).toBeTruthy();
    // Typing again drops the choice: the banner and the case must never name different patients.
    type(search(), "سارة ");
    expect(screen.queryByText(/تم اختيار/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إنشاء الحالة" }));
    expect(await screen.findByText("يرجى اختيار المريض")).toBeTruthy();
    // The sheet's own check stopped the save, so no create call was made.
    expect(calls.filter((call) => call.path === "/orthodontic/new")).toEqual([]);
  });

  it("sends the chosen patient, a missing cost as 0 and the plan only with both of its parts", async () => {
    const calls = fakeBackend((call) =>
      call.path === "/patients/search"
        ? { success: true, data: [{ id: 7, name: "سارة" }] }
        : { success: false, message: "مرفوض" },
    );
    renderTab(<OrthodonticNewCaseSheet shown={() => true} onCreated={() => {}} />);
    type(search(), "سارة");
    fireEvent.click(await screen.findByRole("option"));
    type(screen.getByLabelText("قسط شهري (ل.س)"), " ١٠٠٠٠٠ ");
    // 12 is the count the draft starts with; 100000 is the Arabic-Indic amount, read without its
    // spaces.
    expect(screen.getByText("سيتم إنشاء 12 قسط بقيمة 100000 ل.س")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "إنشاء الحالة" }));

    expect(await screen.findByText("مرفوض")).toBeTruthy();
    const sent = calls.find((call) => call.path === "/orthodontic/new");
    const fields = [...(sent?.query.entries() ?? [])].filter(([key]) => key !== "token");
    // An exact list: blank fields such as the diagnosis are left out, and the order counts.
    expect(fields.map(([key]) => key)).toEqual([
      "patient_id",
      "case_type",
      "start_date",
      "total_cost",
      "installments",
      "installment_amount",
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      patient_id: "7",
      case_type: "metal",
      total_cost: "0",
      installments: "12",
      installment_amount: "100000",
    });
    // The refusal keeps what was typed.
    await waitFor(() =>
      expect((screen.getByLabelText("قسط شهري (ل.س)") as HTMLInputElement).value).toBe(" ١٠٠٠٠٠ "),
    );
  });
});
