import { Fragment, type ReactNode } from "react";
import { hasArabicLetter, mixedTextLines } from "./mixed_text";

/**
 * A text that may mix Arabic with Latin words, readings, sizes, phones and dates, kept in its order:
 * the value stands in an isolate of its own direction (right to left when it has Arabic letters,
 * whatever its first letter), and each left-to-right run of an Arabic line in an isolate of its own.
 * Line breaks are kept as text, for a parent that shows them (`white-space: pre-line`).
 */
export function QuorlaMixedText({ text }: { text: string }) {
  if (text === "") return null;
  if (!hasArabicLetter(text)) return <bdi dir="ltr">{text}</bdi>;
  const lines = mixedTextLines(text);
  const pieces: ReactNode[] = [];
  lines.forEach((runs, line) => {
    if (line > 0) pieces.push("\n");
    runs.forEach((run, at) => {
      pieces.push(
        run.ltr ? (
          <bdi key={`${line}-${at}`} dir="ltr">
            {run.text}
          </bdi>
        ) : (
          <Fragment key={`${line}-${at}`}>{run.text}</Fragment>
        ),
      );
    });
  });
  return <bdi dir="rtl">{pieces}</bdi>;
}
