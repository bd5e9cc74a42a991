/*
 * Pins down the time field in two layers: first the two pure helpers that turn text into a time,
 * then the rendered field that shows the result. Reading a stored value is lenient, since a bad
 * part gets a default, while a value coming back from the picker is taken whole or refused with
 * null. The component tests drive the native input directly and check the owner's callback and the
 * input's value.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuorlaFormTimeField } from "./quorla_time_field";
import { acceptPickedTime, pickerTimeOf } from "./time_picker";

describe("the time the picker opens on", () => {
  // Hour and minute are judged apart: "12:60" keeps its 12 and only the minute becomes 00, while
  // "-1:15" loses the hour and keeps 15.
  it.each([
    ["", "09:00"],
    ["14:30", "14:30"],
    ["9:5", "09:05"],
    // a backend value with seconds opens on its hour and minute
    ["14:35:00", "14:35"],
    ["00:00", "00:00"],
    ["23:59", "23:59"],
    // parts that are not a whole number in range fall back to 9 and 0 separately
    ["ص:30", "09:30"],
    ["10:xx", "10:00"],
    ["1000", "09:00"],
    ["24:00", "09:00"],
    ["12:60", "12:00"],
    ["-1:15", "09:15"],
  ])("%j opens on %s", (value, opened) => {
    expect(pickerTimeOf(value)).toBe(opened);
  });
});

describe("what counts as a picked time", () => {
  // Unlike the opening time, nothing is repaired here: "7:30" without its leading zero gives null,
  // and so does "12:60". Seconds and fractions are cut off, not rounded.
  it.each([
    ["09:05", "09:05"],
    ["23:59", "23:59"],
    ["07:30:15", "07:30"],
    ["07:30:15.250", "07:30"],
    ["", null],
    ["7:30", null],
    ["24:00", null],
    ["12:60", null],
  ])("%j gives %j", (picked, time) => {
    expect(acceptPickedTime(picked)).toBe(time);
  });
});

describe("QuorlaFormTimeField", () => {
  // Looks the input up afresh on each call and throws unless exactly one element carries the
  // label.
  const timeInput = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it("shows the hint while empty and opens at nine", () => {
    const { rerender } = render(<QuorlaFormTimeField label="الوقت" value="" onChanged={() => {}} />);
    expect(screen.getByText("اختر الوقت")).toBeTruthy();
    expect(timeInput("الوقت").type).toBe("time");
    expect(timeInput("الوقت").value).toBe("09:00");
    rerender(<QuorlaFormTimeField label="الوقت" value="" hint="وقت البدء" onChanged={() => {}} />);
    expect(screen.getByText("وقت البدء")).toBeTruthy();
  });

  it("shows a stored text as sent, in 24 hours, and reports a pick as HH:MM", () => {
    const onChanged = vi.fn();
    render(<QuorlaFormTimeField label="من" value="17:45:00" onChanged={onChanged} />);
    expect(screen.getByText("17:45:00")).toBeTruthy();
    expect(timeInput("من").value).toBe("17:45");
    fireEvent.change(timeInput("من"), { target: { value: "08:05" } });
    expect(onChanged).toHaveBeenLastCalledWith("08:05");
  });

  it("a cleared picker reports nothing and opens on the owner's time again", () => {
    const onChanged = vi.fn();
    render(<QuorlaFormTimeField label="إلى" value="16:30" onChanged={onChanged} />);
    // No rerender follows, so the field itself must put 16:30 back into the emptied input.
    fireEvent.change(timeInput("إلى"), { target: { value: "" } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(timeInput("إلى").value).toBe("16:30");
  });

  it("follows the owner's value and asks the platform for its picker on a tap", () => {
    const { rerender } = render(<QuorlaFormTimeField label="الوقت" value="10:00" onChanged={() => {}} />);
    rerender(<QuorlaFormTimeField label="الوقت" value="15:30" onChanged={() => {}} />);
    expect(timeInput("الوقت").value).toBe("15:30");
    const showPicker = vi.fn();
    // Set on this one element, so the click has to reach `showPicker` on the same input.
    timeInput("الوقت").showPicker = showPicker;
    fireEvent.click(timeInput("الوقت"));
    expect(showPicker).toHaveBeenCalledOnce();
  });
});
