/*
 * Mounts the edit form on its route against a fake backend and checks the requests it sends. One
 * test hands the record over and saves, one starts from an empty record and looks at the page
 * before the data arrives, and one answers the deletion question first with no, then with yes. The
 * list that fakeBackend returns fills as the page sends, so the tests compare exact paths, fields
 * and counts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBackend, heldReply, sentFields, stopFakeBackend } from "../../test/fake_backend";
import { EditPatientScreen } from "./edit_patient_screen";
import { show } from "./patient_form_test_support";

// The question is fetched on first use; a busy machine can take a moment.
const LAZY = { timeout: 5000 };

// Each test starts its own fake backend; stopping it here also covers a test that ends on a failed
// assertion.
afterEach(() => {
  stopFakeBackend();
});

describe("the edit form", () => {
  // The gender is Arabic text where the form works with codes such as "female", and "O positive"
  // is not one of the chips, so both count as unknown values.
  const record = {
    id: 7,
    name: "سامر خليل",
    phone: "0933",
    address: "حمص",
    notes: "",
    gender: "ذكر",
    birth_date: "1950-02-03",
    blood_type: "O positive",
  };

  it("sends back a stored gender and blood type it does not know, and sends cleared texts as empty", async () => {
    const posts = fakeBackend();
    const router = show(
      <EditPatientScreen patientId={7} patient={record} />,
      "/patients/7/edit",
      "/patients/:id/edit",
    );
    // The button's label equals the stored gender and it still stays unpressed: the match is on
    // the value, not on the text.
    expect(screen.getByRole("button", { name: "ذكر" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText("O positive")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: /رقم الهاتف/ }), { target: { value: "" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    });
    expect(posts.map((post) => post.path)).toEqual(["/patients/7"]);
    // The cleared phone and the empty notes travel as empty fields, so the backend clears them.
    expect(sentFields(posts[0])).toEqual([
      ["_method", "PUT"],
      ["name", "سامر خليل"],
      ["phone", ""],
      ["address", "حمص"],
      ["gender", "ذكر"],
      ["birth_date", "1950-02-03"],
      ["blood_type", "O positive"],
      ["notes", ""],
    ]);
    // Nothing to go back to: the saved patient's file opens.
    expect(router.state.location.pathname).toBe("/patients/7");
  });

  it("loads the patient first when opened without it, and offers no save until it has", async () => {
    // The reply stays pending until release, so the page can be checked while no record is there.
    const held = heldReply();
    const calls = fakeBackend(() => held.promise);
    show(<EditPatientScreen patientId={7} patient={{}} />, "/patients/7/edit", "/patients/:id/edit");
    expect(screen.queryByRole("button", { name: "حفظ التعديلات" })).toBeNull();
    await waitFor(() =>
      expect(calls.map((call) => [call.path, sentFields(call)])).toEqual([["/patients/7", []]]),
    );
    await act(async () =>
      held.release({ success: true, data: { ...record, gender: "female", blood_type: "B-" } }),
    );
    expect(screen.getByRole("button", { name: "أنثى" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "B-" }).getAttribute("aria-pressed")).toBe("true");
    // Going from the loader to the form sends no second request.
    expect(calls).toHaveLength(1);
  });

  it("deletes nothing when the question is answered no, and says why a deletion failed", async () => {
    // A failure without a message brings out the deletion's own fallback text, checked at the end.
    const posts = fakeBackend(() => ({ success: false }));
    show(<EditPatientScreen patientId={7} patient={record} />, "/patients/7/edit", "/patients/:id/edit");
    fireEvent.click(screen.getByRole("button", { name: "حذف المريض" }));
    fireEvent.click(await screen.findByRole("button", { name: "إلغاء" }, LAZY));
    expect(posts).toHaveLength(0);
    fireEvent.click(await screen.findByRole("button", { name: "حذف المريض" }));
    await act(async () => {
      // A string name must match in full, so "حذف" finds the confirm button and not "حذف المريض".
      fireEvent.click(await screen.findByRole("button", { name: "حذف" }));
    });
    expect(posts.map((post) => [post.path, sentFields(post)])).toEqual([
      ["/patients/7", [["_method", "DELETE"]]],
    ]);
    expect((await screen.findByText("خطأ في الحذف")).textContent).toBe("خطأ في الحذف");
  });
});
