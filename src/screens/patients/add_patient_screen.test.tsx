import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../../services/api_service";
import { AddPatientScreen } from "./add_patient_screen";
import { show, stubPosts } from "./patient_form_test_support";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the add form's save", () => {
  it("sends once however quickly it is tapped, and keeps the input when the backend refuses", async () => {
    let release: (reply: ApiReply) => void = () => {};
    const posts = stubPosts(new Promise<ApiReply>((resolve) => (release = resolve)));
    show(<AddPatientScreen />, "/patients/add", "/patients/add");
    fireEvent.change(screen.getByLabelText(/الاسم الثلاثي/), { target: { value: "سارة أحمد" } });
    const save = screen.getByRole("button", { name: "حفظ الملف الطبي" });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(posts).toHaveLength(1);
    // A success flag written as text is not a success.
    await act(async () => release({ success: "true", message: "رقم الهاتف مستخدم" }));
    expect(screen.getByRole("alert").textContent).toBe("رقم الهاتف مستخدم");
    expect((screen.getByLabelText(/الاسم الثلاثي/) as HTMLInputElement).value).toBe("سارة أحمد");
    expect(posts[0].fields).toEqual({
      name: "سارة أحمد",
      phone: "",
      city: "",
      gender: "male",
      birth_date: "",
      blood_type: "",
    });
  });

  it("refuses an empty name under the field and a blank one in the banner, sending nothing", async () => {
    const posts = stubPosts();
    show(<AddPatientScreen />, "/patients/add", "/patients/add");
    fireEvent.click(screen.getByRole("button", { name: "حفظ الملف الطبي" }));
    expect(await screen.findByText("الحقل مطلوب")).toBeTruthy();
    fireEvent.change(screen.getByLabelText(/الاسم الثلاثي/), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ الملف الطبي" }));
    expect((await screen.findByRole("alert")).textContent).toBe("اسم المريض مطلوب");
    expect(posts).toHaveLength(0);
  });
});
