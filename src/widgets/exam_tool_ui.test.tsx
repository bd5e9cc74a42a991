/*
 * Checks the shared display parts of the examination screens: the eye table, text direction in
 * values, the score bar's fraction, the folding record card and the frame around a list of
 * records. The frame tests do no real loading: loadOf builds a load result in a chosen state, and
 * scaffold renders the frame around it and hands back the add callback for checking. The remaining
 * tests render a part directly or call its function.
 */
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/render_app";
import {
  ExamBadge,
  ExamDetailItem,
  ExamEyeTable,
  ExamRecordCard,
  ExamToolScaffold,
  examScoreFraction,
} from "./exam_tool_ui";
import type { QuorlaLoad } from "./use_quorla_load";

/**
 * Returns the table as rows of cell text, heading cells included, so one comparison covers labels,
 * values, row order and the right and left eye columns.
 */
function eyeRows(record: Record<string, unknown>) {
  render(<ExamEyeTable record={record} color="#0EA5E9" />);
  return screen
    .getAllByRole("row")
    .map((row) => [...row.querySelectorAll("th, td")].map((c) => c.textContent));
}

describe("the eye table", () => {
  it("shows — for a missing or empty value and 0 as 0", () => {
    // The zero sphere for the left eye is a real reading; a plain truthiness test would turn it
    // into a dash like the empty pressure beside it.
    expect(eyeRows({ iop_os: "", rx_od_sph: -1.25, rx_os_sph: 0, va_od_uncorrected: "6/6" })).toEqual([
      ["—", "يمين OD", "يسار OS"],
      ["بدون تصحيح", "6/6", "—"],
      ["مع تصحيح", "—", "—"],
      ["ضغط mmHg", "—", "—"],
      ["SPH", "-1.25", "0"],
      ["CYL", "—", "—"],
      ["Axis", "—", "—"],
    ]);
  });
});

describe("mixed Arabic and Latin text in a card's value", () => {
  it.each([
    ["فحص 2026-01-05", ["2026-01-05"]],
    ["حرارة: 37.5°C", ["37.5°C"]],
    ["الحجم: 5 mm", ["5 mm"]],
    ["نتائج ECG: جيد", ["ECG"]],
    ["ضغط: 140/90", ["140/90"]],
    ["G2P1A0", ["G2P1A0"]],
    ["التهاب قصبات", []],
  ])("%s keeps %j left to right", (text, runs) => {
    const { container } = render(
      <ExamDetailItem icon={FavoriteRounded} label="القيمة" value={text} color="#EF4444" />,
    );
    // The text is cut into runs for display, and this exact match shows that no character is lost,
    // added or moved by the cutting.
    expect(container.textContent).toBe(`القيمة${text}`);
    // A number stays in one run with its unit or separator, as in "5 mm" and "140/90", since
    // separate runs could swap places in right-to-left text. Purely Arabic text gets no such run.
    expect([...container.querySelectorAll("bdi[dir=ltr]")].map((bdi) => bdi.textContent)).toEqual(runs);
  });
});

describe("the score bar", () => {
  // The last row guards the division: 5 / 0 is Infinity, which clamping alone would turn into a
  // full bar, while the expected result is an empty one.
  it.each([
    [0, 27, 0],
    [27, 27, 1],
    [12, 24, 0.5],
    // A stored score outside the scale fills the bar no further than its ends.
    [30, 27, 1],
    [-4, 21, 0],
    [5, 0, 0],
  ])("%d of %d fills %d", (score, max, fraction) => {
    expect(examScoreFraction(score, max)).toBe(fraction);
  });
});

describe("the record card", () => {
  it("opens and closes on its header and shows its content only when open", () => {
    render(
      <ExamRecordCard color="#EF4444" icon={FavoriteRounded} title="فحص 2026-01-05">
        <p>المحتوى</p>
      </ExamRecordCard>,
    );
    const header = screen.getByRole("button", { name: /فحص 2026-01-05/ });
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // queryByText gives null when nothing matches, so this proves the closed card leaves its
    // content out of the page instead of just hiding it.
    expect(screen.queryByText("المحتوى")).toBeNull();
    fireEvent.click(header);
    expect(screen.getByText("المحتوى")).not.toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
  });

  // The card gets neither children nor any header text besides the title, so the badge by itself
  // must be enough to bring up the second line. It is looked for inside the button, as part of the
  // header.
  it("has a second header line for a badge alone", () => {
    render(
      <ExamRecordCard
        color="#EF4444"
        icon={FavoriteRounded}
        title="عملية"
        badge={<ExamBadge text="طارئة" color="#EF4444" />}
      />,
    );
    expect(screen.getByRole("button", { name: /عملية/ }).textContent).toContain("طارئة");
  });
});

/**
 * The defaults describe a finished load with neither data nor error. The given state is spread
 * last and so wins over them, and reload is a new mock on each call, which keeps counts apart
 * between tests.
 */
function loadOf(state: Partial<QuorlaLoad<string[]>>): QuorlaLoad<string[]> {
  return { data: undefined, loading: false, refreshing: false, error: null, reload: vi.fn(), ...state };
}

/**
 * The default onAdd is also made anew per call; it is returned so that a test can check it without
 * passing its own.
 */
function scaffold(load: QuorlaLoad<string[]>, onAdd = vi.fn()) {
  renderApp(
    <ExamToolScaffold
      title="فحص القلب — سارة"
      color="#EF4444"
      addButtonTag="cardio"
      onBack={vi.fn()}
      load={load}
      isEmpty={(rows) => rows.length === 0}
      emptyIcon={FavoriteRounded}
      emptyTitle="لا توجد فحوصات قلب"
      onAdd={onAdd}
      body={(rows) => rows.map((row) => <p key={row}>{row}</p>)}
    />,
    { at: "/tools/cardio/7" },
  );
  return onAdd;
}

describe("the examination frame", () => {
  it("shows the spinner while loading, over earlier records, and the add button still works", () => {
    // Data and loading are set together, so the test fails if the frame prefers the records it
    // already has to the spinner.
    const onAdd = scaffold(loadOf({ loading: true, data: ["سجل"] }));
    expect(screen.getByRole("progressbar")).not.toBeNull();
    expect(screen.queryByText("سجل")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إضافة" }));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it("shows the empty state after a load that returned nothing", () => {
    scaffold(loadOf({ data: [] }));
    expect(screen.getByText("لا توجد فحوصات قلب")).not.toBeNull();
    expect(screen.getByText("اضغط + لإضافة سجل جديد")).not.toBeNull();
  });

  it("shows a failed load with a retry, never as no records", () => {
    // The data is undefined here, not an empty list, and isEmpty reads its length, so the frame
    // has to deal with the error before asking whether there are records. The raw "offline" is
    // expected to reach the user as a readable Arabic message.
    const load = loadOf({ data: undefined, error: "خطأ في الاتصال: offline" });
    scaffold(load);
    expect(screen.getByRole("alert").textContent).toContain(
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    );
    expect(screen.queryByText("لا توجد فحوصات قلب")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(load.reload).toHaveBeenCalled();
  });
});
