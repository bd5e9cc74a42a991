/*
 * Exercises the form's password, text, dropdown and gender fields through their labels and roles,
 * along with the two text filters used for digits and signed decimals. The password and text
 * fields are controlled, so small owner components keep their value in state and feed it back
 * after each change. The dropdown and the gender selector get a fixed value instead, and the tests
 * look only at what they report.
 */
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
  quorlaSignedDecimalText,
} from "./quorla_form_fields";

/**
 * Holds the password as a form would; without the state fed back, the strength meter would have no
 * typed text to follow.
 */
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
    // Showing the text is state of the mounted field, so unmounting drops it and a password is not
    // left readable when the form comes back.
    expect((screen.getByLabelText("كلمة المرور الجديدة") as HTMLInputElement).type).toBe("password");
  });

  it("shows the meter only with text, following each keystroke", () => {
    render(<PasswordOwner showStrength />);
    const input = screen.getByLabelText("كلمة المرور الجديدة");
    // The pattern matches the meter's caption whatever the level, so null means no meter at all
    // rather than a different level.
    expect(screen.queryByText(/قوة كلمة المرور/)).toBeNull();
    fireEvent.change(input, { target: { value: "abcdef" } });
    expect(screen.getByText("قوة كلمة المرور: متوسطة")).toBeTruthy();
    fireEvent.change(input, { target: { value: "abcdef1" } });
    expect(screen.getByText("قوة كلمة المرور: قوية")).toBeTruthy();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.queryByText(/قوة كلمة المرور/)).toBeNull();
  });
});

/**
 * `onText` sees the text after the field has filtered and cut it. The props are spread last, so a
 * test that passed `value` or `onChange` would replace the state wiring.
 */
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
    // A name given as a string must match in full, so a required mark that leaked into the
    // accessible name would make this lookup fail.
    const input = screen.getByRole("textbox", { name: "الاسم الكامل" }) as HTMLInputElement;
    expect(input.required).toBe(true);
    expect(input.dir).toBe("rtl");
  });

  // More than one line turns the input into a textarea, and the keyboard type shows only in
  // `inputmode`.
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
    // Filtering comes before cutting: the text holds seven digits, 1234567, and the first six
    // stay. Cutting to six characters first would leave "١٢a3-4" and lose digits, giving 1234.
    fireEvent.change(screen.getByLabelText("الاسم الكامل"), { target: { value: "١٢a3-4567" } });
    expect(onText).toHaveBeenLastCalledWith("123456");
  });

  // Arabic-Indic and Persian digits both become ASCII ones, and signs, spaces and dashes go.
  it.each([
    ["٠٩٨٧", "0987"],
    ["۱۲۳", "123"],
    ["+963 944-000", "963944000"],
  ])("quorlaDigitsOnly(%j) is %j", (raw, digits) => {
    expect(quorlaDigitsOnly(raw)).toBe(digits);
  });
});

describe("the signed decimal field", () => {
  it("asks for the full keyboard, where every phone has a minus key, and reads left to right", () => {
    render(<Field keyboardType="signedDecimal" />);
    const input = screen.getByLabelText("الاسم الكامل");
    expect(input.getAttribute("inputmode")).toBe("text");
    // in a right-to-left line the minus of "-1.25" would be drawn after the number
    expect(input.getAttribute("dir")).toBe("ltr");
  });

  it("keeps a typed lens power and drops what no number holds, before cutting at the length", () => {
    const onText = vi.fn();
    render(<Field keyboardType="signedDecimal" maxLength={5} onText={onText} />);
    // Six characters are typed, but the D is dropped before the cut at five, so the whole number
    // survives.
    fireEvent.change(screen.getByLabelText("الاسم الكامل"), { target: { value: "-1.25D" } });
    expect(onText).toHaveBeenLastCalledWith("-1.25");
    // Normalises to "-12.750", seven characters, and the cut at five leaves "-12.7"; the sign and
    // the point count toward the length.
    fireEvent.change(screen.getByLabelText("الاسم الكامل"), { target: { value: "−١٢٫٧٥٠" } });
    expect(onText).toHaveBeenLastCalledWith("-12.7");
  });

  // The filter runs while the user types, so it must let unfinished text through: refusing "-" or
  // "1." would make "-1" or "1.5" impossible to enter. Surplus characters are removed and the rest
  // closes up, as "1.2.3" becomes "1.23".
  it.each([
    ["-0.75", "-0.75"],
    ["+2.50", "+2.50"],
    ["3", "3"],
    // partial entries on their way to a number stay
    ["-", "-"],
    ["-.", "-."],
    ["1.", "1."],
    ["", ""],
    // the typographic minus, Arabic-Indic digits and the Arabic decimal separator or a comma
    ["\u2212١٫٥", "-1.5"],
    ["-0,25", "-0.25"],
    // one sign, only in front; one point
    ["--1", "-1"],
    ["1-2", "12"],
    ["1.2.3", "1.23"],
    [" -2 ", "-2"],
    ["abc", ""],
  ])("%j keeps %j", (raw, kept) => {
    expect(quorlaSignedDecimalText(raw)).toBe(kept);
  });
});

describe("QuorlaFormDropdown", () => {
  const items = ["طب عام", "طب أسنان", "عيون"];

  it.each([[undefined], ["أطفال"]])(
    "with the value %j shows the first item without reporting it",
    (value) => {
      const onChanged = vi.fn();
      render(<QuorlaFormDropdown label="التخصص الطبي" value={value} items={items} onChanged={onChanged} />);
      const select = screen.getByLabelText("التخصص الطبي") as HTMLSelectElement;
      // For both values the selected option is the hidden one, whose text is copied from
      // `items[0]`.
      expect(select.selectedOptions[0].textContent).toBe("طب عام");
      expect(onChanged).not.toHaveBeenCalled();
      // The first item, shown only as a stand-in, is still a choice the doctor can make.
      fireEvent.change(select, { target: { value: "طب عام" } });
      // The hidden option has a value of its own, so the event carries the real item's text, which
      // passes the `items.includes` check.
      expect(onChanged).toHaveBeenCalledWith("طب عام");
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
  // Only the stored codes count: the Arabic label and the capitalised "Male" are no match for
  // "male".
  it.each([["ذكر"], [""], [undefined], ["Male"]])("with %j selects neither option", (value) => {
    render(<QuorlaGenderSelector value={value} onChanged={() => {}} />);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("reports the tapped option, also when it is already selected", () => {
    const onChanged = vi.fn();
    render(<QuorlaGenderSelector value="female" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "أنثى", pressed: true }));
    fireEvent.click(screen.getByRole("button", { name: "ذكر", pressed: false }));
    // The value stays "female" throughout, so the first tap repeats the current choice and is
    // still reported; an owner must accept a repeat.
    expect(onChanged.mock.calls).toEqual([["female"], ["male"]]);
  });
});
