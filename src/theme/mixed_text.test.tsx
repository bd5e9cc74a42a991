import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { mixedLineRuns, pdfMixedText } from "./mixed_text";
import { QuorlaMixedText } from "./quorla_mixed_text";

/** The left-to-right runs of a line, in reading order. */
const ltrRuns = (line: string) => mixedLineRuns(line).flatMap((run) => (run.ltr ? [run.text] : []));

describe("the left-to-right runs of a line", () => {
  it.each([
    // Each size, date and Latin name on its own, never one run over the whole mixed line.
    ["سلك: 0.016 × 0.022 · Stainless Steel", ["0.016 × 0.022", "Stainless Steel"]],
    ["سلك: 0.016 x 0.022 · NiTi", ["0.016 x 0.022", "NiTi"]],
    ["السلك 0.017×0.025", ["0.017×0.025"]],
    ["سلك 16*22", ["16*22"]],
    ["2 / 24 جلسة", ["2 / 24"]],
    ["الموعد القادم: 2027-01-20", ["2027-01-20"]],
    ["الموعد 20/01/2027 الساعة 09:30", ["20/01/2027", "09:30"]],
    // The dose before the dash belongs to the drug; the count after it to the Arabic.
    ["Paracetamol 500mg — 3 مرات يومياً", ["Paracetamol 500mg", "3"]],
    ["Amoxicillin 500mg — كل 8 ساعات", ["Amoxicillin 500mg", "8"]],
    ["Paracetamol 500mg, 3 مرات", ["Paracetamol 500mg", "3"]],
    // A reading keeps its unit, a label its unit or per cent.
    ["حرارة: 38.5°C", ["38.5°C"]],
    ["الحرارة (°C)", ["°C"]],
    ["كسر القذف EF%", ["EF%"]],
    ["وزن: 70 kg", ["70 kg"]],
    ["الجرعة 2.5 ml مرتين", ["2.5 ml"]],
    ["SPH -1.25 للعين", ["SPH -1.25"]],
    ["ضغط: 140/90", ["140/90"]],
    // Phones, whole.
    ["أحمد 0944 123 456", ["0944 123 456"]],
    ["هاتف: +963 944 123 456", ["+963 944 123 456"]],
    // Names and words with their inner punctuation; the sentence's own stop stays outside.
    ["راجع Dr. Smith غداً", ["Dr. Smith"]],
    ["داء Crohn's مزمن", ["Crohn's"]],
    ["استخدم Ventolin.", ["Ventolin"]],
    ["نتائج ECG: جيد", ["ECG"]],
    ["الزمرة A+ والعامل AB-", ["A+", "AB-"]],
    // Arabic-Indic digits read right to left already.
    ["٥٠٠ ملغ مرتين", []],
    ["التهاب قصبات", []],
    // A line without Arabic letters is one run as typed.
    ["Latin Name & <b>tag</b>", ["Latin Name & <b>tag</b>"]],
    ["0.017×0.025", ["0.017×0.025"]],
    ["—", []],
  ])("%s", (line, runs) => {
    expect(ltrRuns(line)).toEqual(runs);
    expect(
      mixedLineRuns(line)
        .map((run) => run.text)
        .join(""),
    ).toBe(line);
  });
});

describe("the PDF form", () => {
  it("marks each run for a PDF line, line by line", () => {
    const mark = (run: string) => `\u200F\u200E${run}\u200E\u200F`;
    expect(pdfMixedText("Paracetamol 500mg — 3 مرات\nLatin Name & <b>tag</b>")).toBe(
      `${mark("Paracetamol 500mg")} — ${mark("3")} مرات\n${mark("Latin Name & <b>tag</b>")}`,
    );
    expect(pdfMixedText("التهاب قصبات")).toBe("التهاب قصبات");
  });
});

describe("the mixed text on screen", () => {
  it.each([
    ["Paracetamol 500mg — 3 مرات يومياً", "rtl", ["Paracetamol 500mg", "3"]],
    ["سطر أول 38.5°C\nAmoxicillin 500mg.", "rtl", ["38.5°C", "Amoxicillin 500mg."]],
    ["0944 123 456", "ltr", []],
  ])("%j reads %s with its runs isolated", (text, dir, runs) => {
    const { container } = render(
      <p>
        <QuorlaMixedText text={text} />
      </p>,
    );
    const outer = container.querySelector("p > bdi");
    expect(outer?.getAttribute("dir")).toBe(dir);
    expect(container.textContent).toBe(text);
    expect([...(outer?.querySelectorAll("bdi[dir=ltr]") ?? [])].map((bdi) => bdi.textContent)).toEqual(runs);
  });
});
