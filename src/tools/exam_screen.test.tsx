/*
 * Drives the examination screen with the surgery definition against a fake backend, so loading,
 * the form sheet and saving run together as a doctor would use them. Each test opens the screen
 * through one helper, which answers the list request and the save from a single callback and hands
 * back the recorded calls. The tests wait for the empty-list text first, then open the sheet, type
 * and submit. They cover a save that finishes after the sheet has closed, a form stopped before
 * sending, and a save the backend refuses.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackend, heldReply, type SentCall, sentFields } from "../test/fake_backend";
import { renderApp } from "../test/render_app";
import { quorlaCloseTopSheet } from "../widgets/bottom_sheet";
import { closeAllSheets } from "../widgets/patients/tab_test_support";
import { ExamScreen } from "./exam_screen";
import { surgeryDefinition } from "./surgery_definition";

// Runs after each test because some tests end with the sheet still open, and its fields would be
// found by the next test's queries.
afterEach(closeAllSheets);

function openSurgeries(
  answer: (call: SentCall) => Record<string, unknown> | Promise<Record<string, unknown>>,
) {
  const calls = fakeBackend(answer);
  renderApp(<ExamScreen definition={surgeryDefinition} patientId={7} patientName="سارة" />, {
    at: "/tools/surgery/7?name=سارة",
    sheets: true,
    snacks: true,
  });
  return calls;
}

/**
 * List and save requests reach the same callback; a save carries its fields in the query, so the
 * presence of procedure_name tells them apart.
 */
const isList = (call: SentCall) => !call.query.has("procedure_name");

describe("the examination screen", () => {
  it("reloads after a save that succeeds while the sheet was already closed", async () => {
    const saved = heldReply();
    // The callback reads this variable anew on each list request, so reassigning it later changes
    // what the reload gets.
    let stored: Record<string, unknown>[] = [];
    const calls = openSurgeries((call) => (isList(call) ? { success: true, data: stored } : saved.promise));
    expect(await screen.findByText("لا توجد عمليات مسجلة")).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    fireEvent.change(await screen.findByLabelText(/اسم العملية/), { target: { value: "استئصال المرارة" } });
    fireEvent.click(screen.getByRole("button", { name: "تسجيل العملية" }));
    // The save must be on its way before the sheet closes; closing earlier would leave nothing in
    // flight to test.
    await waitFor(() => expect(calls.some((call) => !isList(call))).toBe(true));
    act(() => {
      quorlaCloseTopSheet();
    });

    // Set before the reply is released, since the success triggers the reload that has to find
    // this record.
    stored = [
      { id: 1, procedure_name: "استئصال المرارة", surgery_type: "elective", surgery_date: "2026-01-05" },
    ];
    saved.release({ success: true, data: stored[0] });
    expect(await screen.findByText("استئصال المرارة")).not.toBeNull();
  });

  it("asks for the procedure name before sending anything, and keeps what was typed", async () => {
    const calls = openSurgeries(() => ({ success: true, data: [] }));
    await screen.findByText("لا توجد عمليات مسجلة");
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    // Spaces alone must count as an empty name, so a check for mere presence of characters would
    // fail here.
    fireEvent.change(await screen.findByLabelText(/اسم العملية/), { target: { value: "   " } });
    fireEvent.change(screen.getByLabelText("الجراح"), { target: { value: "د. سامر" } });
    fireEvent.click(screen.getByRole("button", { name: "تسجيل العملية" }));
    expect((await screen.findByRole("alert")).textContent).toContain("يرجى إدخال اسم العملية");
    expect(calls.filter((call) => !isList(call))).toEqual([]);
    expect((screen.getByLabelText("الجراح") as HTMLInputElement).value).toBe("د. سامر");
  });

  it("shows a refused save in the banner with the input kept, and sends the fields in order", async () => {
    const calls = openSurgeries((call) =>
      isList(call) ? { success: true, data: [] } : { success: false, message: "المدة يجب أن تكون رقماً" },
    );
    await screen.findByText("لا توجد عمليات مسجلة");
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    fireEvent.change(await screen.findByLabelText(/اسم العملية/), { target: { value: "فتق" } });
    fireEvent.click(screen.getByRole("button", { name: "طارئة" }));
    fireEvent.click(screen.getByRole("button", { name: "تسجيل العملية" }));
    expect((await screen.findByRole("alert")).textContent).toContain("المدة يجب أن تكون رقماً");
    expect((screen.getByLabelText(/اسم العملية/) as HTMLInputElement).value).toBe("فتق");
    const save = calls.find((call) => !isList(call))!;
    expect(save.path).toBe("/surgeries");
    // The comparison covers position as well as names: a moved, missing or extra field fails.
    expect(sentFields(save).map(([key]) => key)).toEqual([
      "patient_id",
      "surgery_date",
      "procedure_name",
      "surgery_type",
      "anesthesia_type",
      "duration_minutes",
      "blood_loss",
    ]);
    expect(save.query.get("surgery_type")).toBe("emergency");
  });
});
