/**
 * Arabic lines with Latin words, readings, sizes, phones and dates in them.
 *
 * Left to the browser's (or the PDF renderer's) own ordering, such a line goes wrong in a few ways:
 * digits after Arabic letters count as Arabic numbers, so "2027-01-20" is laid out piece by piece from
 * the right ("20-01-2027") and "0.016 × 0.022" comes out as "0.022 × 0.016"; a line that starts with a
 * Latin word and is given its direction by that word ("auto") moves the dose of "Paracetamol 500mg —
 * 3 مرات يومياً" and sends a trailing full stop to the wrong end; and one isolate around a whole mixed
 * line has the same faults inside it. The one rule: a line with Arabic letters keeps a right-to-left
 * base, and each left-to-right run in it (a Latin word run, a number with its unit, a size, a phone, a
 * date) stands on its own; a line without Arabic letters reads left to right as a whole.
 */

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** A Latin (or Greek, for "µg") letter or a Western digit: what starts and carries a left-to-right run. */
const L = "0-9A-Za-z\\u00B5\\u00C0-\\u024F\\u0370-\\u03FF\\u1E00-\\u1EFF";
const LETTER = "A-Za-z\\u00B5\\u00C0-\\u024F\\u0370-\\u03FF\\u1E00-\\u1EFF";
/** Blanks inside one line (a line break always ends a run). */
const BLANK = "[ \\t\\u00A0\\u202F]";

const LTR_RUN = new RegExp(
  [
    // A sign before a number ("-1.25", "+963 …"), a degree or a hash before a word ("°C", "#12").
    `(?:[+\\-\\u2212](?=[0-9])|[°#](?=[${L}]))?`,
    `[${L}]`,
    "(?:",
    [
      `[${L}]`,
      // A unit mark sticks to what it follows: "38.5°C", "EF%", "5%", "mm²".
      "[°%‰²³]",
      // Punctuation inside a run: "2027-01-20", "140/90", "09:30", "2.5", "Crohn's", "B&B".
      `[.,:/\\-_'’&+](?=[${L}])`,
      // A size or a count of a whole: "0.016 × 0.022", "0.017×0.025", "5 x 3", "16*22", "2 / 24".
      `(?<=[0-9])${BLANK}*[×xX*/]${BLANK}*(?=[0-9])`,
      // Words and numbers one blank apart: "Paracetamol 500mg", "0944 123 456", "2.5 ml", "SPH -1.25".
      `${BLANK}+(?:[+\\-\\u2212](?=[0-9]))?(?=[${L}])`,
      // A stop or comma between two words: "Dr. Smith", "Amoxicillin, Ibuprofen" (not before a number,
      // which belongs to the Arabic that follows: "500mg, 3 مرات").
      `[.,]${BLANK}+(?=[${LETTER}])`,
      // The sign of a blood group: "A+", "AB-".
      `(?<=[A-Z])[+\\-](?![${L}])`,
    ].join("|"),
    ")*",
  ].join(""),
  "g",
);

export type MixedRun = { text: string; ltr: boolean };

/** True when the text holds an Arabic letter: such a text reads right to left. */
export function hasArabicLetter(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

/** True when the text holds a letter or digit that reads left to right. */
function hasLtrCharacter(text: string): boolean {
  return new RegExp(`[${L}]`).test(text);
}

/**
 * One line split into its pieces in reading order: the left-to-right runs of an Arabic line each on
 * their own, the Arabic and the punctuation between them as they stand. A line without Arabic letters
 * is one left-to-right run (when it has a letter or digit at all). The pieces joined give the line back.
 */
export function mixedLineRuns(line: string): MixedRun[] {
  if (line === "") return [];
  if (!hasArabicLetter(line)) return [{ text: line, ltr: hasLtrCharacter(line) }];
  const runs: MixedRun[] = [];
  let last = 0;
  for (const match of line.matchAll(LTR_RUN)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ text: line.slice(last, at), ltr: false });
    runs.push({ text: match[0], ltr: true });
    last = at + match[0].length;
  }
  if (last < line.length) runs.push({ text: line.slice(last), ltr: false });
  return runs;
}

/** The lines of a text, each split into its runs (see `mixedLineRuns`). */
export function mixedTextLines(text: string): MixedRun[][] {
  return text.split("\n").map(mixedLineRuns);
}

const LRM = "\u200E";
const RLM = "\u200F";

/**
 * A text for a right-to-left PDF text element, the same rule as on screen. The PDF renderer orders isolates correctly but draws their
 * control characters as stray glyphs, while the marks it draws as nothing; a left-to-right run held
 * between a pair of left-to-right marks, itself between a pair of right-to-left marks, reads as an
 * isolate would inside a right-to-left line: its own digits and punctuation left to right, the text
 * around it right to left. A value without Arabic letters is marked as one run, so "Latin Name &
 * <b>tag</b>" prints as typed.
 */
export function pdfMixedText(text: string): string {
  const mark = (run: string) => `${RLM}${LRM}${run}${LRM}${RLM}`;
  return mixedTextLines(text)
    .map((runs) => {
      let line = "";
      for (let i = 0; i < runs.length; i++) {
        const run = runs[i];
        if (!run.ltr) {
          line += run.text;
          continue;
        }
        // The renderer may break a line between a number and the stop or colon after it ("ملاحظة السن
        // -8" | ": ألم"). Taken into the number's run at its left end, where it stands on the page anyway,
        // the mark stays with the number and the page looks the same. (A run with Latin letters gains
        // nothing: the renderer may break where the letters start, so such a stop stays where it is.)
        const next = runs[i + 1];
        const stop =
          next && !next.ltr && !LATIN_LETTER.test(run.text) ? (SENTENCE_STOP.exec(next.text)?.[0] ?? "") : "";
        line += mark(stop + run.text);
        if (stop !== "") runs[i + 1] = { text: next.text.slice(stop.length), ltr: false };
      }
      return line;
    })
    .join("\n");
}

/** Punctuation that ends what it follows: a stop, comma, colon or question mark. */
const SENTENCE_STOP = /^[.,:;!?\u060C]+/;
const LATIN_LETTER = new RegExp(`[${LETTER}]`);
