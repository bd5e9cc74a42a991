/**
 * Field readers for the shared models. The backend is loose about kinds (ids as text, phones as
 * numbers), so every field goes through one of these rather than a cast.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value as a JSON object, or an empty one for anything else (null, arrays, text …). */
export function asJsonObject(json: unknown): JsonObject {
  return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as JsonObject) : {};
}

const WHOLE_NUMBER = /^\s*[+-]?[0-9]+\s*$/;

/**
 * An id: an integer as it comes; any other value turned into its text and read as a decimal whole
 * number; 0 when that fails, when the key is missing, or when the number is too large to be exact.
 */
export function readWholeNumber(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = textOf(value);
  if (text === null || !WHOLE_NUMBER.test(text)) return 0;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/**
 * Any value in its text form: text as it is, numbers and booleans written out, objects and arrays as
 * JSON; null for a missing key or null.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * A text field: a string as it is; a number or boolean written out (a phone sent as a number stays
 * readable); null for anything else, objects included, which no text field of ours is meant to be.
 */
export function readOptionalText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  return null;
}

/** A text field with "" for a missing, null or unreadable value. */
export function readText(value: unknown): string {
  return readOptionalText(value) ?? "";
}

const segmenter: Intl.Segmenter | null =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The first user-perceived character (grapheme cluster), so a letter with its marks or an emoji stays whole. */
export function firstGrapheme(text: string): string {
  if (text === "") return "";
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  // Without a segmenter, at least never split a surrogate pair.
  return String.fromCodePoint(text.codePointAt(0)!);
}
