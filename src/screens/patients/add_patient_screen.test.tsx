/*
 * Exercises the add form against a fake backend, through its visible labels and buttons. One test
 * covers a save that is sent and refused, the other the two ways a missing name stops the save
 * before anything is sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackend, heldReply, sentFields, stopFakeBackend } from "../../test/fake_backend";
import { AddPatientScreen } from "./add_patient_screen";
import { show } from "./patient_form_test_support";

afterEach(() => {
  stopFakeBackend();
});

describe("the add form's save", () => {
  it("sends once however quickly it is tapped, and keeps the input when the backend refuses", async () => {
    // Holding the reply keeps the first save pending, so the second tap falls while it is still
    // running.
    const held = heldReply();
    const posts = fakeBackend(() => held.promise);
    show(<AddPatientScreen />, "/patients/add", "/patients/add");
    fireEvent.change(screen.getByLabelText(/الاسم الثلاثي/), { target: { value: "سارة أحمد" } });
    const save = screen.getByRole("button", { name: "حفظ الملف الطبي" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(posts).toHaveLength(1));
    // A success flag written as text is not a success.
    await act(async () => held.release({ success: "true", message: "رقم الهاتف مستخدم" }));
    expect(screen.getByRole("alert").textContent).toBe("رقم الهاتف مستخدم");
    expect((screen.getByLabelText(/الاسم الثلاثي/) as HTMLInputElement).value).toBe("سارة أحمد");
    // Counted again after the refusal, to show that the second tap was not merely delayed.
    expect(posts).toHaveLength(1);
    // Fields left empty are not sent at all.
    expect(posts[0].path).toBe("/patients");
    // Gender is sent although untouched, because the form starts with "male" selected.
    expect(sentFields(posts[0])).toEqual([
      ["name", "سارة أحمد"],
      ["gender", "male"],
    ]);
  });

  it("refuses an empty name under the field and a blank one in the banner, sending nothing", async () => {
    const posts = fakeBackend();
    show(<AddPatientScreen />, "/patients/add", "/patients/add");
    fireEvent.click(screen.getByRole("button", { name: "حفظ الملف الطبي" }));
    expect(await screen.findByText("الحقل مطلوب")).toBeTruthy();
    // Three blanks are not the empty string, so they pass the field check and are caught by the
    // trimmed one.
    fireEvent.change(screen.getByLabelText(/الاسم الثلاثي/), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ الملف الطبي" }));
    expect((await screen.findByRole("alert")).textContent).toBe("اسم المريض مطلوب");
    expect(posts).toHaveLength(0);
  });
});
