import type { Context } from "hono";

/**
 * The fields of one call. By the app's contract, writes arrive as GET with the fields in the query;
 * a JSON body (the few `postJson` calls) and multipart form fields (uploads) are merged in too.
 * `token` is never part of the fields, so no route can store or echo it by accident.
 *
 * Three states matter for updates: absent (leave the stored value), present but empty (clear it),
 * present with text (set it).
 */
export class RequestFields {
  private constructor(private readonly values: Map<string, string>) {}

  /** Query fields only (no body is read). The query is form-encoded: "+" is a blank. */
  static fromUrl(url: string): RequestFields {
    const values = new Map<string, string>();
    for (const [key, value] of new URL(url).searchParams) {
      if (key !== "token" && !values.has(key)) values.set(key, value);
    }
    return new RequestFields(values);
  }

  /** Query fields, then a JSON object body or multipart text fields; a query field wins over a body one. */
  static async fromRequest(c: Context): Promise<RequestFields> {
    const fields = RequestFields.fromUrl(c.req.url);
    if (c.req.method !== "POST") return fields;
    const type = c.req.header("content-type") ?? "";
    if (type.includes("application/json")) {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        body = null;
      }
      if (body !== null && typeof body === "object" && !Array.isArray(body)) {
        for (const [key, value] of Object.entries(body)) fields.addIfAbsent(key, jsonValueText(value));
      }
    } else if (type.includes("multipart/form-data") || type.includes("application/x-www-form-urlencoded")) {
      const form = await c.req.parseBody();
      for (const [key, value] of Object.entries(form)) {
        if (typeof value === "string") fields.addIfAbsent(key, value);
      }
    }
    return fields;
  }

  /** Query fields, then the text fields of an already parsed multipart form. */
  static fromForm(url: string, form: Readonly<Record<string, string | File>>): RequestFields {
    const fields = RequestFields.fromUrl(url);
    for (const [key, value] of Object.entries(form)) {
      if (typeof value === "string") fields.addIfAbsent(key, value);
    }
    return fields;
  }

  /** Text fields read elsewhere (a posted public form), as one call's fields. */
  static fromValues(values: Readonly<Record<string, string>>): RequestFields {
    return new RequestFields(new Map(Object.entries(values).filter(([key]) => key !== "token")));
  }

  private addIfAbsent(key: string, value: string | undefined): void {
    if (key !== "token" && value !== undefined && !this.values.has(key)) this.values.set(key, value);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** True when at least one of the names was sent (tells a create from a list on one path). */
  hasAny(names: readonly string[]): boolean {
    return names.some((name) => this.values.has(name));
  }

  /** The text exactly as sent, or undefined when absent. */
  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  /** The trimmed text, or undefined when absent. */
  text(name: string): string | undefined {
    return this.values.get(name)?.trim();
  }

  /** For updates: undefined when absent, null when sent empty (clear), else the trimmed text. */
  update(name: string): string | null | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    return value === "" ? null : value;
  }
}

function jsonValueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic and Persian digits as typed on an Arabic keyboard, turned into ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** A whole number written with digits only (after digit folding), or null. */
export function parseWholeNumber(text: string): number | null {
  const folded = asciiDigits(text.trim());
  if (!/^\d{1,15}$/.test(folded)) return null;
  return Number(folded);
}

/**
 * A calendar day written "YYYY-MM-DD" (Arabic-Indic digits allowed) that exists, or null:
 * "2024-02-30" and "2024-2-3" are refused, so what is stored always sorts and compares as text.
 */
export function parseDayKey(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asciiDigits(text.trim()));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 ? (leap ? 29 : 28) : daysInMonth)) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/**
 * A signed decimal: an optional sign ("-", "+", the minus sign U+2212 that some keyboards type), digits,
 * and at most `places` decimals after "." or the Arabic decimal sign; null for anything else.
 */
export function parseSignedDecimal(text: string, places: number): number | null {
  const folded = asciiDigits(text.trim())
    .replace("\u066b", ".")
    .replace(/^\u2212/, "-");
  const pattern = new RegExp(`^[-+]?\\d{1,12}(\\.\\d{1,${Math.max(1, places)}})?$`);
  if (!pattern.test(folded) || (places === 0 && folded.includes("."))) return null;
  const number = Number(folded);
  return Object.is(number, -0) ? 0 : number;
}

/** A time of day as "HH:MM" (24 hours; Arabic digits folded, seconds dropped, "9:05" padded), or null. */
export function parseTimeOfDay(text: string): string | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(asciiDigits(text.trim()));
  return match ? `${match[1].padStart(2, "0")}:${match[2]}` : null;
}

/**
 * A JSON array of positive ids (duplicates dropped, order kept) or of plain objects, with at most
 * `maxItems` entries; null when the text is not such a list.
 */
export function parseJsonList(
  text: string,
  items: "ids" | "objects",
  maxItems: number,
): number[] | Record<string, unknown>[] | null {
  let value: unknown;
  try {
    value = JSON.parse(asciiDigits(text));
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length > maxItems) return null;
  if (items === "objects") {
    const objects = value.filter((item) => item !== null && typeof item === "object" && !Array.isArray(item));
    return objects.length === value.length ? (objects as Record<string, unknown>[]) : null;
  }
  const ids: number[] = [];
  for (const item of value) {
    const id = typeof item === "string" ? parseWholeNumber(item) : item;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
