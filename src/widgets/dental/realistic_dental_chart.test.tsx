/*
 * Checks the dental chart at three depths: the tile positions computed for each arch, the path
 * text of a single tooth, and the SVG rendered for a given chart. The rendered tests go through
 * one helper that mounts the chart with a spy for taps and finds a tooth's group by its number.
 * Status is then read from the accessible label, the mark from the shapes inside the group, and
 * selection from `aria-pressed`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DentalChart } from "../../models/dental_chart";
import { archLayout, LOWER_ARCH, RealisticDentalChart, UPPER_ARCH } from "./realistic_dental_chart";
import { toothPath } from "./tooth_painter";

const chartOf = (entries: [number, Record<string, unknown>][]): DentalChart => new Map(entries);

/**
 * The default spy is created anew on each call, so taps from one test cannot count in another.
 */
function draw(chart: DentalChart, selectedTooth: number | null = null, onToothTap = vi.fn()) {
  const view = render(
    <RealisticDentalChart chart={chart} selectedTooth={selectedTooth} onToothTap={onToothTap} />,
  );
  // Looks the group up afresh on each call, so it also serves after a rerender. The cast hides a
  // null: a number with no tile fails where the result is used.
  const tile = (n: number) => view.container.querySelector(`[data-tooth="${n}"]`) as SVGGElement;
  return { ...view, tile, onToothTap };
}

describe("the arches' layout", () => {
  it("reads from the right edge 1 to 8, the midline, 9 to 16 above, and 32 to 25, 24 to 17 below", () => {
    // `x` counts from the left edge, so sorting it downwards gives the order read from the right.
    // Sorting in place is harmless because `archLayout` builds a new array per call.
    const byX = (arch: typeof UPPER_ARCH | typeof LOWER_ARCH) =>
      archLayout(arch)
        .tiles.sort((a, b) => b.x - a.x)
        .map((t) => t.tooth);
    expect(byX(UPPER_ARCH)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(byX(LOWER_ARCH)).toEqual([32, 31, 30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17]);
  });

  it("gives each quadrant, from the midline outwards, the widths of its kinds", () => {
    const widths = (teeth: number[]) =>
      teeth.map((n) => archLayout(UPPER_ARCH).tiles.find((t) => t.tooth === n)?.width);
    // These widths leave out the 1.5 gap on each side. A half is 210 of teeth plus 8 × 3 of gaps,
    // 234, which puts the divider at 238 and the whole arch at 478.
    expect(widths([8, 7, 6, 5, 4, 3, 2, 1])).toEqual([22, 22, 24, 26, 26, 30, 30, 30]);
    expect(widths([9, 10, 11, 12, 13, 14, 15, 16])).toEqual([22, 22, 24, 26, 26, 30, 30, 30]);
    const lower = archLayout(LOWER_ARCH).tiles;
    expect([24, 23, 22, 21, 20, 19, 18, 17].map((n) => lower.find((t) => t.tooth === n)?.width)).toEqual([
      22, 22, 24, 26, 26, 30, 30, 30,
    ]);
  });

  it("draws the crown at the top of the box for the upper jaw and at the bottom for the lower", () => {
    // The incisor's biting edge starts the path: at y 0 above, at 0.38 H (+0.02 H) below.
    expect(toothPath("incisor", true, 22, 46)).toMatch(/^M 4\.84 0 /);
    // 0.38 × 46 is 17.48, and 0.02 × 46 adds 0.92, giving 18.4; x is 0.22 × 22.
    expect(toothPath("incisor", false, 22, 46)).toMatch(/^M 4\.84 18\.4 /);
  });
});

describe("the drawn chart", () => {
  it("draws all 32 teeth healthy for an empty chart, without marks", () => {
    const { container, tile } = draw(new Map());
    const tiles = container.querySelectorAll("[data-tooth]");
    expect(tiles).toHaveLength(32);
    for (const t of tiles) expect(t.getAttribute("aria-label")).toMatch(/، سليم$/);
    expect(tile(3).querySelectorAll("circle, line")).toHaveLength(0);
  });

  // Filled and crown marks are rects, which a count of shapes would mix with the tile's own tap
  // area.
  it.each([
    ["cavity", "circle"],
    ["implant", "circle"],
    ["root_canal", "line"],
    ["cracked", "line"],
  ])("marks %s with a %s", (status, mark) => {
    const { tile } = draw(chartOf([[14, { status }]]));
    expect(tile(14).querySelectorAll(mark)).toHaveLength(1);
  });

  it("draws an unknown code as healthy, without a mark", () => {
    const { tile } = draw(chartOf([[5, { status: "wobbly" }]]));
    expect(tile(5).getAttribute("aria-label")).toMatch(/، سليم$/);
    expect(tile(5).querySelectorAll("circle, line")).toHaveLength(0);
    expect(tile(5).querySelector("path")?.getAttribute("stroke")).toBe("rgba(16, 185, 129, 0.55)");
  });

  it("draws an absent tooth pale and crossed; selecting it changes its shadow, not its outline", () => {
    const chart = chartOf([[30, { status: "extracted" }]]);
    const { tile, rerender, onToothTap } = draw(chart);
    const outline = () => tile(30).querySelector("path") as SVGPathElement;
    expect(outline().getAttribute("fill")).toBe("#F1F5F9");
    expect(tile(30).querySelectorAll("line")).toHaveLength(2);
    const stroke = outline().getAttribute("stroke");
    // The chart and the callback stay the same, so `selected` on tooth 30 is the one tile input
    // that changes.
    rerender(<RealisticDentalChart chart={chart} selectedTooth={30} onToothTap={onToothTap} />);
    expect(outline().getAttribute("stroke")).toBe(stroke);
    expect(tile(30).getAttribute("aria-pressed")).toBe("true");
  });

  it("reports a tap once with the tooth's number and leaves the selection to its owner", () => {
    const { tile, onToothTap } = draw(new Map());
    fireEvent.click(tile(19));
    // Comparing the whole call list also proves that the click event is not passed on as an
    // argument.
    expect(onToothTap.mock.calls).toEqual([[19]]);
    expect(tile(19).getAttribute("aria-pressed")).toBe("false");
    // An SVG group gets no click from the keyboard by itself, so Enter depends on the tile's own
    // key handler.
    fireEvent.keyDown(screen.getByRole("button", { name: /^سن 4:/ }), { key: "Enter" });
    expect(onToothTap.mock.calls).toEqual([[19], [4]]);
  });

  // Selection is a strict comparison with the numbers 1 to 32, so 0 and 33 match no tile and need
  // no special handling.
  it.each([null, 0, 33])("with the selection %s no tooth is drawn selected", (selected) => {
    const { container } = draw(new Map(), selected);
    expect(container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });
});
