/*
 * Checks the theme's helpers, metrics, badge, button and animation hook through the exports of
 * quorla_ui. Pure functions run against tables whose rows sit on both sides of a threshold, while
 * components and hooks are rendered and read back from the DOM or the hook's result. The screen
 * metrics live in module-level state that outlasts a render, so the resizes in that test build on
 * one another and must keep their order. The animation tests replace the browser's motion query
 * and frame scheduler and step time by hand.
 */
import LoginRounded from "@mui/icons-material/LoginRounded";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  QuorlaBadge,
  QuorlaGradientButton,
  QuorlaScreenMetrics,
  quorlaAge,
  quorlaBadgeText,
  quorlaGenderColor,
  quorlaInitials,
  quorlaOrbitDots,
  quorlaSheetBottomSpace,
  useQuorlaScreenMetrics,
  useRepeatingProgress,
} from "./quorla_ui";

describe("quorlaInitials", () => {
  // Case is kept, a middle word is dropped, and runs of spaces or tabs count as one break. The
  // last two rows hold several code points in one visible letter, so taking the first character by
  // index would cut them.
  it.each([
    ["", "؟"],
    [" \t ", "؟"],
    [null, "؟"],
    ["سامر", "س"],
    ["سامر محمد حداد", "سح"],
    ["  سامر \t\t حداد  ", "سح"],
    ["ahmad ali", "aa"],
    ["é\u0301lise Noor", "é\u0301N"],
    ["👨‍👩‍👧 Home", "👨‍👩‍👧H"],
  ])("%j gives %j", (name, initials) => {
    expect(quorlaInitials(name)).toBe(initials);
  });
});

describe("quorlaAge", () => {
  // Months count from 0, so 2 is March. A birthday falling on this day already counts (25), one a
  // day later does not (24), and a birth date in the future gives a negative age rather than null.
  const today = new Date(2025, 2, 10, 9);
  it.each([
    ["2000-03-10", 25],
    ["2000-03-11", 24],
    ["2000-03-10 08:15", 25],
    ["2000-03-10T08:15:00Z", 25],
    ["2026-01-01", -1],
    ["2025-03-10", 0],
    ["0000-00-00", null],
    ["غير معروف", null],
    ["2000-02-30", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j on 10 March 2025 gives %j", (birth, age) => {
    expect(quorlaAge(birth, today)).toBe(age);
  });
});

describe("quorlaGenderColor", () => {
  // The match is exact and case-sensitive: "Female" and the Arabic word fall through to blue like
  // a missing value.
  it.each([
    ["female", "#EC4899"],
    ["Female", "#3B82F6"],
    ["أنثى", "#3B82F6"],
    ["male", "#3B82F6"],
    ["", "#3B82F6"],
    [null, "#3B82F6"],
  ])("%j is %s", (gender, color) => {
    expect(quorlaGenderColor(gender)).toBe(color);
  });
});

describe("badge", () => {
  // NaN yields no badge because the function tests !(whole > 0); a test for whole <= 0 would let
  // NaN through to "99+".
  it.each([
    [-3, null],
    [0, null],
    [Number.NaN, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [99, "9+"],
    [100, "99+"],
    [1000, "99+"],
  ])("count %j shows %j", (count, text) => {
    expect(quorlaBadgeText(count)).toBe(text);
  });

  it("draws the child alone without a positive count and the pill over it with one", () => {
    const { rerender } = render(
      <QuorlaBadge count={0} top={-6} right={-6}>
        <span>جرس</span>
      </QuorlaBadge>,
    );
    // The parent is the badge's own wrapper, so one child element means no pill was drawn.
    expect(screen.getByText("جرس").parentElement!.childElementCount).toBe(1);
    rerender(
      <QuorlaBadge count={12} top={-6} right={-6}>
        <span>جرس</span>
      </QuorlaBadge>,
    );
    const pill = screen.getByText("9+");
    expect([pill.style.top, pill.style.right]).toEqual(["-6px", "-6px"]);
  });
});

describe("QuorlaScreenMetrics", () => {
  const at = (width: number, height: number) => new QuorlaScreenMetrics({ width, height });

  // Rows straddle the width limits 360, 600 and 840 and the height limits 700 and 580. Below 600
  // the content width is the screen's own width, and the logo shrinks by height before width is
  // considered.
  it.each([
    // width, height, tablet, wide, margin, logo, content width
    [599, 800, false, false, 18, 100, 599],
    [600, 800, true, false, 24, 96, 480],
    [839, 800, true, false, 24, 96, 480],
    [840, 800, true, true, 24, 96, 520],
    [359, 800, false, false, 14, 100, 359],
    [360, 800, false, false, 18, 100, 360],
    [390, 700, false, false, 18, 100, 390],
    [390, 699, false, false, 18, 84, 390],
    [390, 580, false, false, 18, 84, 390],
    [390, 579, false, false, 18, 72, 390],
  ])("%i × %i", (width, height, tablet, wide, margin, logo, content) => {
    const m = at(width, height);
    expect([m.isTablet, m.isWide, m.horizontalMargin, m.logoSize, m.contentMaxWidth]).toEqual([
      tablet,
      wide,
      margin,
      logo,
      content,
    ]);
  });

  it.each([
    [800, false, false],
    [700, false, false],
    [699, true, false],
    [580, true, false],
    [579, true, true],
  ])("height %i: compact %s, ultra-compact %s", (height, compact, ultra) => {
    const m = at(390, height);
    expect([m.compact, m.ultraCompact]).toEqual([compact, ultra]);
  });

  it.each([
    [800, 12],
    [650, 8],
    [500, 4],
  ])("gap at height %i is %i", (height, gap) => {
    expect(at(390, height).gap(12, 8, { ultra: 4 })).toBe(gap);
  });

  // Height 500 is below 580, so the ultra branch runs and falls back to the compact value, 8, not
  // to the normal 12.
  it("gives the compact gap on an ultra-compact screen when no ultra value is given", () => {
    expect(at(390, 500).gap(12, 8)).toBe(8);
  });

  it("tells landscape and pads a scroll view clear of the system bar and the keyboard", () => {
    expect(at(844, 390).isLandscape).toBe(true);
    expect(at(390, 390).isLandscape).toBe(false);
    const m = new QuorlaScreenMetrics({ width: 390, height: 844, safeAreaBottom: 34, keyboardBottom: 300 });
    // 34 for the system bar + 300 for the keyboard + 16 of fixed room = 350.
    expect(m.scrollPadding()).toEqual({ left: 0, top: 0, right: 0, bottom: 350 });
    expect(m.scrollPadding({ top: 12 }).top).toBe(12);
  });

  // Keyboard down: 34 + 100 = 134. Keyboard up: 300 + 20 = 320, without the safe area. In the last
  // row the page itself shrank, so nothing is covered and only the 20 remains.
  it.each([
    [{ safeAreaBottom: 34 }, 134],
    [{ safeAreaBottom: 34, keyboardBottom: 300 }, 320],
    [{ safeAreaBottom: 34, keyboardBottom: 0, keyboardShowing: true }, 20],
  ])("a sheet over %j keeps %i free at its bottom", (insets, space) => {
    expect(quorlaSheetBottomSpace(new QuorlaScreenMetrics({ width: 390, height: 844, ...insets }))).toBe(
      space,
    );
  });
});

describe("useQuorlaScreenMetrics", () => {
  it("follows the window size and keeps the taller height while a keyboard shrinks the page", () => {
    const resize = (width: number, height: number) =>
      act(() => {
        Object.assign(window, { innerWidth: width, innerHeight: height });
        window.dispatchEvent(new Event("resize"));
      });
    // Sized before the hook mounts, so its first measurement already sees 390 × 844.
    resize(390, 844);
    const { result } = renderHook(() => useQuorlaScreenMetrics());
    expect([result.current.width, result.current.height, result.current.keyboardShowing]).toEqual([
      390,
      844,
      false,
    ]);
    const before = result.current;
    resize(390, 844);
    // Identity matters here: an unchanged measurement must return the cached object, or
    // useSyncExternalStore would re-render for nothing.
    expect(result.current).toBe(before);
    // The width is unchanged, so the tallest height, 844, is kept. The loss of 344 px passes the
    // 150 px limit and counts as a keyboard.
    resize(390, 500);
    expect([result.current.height, result.current.compact, result.current.keyboardShowing]).toEqual([
      844,
      false,
      true,
    ]);
    // A new width drops the remembered height. Were 844 kept, width and height would be equal and
    // the screen would not count as landscape.
    resize(844, 390);
    expect([result.current.width, result.current.height, result.current.isLandscape]).toEqual([
      844,
      390,
      true,
    ]);
  });
});

describe("QuorlaGradientButton", () => {
  it.each([
    ["loading", { loading: true, onPressed: vi.fn() }],
    ["without onPressed", {}],
  ])("ignores taps when %s", (_, props) => {
    render(<QuorlaGradientButton label="تسجيل الدخول" colors={["#0EA5E9", "#2563EB"]} {...props} />);
    // The name comes from aria-label, so the button is found even while the spinner replaces its
    // text.
    const button = screen.getByRole("button", { name: "تسجيل الدخول" });
    fireEvent.click(button);
    expect(button).toHaveProperty("disabled", true);
    if ("onPressed" in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  it("shows the spinner with the colours faded while loading, the full gradient otherwise", () => {
    const { rerender } = render(<QuorlaGradientButton label="حفظ" colors={["#0EA5E9", "#2563EB"]} />);
    const button = screen.getByRole("button", { name: "حفظ" });
    expect(button.style.background).toContain("rgb(14, 165, 233)");
    expect(button.getAttribute("aria-busy")).toBeNull();
    rerender(
      <QuorlaGradientButton label="حفظ" colors={["#0EA5E9", "#2563EB"]} loading onPressed={() => {}} />,
    );
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.style.background).toContain("rgba(14, 165, 233, 0.55)");
    expect(button.style.boxShadow).toBe("none");
    expect(screen.queryByText("حفظ")).toBeNull();
  });

  it("runs onPressed once per tap and shows icon and label when ready", () => {
    const onPressed = vi.fn();
    render(
      <QuorlaGradientButton
        label="دخول"
        colors={["#0EA5E9", "#2563EB"]}
        icon={LoginRounded}
        onPressed={onPressed}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "دخول" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button").querySelector("svg")).not.toBeNull();
  });
});

describe("orbit painter", () => {
  it("places the three dots a third of a turn apart on the width-tied ellipse", () => {
    // At t = 0 the ellipse is centred on (0.22 × 400, 0.55 × 200) = (88, 110) with a horizontal
    // radius of 112, so the first dot is at x = 200. The second, at 120°, has cosine -0.5 and
    // lands at 88 - 56.
    const [a, b, c] = quorlaOrbitDots(0, 400, 200);
    expect([a.x, a.y, a.radius, a.opacity]).toEqual([200, expect.closeTo(110), 4, 0.12]);
    expect(b.x).toBeCloseTo(88 - 56);
    expect(b.y).toBeCloseTo(110 + Math.sin((2 * Math.PI) / 3) * 112 * 0.45);
    expect([c.radius, c.opacity]).toEqual([6, 0.24]);
    expect(quorlaOrbitDots(1, 400, 200)[0].x).toBeCloseTo(a.x);
  });
});

describe("useRepeatingProgress", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Installs the fakes and returns a function that runs the latest scheduled frame at a chosen
  // time. The hook's tick schedules itself again, so one call advances one frame; with nothing
  // scheduled the call does nothing.
  const stubMotion = (reduce: boolean) => {
    vi.stubGlobal(
      "matchMedia",
      (query: string) =>
        ({
          matches: reduce,
          media: query,
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    let frame: FrameRequestCallback | null = null;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
    vi.stubGlobal("cancelAnimationFrame", () => {});
    return (now: number) => act(() => frame?.(now));
  };

  it("runs from 0 to 1 over the period and starts again", () => {
    const step = stubMotion(false);
    const { result } = renderHook(() => useRepeatingProgress(1000));
    // The first frame only sets the start time, 5000. Then 250 / 1000 gives 0.25, and 1100 % 1000
    // = 100 gives 0.1 in the second round.
    step(5000);
    step(5250);
    expect(result.current).toBeCloseTo(0.25);
    step(6100);
    expect(result.current).toBeCloseTo(0.1);
  });

  it("stays still when the user asks for reduced motion", () => {
    const step = stubMotion(true);
    const { result } = renderHook(() => useRepeatingProgress(1000));
    step(5250);
    expect(result.current).toBe(0);
  });
});
