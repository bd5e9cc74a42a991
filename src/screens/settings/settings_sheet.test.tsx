import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Doctor } from "../../models/doctor";
import type { ApiReply } from "../../services/api_service";
import { SettingsService } from "../../services/settings_service";
import { QuorlaSheetHost, quorlaCloseTopSheet, showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { ClinicFormSheet } from "./clinic_form_sheet";
import { PasswordFormSheet } from "./password_form_sheet";

// The snack queue outlives a test; what matters here is what the sheet reports.
vi.mock("../../widgets/quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../widgets/quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

beforeEach(() => {
  vi.spyOn(SettingsService, "fetchAccount").mockResolvedValue(null);
});

afterEach(() => {
  while (quorlaCloseTopSheet()) {}
  vi.restoreAllMocks();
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
  it("shows the input's problem without sending", () => {
    const send = vi.spyOn(SettingsService, "changePassword");
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret13");
    submit("تحديث كلمة المرور");
    expect(screen.getByRole("alert").textContent).toBe("كلمة المرور الجديدة غير متطابقة");
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ApiReply>, string]>([
    ["a refusal without a message", async () => ({ success: false }), "كلمة المرور الحالية غير صحيحة"],
    ["a refusal with one", async () => ({ success: false, message: "مرفوض" }), "مرفوض"],
    ["a success flag written as text", async () => ({ success: "true" }), "كلمة المرور الحالية غير صحيحة"],
    [
      "a thrown error",
      async () => {
        throw new Error("boom");
      },
      "خطأ في الاتصال: boom",
    ],
  ])("keeps the sheet and its input open on %s", async (_, reply, message) => {
    vi.spyOn(SettingsService, "changePassword").mockImplementation(reply);
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret12");
    submit("تحديث كلمة المرور");
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(message));
    expect(passwordField("أدخل كلمة المرور الحالية").value).toBe("old-pass");
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });

  it("sends once however quickly it is tapped, then closes with its snack bar", async () => {
    let release: (reply: ApiReply) => void = () => {};
    const send = vi
      .spyOn(SettingsService, "changePassword")
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    open((shown) => <PasswordFormSheet shown={shown} />);
    typePasswords("old-pass", "secret12", "secret12");
    submit("تحديث كلمة المرور");
    submit("تحديث كلمة المرور");
    expect(send.mock.calls).toEqual([["old-pass", "secret12"]]);
    await act(async () => release({ success: true }));
    expect(quorlaShowSnack).toHaveBeenCalledWith("تم تغيير كلمة المرور بنجاح");
    await waitFor(() => expect(screen.queryByRole("button", { name: "تحديث كلمة المرور" })).toBeNull());
  });

  it("a save that lands after the sheet was closed still reloads the hub, and shows nothing", async () => {
    let release: (reply: ApiReply) => void = () => {};
    vi.spyOn(SettingsService, "saveClinic").mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    const onSaved = vi.fn();
    const doctor = Doctor.fromJson({ id: 1, name: "د. هالة", clinic_name: "عيادة الشفاء" });
    open((shown) => <ClinicFormSheet doctor={doctor} onSaved={onSaved} shown={shown} />);
    submit("حفظ التغييرات");
    act(() => {
      quorlaCloseTopSheet();
    });
    await act(async () => release({ success: true }));
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });
});
