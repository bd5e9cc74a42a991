/*
 * Checks the bottom-sheet form frame through what the DOM shows: the error banner, the submit
 * button under both loading states, the close button, the padding at the bottom of the scroll
 * area, and the colour helper behind the button's gradient. One shared set of props is spread into
 * the renders, and a test overrides just what it is about. The frame is rendered alone except in
 * the loading test, which opens it through the sheet host.
 */
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuorlaSheetHost, showQuorlaSheet } from "./bottom_sheet";
import { QuorlaFormSheet, type QuorlaFormSheetProps, quorlaDarken } from "./quorla_form_sheet";

const base: QuorlaFormSheetProps = {
  title: "الأمان",
  subtitle: "تغيير كلمة المرور",
  color: "#F59E0B",
  icon: ShieldRounded,
  loading: false,
  onSubmit: () => {},
  submitLabel: "تحديث كلمة المرور",
};

describe("QuorlaFormSheet", () => {
  it("shows the error banner whenever an error is given, even an empty one, and drops it once cleared", () => {
    const { rerender } = render(<QuorlaFormSheet {...base} error="كلمة المرور الجديدة غير متطابقة" />);
    expect(screen.getByRole("alert").textContent).toBe("كلمة المرور الجديدة غير متطابقة");
    rerender(<QuorlaFormSheet {...base} error="" />);
    // The frame tests the error against null, not for truthiness, so an empty string must still
    // leave an alert in the DOM.
    expect(screen.getByRole("alert").textContent).toBe("");
    rerender(<QuorlaFormSheet {...base} error={null} />);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("submits when idle; while loading the button ignores taps and the close button still closes", async () => {
    render(<QuorlaSheetHost />);
    const onSubmit = vi.fn();
    let closed!: Promise<unknown>;
    act(() => {
      // No onClose is passed here, so the close button has to find the surrounding sheet's own
      // close function. That one is called without a result, which is why the promise resolves to
      // undefined.
      closed = showQuorlaSheet(() => <QuorlaFormSheet {...base} loading onSubmit={onSubmit} />);
    });
    const submit = screen.getByRole("button", { name: "تحديث كلمة المرور" });
    fireEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(submit.getAttribute("aria-busy")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "إغلاق" }));
    await expect(closed).resolves.toBeUndefined();
  });

  it("calls onSubmit when not loading", () => {
    const onSubmit = vi.fn();
    render(<QuorlaFormSheet {...base} onSubmit={onSubmit} onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "تحديث كلمة المرور" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "الأمان" })).toBeTruthy();
  });
});

describe("QuorlaFormSheet bottom space", () => {
  // The submit button must stay a direct child of the scrolling box, whose inline padding is
  // measured here.
  const scrollArea = () =>
    screen.getByRole("button", { name: "تحديث كلمة المرور" }).parentElement as HTMLElement;

  it("keeps the navigation bar's clearance without a keyboard, the keyboard's height + 16 with one", () => {
    const { unmount } = render(<QuorlaFormSheet {...base} onClose={() => {}} />);
    expect(scrollArea().style.paddingBottom).toBe("100px");
    // Without this the second render would add another submit button and getByRole would throw on
    // two matches.
    unmount();

    // A viewport 300px shorter than the window stands for an open keyboard, so the expected
    // padding is 300 + 16 = 316.
    const viewport = Object.assign(new EventTarget(), {
      height: window.innerHeight - 300,
      offsetTop: 0,
      width: 0,
    });
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    try {
      render(<QuorlaFormSheet {...base} onClose={() => {}} />);
      act(() => {
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(scrollArea().style.paddingBottom).toBe("316px");
    } finally {
      Object.defineProperty(window, "visualViewport", { configurable: true, value: undefined });
    }
  });
});

describe("quorlaDarken", () => {
  // Pure red has lightness 0.5; lowered to 0.42 its chroma is 0.84, and 0.84 × 255 = 214.2 rounds
  // to D6. Black is held at 0, and an alpha pair is carried over untouched.
  it.each([
    ["#FF0000", "#D60000"],
    ["#00FF00", "#00D600"],
    ["#0000FF", "#0000D6"],
    // hue 60°, half saturated: lightness 0.75 → 0.67
    ["#DFDF9F", "#D5D580"],
    ["#FFFFFF", "#EBEBEB"],
    ["#000000", "#000000"],
    ["#808080", "#6C6C6C"],
    ["#FF000080", "#D6000080"],
    ["rgb(1, 2, 3)", "rgb(1, 2, 3)"],
  ])("%s becomes %s", (color, darker) => {
    expect(quorlaDarken(color)).toBe(darker);
  });
});
