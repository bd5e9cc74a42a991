/*
 * Renders the detail sheet against a fake backend and checks two things: which actions a record
 * allows, and what the WhatsApp button does when no usable phone is found. The fake backend hands
 * back the list of calls it received, so a test can prove that a request went out or that none
 * did. Each test installs that backend before rendering, and open sheets are closed after every
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, heldReply } from "../../test/fake_backend";
import { closeAllSheets } from "../../widgets/patients/tab_test_support";
import { QuorlaSnackHost } from "../../widgets/quorla_snack";
import { PrescriptionDetailSheet } from "./prescription_detail_sheet";

afterEach(closeAllSheets);

/**
 * The snack host stands beside the sheet because the missing-number message is drawn there, not in
 * the sheet itself.
 */
function renderSheet(record: Record<string, unknown>, onAction = vi.fn()) {
  render(
    <>
      <PrescriptionDetailSheet record={record} onAction={onAction} />
      <QuorlaSnackHost />
    </>,
  );
  return onAction;
}

const button = (name: string) => screen.queryByRole("button", { name });

describe("the prescription's detail sheet", () => {
  // The text "4" passes like the number 4, but "4/../1" is no id: edit and delete vanish while
  // patient 9 still has a file. A patient id of 0 counts as no patient.
  it.each([
    [{ id: 4, patient_id: 9 }, true, true],
    [{ id: "4", patient_id: "9" }, true, true],
    [{ id: "4/../1", patient_id: 9 }, false, true],
    [{ patient_id: 0 }, false, false],
    [{ id: 4 }, true, false],
  ])("%j offers edit and delete: %s, the patient file: %s", (record, editable, withPatient) => {
    fakeBackend();
    const onAction = renderSheet({ patient_name: "سارة", phone: "0933", ...record });
    expect(button("تعديل") !== null).toBe(editable);
    expect(button("حذف") !== null).toBe(editable);
    const file = screen.getByRole("button", { name: "ملف المريض" });
    expect(file.hasAttribute("disabled")).toBe(!withPatient);
    fireEvent.click(file);
    expect(onAction).toHaveBeenCalledTimes(withPatient ? 1 : 0);
  });

  it("says there is no number without asking when the record has neither a phone nor a patient", async () => {
    const calls = fakeBackend();
    renderSheet({ id: 1, patient_name: "سارة", phone: "   " });
    fireEvent.click(screen.getByRole("button", { name: "واتساب" }));
    expect(await screen.findByText("لا يوجد رقم للمريض")).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it("fetches the patient's phone as it opens and waits for it; a refused read means no number", async () => {
    const held = heldReply();
    const calls = fakeBackend(() => held.promise);
    const open = vi.spyOn(window, "open");
    renderSheet({ id: 1, patient_id: 7, patient_name: "سارة" });
    await waitFor(() => expect(calls.map((call) => call.path)).toEqual(["/patients/7"]));
    const whatsapp = screen.getByRole("button", { name: "واتساب" });
    expect(whatsapp.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(whatsapp);
    expect(open).not.toHaveBeenCalled();
    // The reply carries 0933 but its success is false, so that phone must not be used. Awaiting
    // inside act lets the sheet leave its busy state before the second tap.
    await act(async () => held.release({ success: false, data: { phone: "0933" } }));
    fireEvent.click(whatsapp);
    expect(await screen.findByText("لا يوجد رقم للمريض")).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });
});
