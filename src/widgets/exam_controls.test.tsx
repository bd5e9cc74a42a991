/*
 * Renders the form controls one at a time with fixed props and checks what they show and what they
 * report through their callbacks. No test plays the owner that stores a reported value, so a
 * control keeps its old props until the test calls rerender. The date field group also depends on
 * a set time zone and a frozen clock, which its own hooks put in place and take away again; the
 * other groups use the real ones.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  QuorlaFormChipGroup,
  QuorlaFormCounter,
  QuorlaFormDateField,
  QuorlaFormToggleChips,
} from "./exam_controls";
import { QuorlaFormScoreSlider } from "./exam_score_slider";

describe("QuorlaFormDateField", () => {
  const savedTz = process.env.TZ;
  // West of Greenwich an evening is already tomorrow in UTC, so a key built from toISOString shows up.
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
  });
  afterAll(() => {
    // Node stores an environment value as a string, so assigning undefined would leave TZ as the
    // text "undefined". A zone that was unset has to be deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });
  beforeEach(() => {
    // Just Date is faked, so setTimeout and the other timers keep running normally during
    // rendering and events.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The month counts from zero, so 2 is March. 23:30 on 10 March in this zone is 06:30 on 11
    // March in UTC, which is why a UTC key would miss the expected 2025-03-10 by a day.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const dateInput = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  // Without limits the last day is today plus 365 days; no 29 February lies between, so 2025-03-10
  // gives 2026-03-10. In the last row the default first day, 2020-01-01, is later than the last
  // day, so the minimum drops to 2019-06-01 and a single day is offered.
  it.each([
    // dates are made inside the test, once the zone and the clock are set
    ["no limits: 2020 to a year ahead", () => ({}), "2020-01-01", "2026-03-10"],
    ["last day now, in the evening: today", () => ({ lastDate: new Date() }), "2020-01-01", "2025-03-10"],
    [
      "a birth date from 1920",
      () => ({ firstDate: new Date(1920, 0, 1), lastDate: new Date() }),
      "1920-01-01",
      "2025-03-10",
    ],
    ["a last day before 2020", () => ({ lastDate: new Date(2019, 5, 1, 22, 0) }), "2019-06-01", "2019-06-01"],
  ])("offers local days, %s", (_, limits, min, max) => {
    render(<QuorlaFormDateField label="التاريخ" value="" onChanged={() => {}} {...limits()} />);
    expect([dateInput("التاريخ").min, dateInput("التاريخ").max]).toEqual([min, max]);
  });

  it("shows the hint, or the default prompt, while empty, and opens on no day", () => {
    const { rerender } = render(<QuorlaFormDateField label="موعد" value="" onChanged={() => {}} />);
    expect(screen.getByText("اختر التاريخ")).toBeTruthy();
    // The input stays empty instead of taking today's key, so an unset date cannot pass for a
    // chosen one.
    expect(dateInput("موعد").value).toBe("");
    rerender(<QuorlaFormDateField label="موعد" value="" hint="تاريخ المراجعة" onChanged={() => {}} />);
    expect(screen.getByText("تاريخ المراجعة")).toBeTruthy();
  });

  it("shows a stored date and time unchanged, opens on its day and reports picks as day keys only", () => {
    const onChanged = vi.fn();
    render(<QuorlaFormDateField label="الزيارة" value="2024-03-05T22:15:00" onChanged={onChanged} />);
    expect(screen.getByText("2024-03-05T22:15:00")).toBeTruthy();
    // A date input accepts nothing but year-month-day and would blank the full text, so the day
    // part is cut out for it while the box keeps the stored text.
    expect(dateInput("الزيارة").value).toBe("2024-03-05");

    fireEvent.change(dateInput("الزيارة"), { target: { value: "2024-04-01" } });
    expect(onChanged).toHaveBeenLastCalledWith("2024-04-01");
  });

  // The field has no limits here, so the range is 2020-01-01 to 2026-03-10 and the two dates lie
  // one day outside either end. The stored day makes the cleared picker a real change from a
  // filled input.
  it.each([
    ["a cleared picker", ""],
    ["a day before the first", "2019-12-31"],
    ["a day after the last", "2026-03-11"],
  ])("reports nothing for %s", (_, picked) => {
    const onChanged = vi.fn();
    render(<QuorlaFormDateField label="اليوم" value="2024-03-05" onChanged={onChanged} />);
    fireEvent.change(dateInput("اليوم"), { target: { value: picked } });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a tap asks the platform for its picker once", () => {
    const showPicker = vi.fn();
    render(<QuorlaFormDateField label="اليوم" value="" onChanged={() => {}} />);
    const input = dateInput("اليوم");
    fireEvent.click(input);
    expect(showPicker).not.toHaveBeenCalled();
    // The mock is attached after the first click, so that click cannot count. The second click and
    // the Enter key then make the two calls expected below.
    input.showPicker = showPicker;
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: "Enter" });
    expect(showPicker).toHaveBeenCalledTimes(2);
  });

  it("follows the owner's value", () => {
    const { rerender } = render(
      <QuorlaFormDateField label="اليوم" value="2024-03-05" onChanged={() => {}} />,
    );
    rerender(<QuorlaFormDateField label="اليوم" value="2024-07-09" onChanged={() => {}} />);
    expect(dateInput("اليوم").value).toBe("2024-07-09");
    // Text with no day in it must empty the picker, not leave the previous 2024-07-09 behind.
    rerender(<QuorlaFormDateField label="اليوم" value="غير معروف" onChanged={() => {}} />);
    expect(dateInput("اليوم").value).toBe("");
  });
});

describe("QuorlaFormCounter", () => {
  // The buttons are disabled at the ends of the range, so a click there reports nothing: 0 gives
  // just [1] and 99 just [98].
  it.each([
    [0, false, true],
    [5, true, true],
    [99, true, false],
  ])("at %i: minus %s, plus %s", (value, minusWorks, plusWorks) => {
    const onChanged = vi.fn();
    render(<QuorlaFormCounter label="الحمول" value={value} max={99} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "إنقاص الحمول" }));
    fireEvent.click(screen.getByRole("button", { name: "زيادة الحمول" }));
    // The value prop does not change between the clicks, so at 5 the calls are 4 and then 6, both
    // counted from 5.
    expect(onChanged.mock.calls).toEqual([
      ...(minusWorks ? [[value - 1]] : []),
      ...(plusWorks ? [[value + 1]] : []),
    ]);
  });
});

describe("chips", () => {
  const options = [
    { label: "خفيف", value: "mild" },
    { label: "شديد", value: "severe" },
  ];

  it("a chip group selects by exact value and reports the selected chip again", () => {
    const onSelected = vi.fn();
    const { rerender } = render(
      <QuorlaFormChipGroup label="الشدة" options={options} selected="Mild" onSelected={onSelected} />,
    );
    // "Mild" differs from the option value "mild" by case alone, and that is enough to leave both
    // chips unpressed.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    rerender(<QuorlaFormChipGroup label="الشدة" options={options} selected="mild" onSelected={onSelected} />);
    fireEvent.click(screen.getByRole("button", { name: "خفيف", pressed: true }));
    expect(onSelected).toHaveBeenCalledWith("mild");
  });

  it("a toggle chip missing from the values is off and reports true", () => {
    const onToggle = vi.fn();
    render(
      <QuorlaFormToggleChips
        options={[
          { key: "smoker", label: "مدخن" },
          { key: "diabetes", label: "سكري" },
        ]}
        values={{ diabetes: true }}
        onToggle={onToggle}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "مدخن", pressed: false }));
    fireEvent.click(screen.getByRole("button", { name: "سكري", pressed: true }));
    // The chip reports the opposite of its own state along with its key; merging that into the
    // stored values is left to the owner.
    expect(onToggle.mock.calls).toEqual([
      ["smoker", true],
      ["diabetes", false],
    ]);
  });
});

describe("QuorlaFormScoreSlider", () => {
  it("reads value/max and reports whole numbers up to max", () => {
    const onChanged = vi.fn();
    render(<QuorlaFormScoreSlider label="PHQ-9" value={12} max={27} caption="متوسط" onChanged={onChanged} />);
    expect(screen.getByText("12/27")).toBeTruthy();
    // End moves the slider to its maximum, so the report of 27 shows that the top score itself can
    // be reached.
    fireEvent.keyDown(screen.getByRole("slider", { name: "PHQ-9" }), { key: "End" });
    expect(onChanged).toHaveBeenLastCalledWith(27);
  });
});
