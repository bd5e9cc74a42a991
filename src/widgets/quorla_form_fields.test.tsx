import PersonRounded from "@mui/icons-material/PersonRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  QuorlaFormDropdown,
  QuorlaFormField,
  type QuorlaFormFieldProps,
  QuorlaGenderSelector,
  QuorlaPasswordField,
  quorlaDigitsOnly,
} from "./quorla_form_fields";

function PasswordOwner({ showStrength }: { showStrength: boolean }) {
  const [value, setValue] = useState("");
  return (
    <QuorlaPasswordField
      label="كلمة المرور الجديدة"
      value={value}
      onChange={setValue}
      showStrength={showStrength}
    />
  );
}

describe("QuorlaPasswordField", () => {
  it("starts hidden, and the eye button shows and hides the text", () => {
    render(<PasswordOwner showStrength={false} />);
    const input = screen.getByLabelText("كلمة المرور الجديدة") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.dir).toBe("ltr");

    fireEvent.click(screen.getByRole("button", { name: "إظهار كلمة المرور" }));
    expect(input.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "إخفاء كلمة المرور" }));
    expect(input.type).toBe("password");
  });

  it("a field made anew starts hidden again", () => {
    const { unmount } = render(<PasswordOwner showStrength={false} />);
    fireEvent.click(screen.getByRole("button", { name: "إظهار كلمة المرور" }));
    unmount();
    render(<PasswordOwner showStrength={false} />);
    expect((screen.getByLabelText("كلمة المرور الجديدة") as HTMLInputElement).type).toBe("password");
  });

  it("shows the meter only with text, following each keystroke", () => {
    render(<PasswordOwner showStrength />);
    const input = screen.getByLabelText("كلمة المرور الجديدة");
    expect(screen.queryByText(/قوة كلمة المرور/)).toBeNull();
    fireEvent.change(input, { target: { value: "abcdef" } });
    expect(screen.getByText("قوة كلمة المرور: متوسطة")).toBeTruthy();
    fireEvent.change(input, { target: { value: "abcdef1" } });
    expect(screen.getByText("قوة كلمة المرور: قوية")).toBeTruthy();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.queryByText(/قوة كلمة المرور/)).toBeNull();
  });
});

function Field(props: Partial<QuorlaFormFieldProps> & { onText?: (text: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <QuorlaFormField
      label="الاسم الكامل"
      icon={PersonRounded}
      value={value}
      onChange={(text) => {
        setValue(text);
        props.onText?.(text);
      }}
      {...props}
    />
  );
}

describe("QuorlaFormField", () => {
  it("is named by its label, without the required mark", () => {
    render(<Field required />);
    const input = screen.getByRole("textbox", { name: "الاسم الكامل" }) as HTMLInputElement;
    expect(input.required).toBe(true);
    expect(input.dir).toBe("rtl");
  });

  it.each([
    [1, undefined, "INPUT", "text"],
    [3, undefined, "TEXTAREA", "text"],
    [1, "phone" as const, "INPUT", "tel"],
    [1, "number" as const, "INPUT", "numeric"],
  ])("with %i line(s) and keyboard %s is a %s asking for %s", (maxLines, keyboardType, tag, mode) => {
    render(<Field maxLines={maxLines} keyboardType={keyboardType} />);
    const input = screen.getByLabelText("الاسم الكامل");
    expect(input.tagName).toBe(tag);
    expect(input.getAttribute("inputmode")).toBe(mode);
  });

  it("filters to digits and cuts at the maximum length when asked", () => {
    const onText = vi.fn();
    render(<Field digitsOnly maxLength={6} onText={onText} />);
    fireEvent.change(screen.getByLabelText("الاسم الكامل"), { target: { value: "١٢a3-4567" } });
    expect(onText).toHaveBeenLastCalledWith("123456");
  });

  it.each([
    ["٠٩٨٧", "0987"],
    ["۱۲۳", "123"],
    ["+963 944-000", "963944000"],
  ])("quorlaDigitsOnly(%j) is %j", (raw, digits) => {
    expect(quorlaDigitsOnly(raw)).toBe(digits);
  });
});

describe("QuorlaFormDropdown", () => {
  const items = ["طب عام", "طب أسنان", "عيون"];

  it.each([[undefined], ["أطفال"]])(
    "with the value %j shows the first item without reporting it",
    (value) => {
      const onChanged = vi.fn();
      render(<QuorlaFormDropdown label="التخصص الطبي" value={value} items={items} onChanged={onChanged} />);
      expect((screen.getByLabelText("التخصص الطبي") as HTMLSelectElement).value).toBe("طب عام");
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it("reports a picked entry", () => {
    const onChanged = vi.fn();
    render(<QuorlaFormDropdown label="التخصص الطبي" value="طب عام" items={items} onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText("التخصص الطبي"), { target: { value: "عيون" } });
    expect(onChanged).toHaveBeenCalledWith("عيون");
  });
});

describe("QuorlaGenderSelector", () => {
  it.each([["ذكر"], [""], [undefined], ["Male"]])("with %j selects neither option", (value) => {
    render(<QuorlaGenderSelector value={value} onChanged={() => {}} />);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("reports the tapped option, also when it is already selected", () => {
    const onChanged = vi.fn();
    render(<QuorlaGenderSelector value="female" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "أنثى", pressed: true }));
    fireEvent.click(screen.getByRole("button", { name: "ذكر", pressed: false }));
    expect(onChanged.mock.calls).toEqual([["female"], ["male"]]);
  });
});
