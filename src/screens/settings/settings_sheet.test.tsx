import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Doctor } from "../../models/doctor";
import {
  type FakeAnswer,
  fakeBackend,
  heldReply,
  sentFields,
  stopFakeBackend,
} from "../../test/fake_backend";
import { QuorlaSheetHost, quorlaCloseTopSheet, showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { ClinicFormSheet } from "./clinic_form_sheet";
import { PasswordFormSheet } from "./password_form_sheet";

// The snack queue outlives a test; what matters here is what the sheet reports.
vi.mock("../../widgets/quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../widgets/quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

/** The backend: no account to prefill the sheets with, and `write` for the sheets' saves. */
function backend(write: FakeAnswer = () => ({ success: true })) {
  const calls = fakeBackend((call) => (call.path === "/auth/me" ? { success: false } : write(call)));
  return { writes: () => calls.filter((call) => call.path !== "/auth/me") };
}

afterEach(() => {
  while (quorlaCloseTopSheet()) {}
  stopFakeBackend();
  vi.mocked(quorlaShowSnack).mockClear();
});

function open(sheet: (shown: () => boolean) => ReactNode) {
  render(<QuorlaSheetHost />);
  act(() => {
    void showQuorlaTrackedSheet(sheet);
  });
}

/** The password input with this label (the sections are labelled by their titles too). */
function passwordField(label: string): HTMLInputElement {
  const input = screen.getAllByLabelText(label).find((element) => element instanceof HTMLInputElement);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field ${label}`);
  return input;
}

function typePasswords(current: string, next: string, confirmation: string) {
  fireEvent.change(passwordField("أدخل كلمة المرور الحالية"), { target: { value: current } });
  fireEvent.change(passwordField("كلمة المرور الجديدة"), { target: { value: next } });
  fireEvent.change(passwordField("تأكيد كلمة المرور"), { target: { value: confirmation } });
}

const submit = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

describe("the save of a settings sheet", () => {
  it("shows the input's problem without sending", async () => {
    const { writes } = backend();
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret13");
    submit("تحديث كلمة المرور");
    expect(screen.getByRole("alert").textContent).toBe("كلمة المرور الجديدة غير متطابقة");
    // a send would have left by the next turn of the event loop
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(writes()).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ["a refusal without a message", () => ({ success: false }), "كلمة المرور الحالية غير صحيحة"],
    ["a refusal with one", () => ({ success: false, message: "مرفوض" }), "مرفوض"],
    ["a success flag written as text", () => ({ success: "true" }), "كلمة المرور الحالية غير صحيحة"],
    [
      "a broken connection",
      () => {
        throw new Error("boom");
      },
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    ],
  ])("keeps the sheet and its input open on %s", async (_, reply, message) => {
    backend(reply);
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret12");
    submit("تحديث كلمة المرور");
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(message));
    expect(passwordField("أدخل كلمة المرور الحالية").value).toBe("old-pass");
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });

  it("sends once however quickly it is tapped, then closes with its snack bar", async () => {
    const held = heldReply();
    const { writes } = backend(() => held.promise);
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret12");
    submit("تحديث كلمة المرور");
    submit("تحديث كلمة المرور");
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].path).toBe("/settings/password");
    expect(sentFields(writes()[0])).toEqual([
      ["current_password", "old-pass"],
      ["new_password", "secret12"],
    ]);
    await act(async () => held.release({ success: true }));
    expect(writes()).toHaveLength(1);
    expect(vi.mocked(quorlaShowSnack).mock.calls.map(([text]) => text)).toEqual([
      "تم تغيير كلمة المرور بنجاح",
    ]);
    await waitFor(() => expect(screen.queryByRole("button", { name: "تحديث كلمة المرور" })).toBeNull());
  });

  it("a save that lands after the sheet was closed still reloads the hub, and shows nothing", async () => {
    const held = heldReply();
    const { writes } = backend(() => held.promise);
    const onSaved = vi.fn();
    const doctor = Doctor.fromJson({ id: 1, name: "د. هالة", clinic_name: "عيادة الشفاء" });
    open((shown) => <ClinicFormSheet doctor={doctor} onSaved={onSaved} shown={shown} />);
    submit("حفظ التغييرات");
    await waitFor(() => expect(writes()).toHaveLength(1));
    act(() => {
      quorlaCloseTopSheet();
    });
    await act(async () => held.release({ success: true }));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });
});
