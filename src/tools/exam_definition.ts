import { textOf } from "../models/json_fields";
import { type NumberKind, numberProblemText, readTypedNumber } from "../models/number_text";
import type { QuorlaIcon } from "../theme/quorla_ui";

/**
 * The eight specialty examinations share one screen. Each specialty is a definition of this shape: its
 * constants, its form (sections of fields of a few kinds), the order its save sends the fields in, and
 * how one stored record reads as a card. The screen, the sheet and the save know nothing of any one
 * specialty.
 */

/** One stored examination, as the backend returns it. */
export type ExamRecord = Readonly<Record<string, unknown>>;

/** A form's values by form key: texts and choices as text, flags as booleans, counts as numbers. */
export type ExamFormValue = string | number | boolean;
export type ExamForm = Readonly<Record<string, ExamFormValue>>;

/** A form key that travels under another name (`htn` goes as `hypertension`). */
type Keyed = { key: string; wire?: string };

/** Shows a field only while the rest of the form allows it; a hidden field keeps its value and is sent. */
type Conditional = { visibleWhen?: (form: ExamForm) => boolean };

export type ExamTextField = Keyed &
  Conditional & {
    kind: "text";
    label: string;
    icon?: QuorlaIcon;
    /** 1 by default; more gives a text area and the multi-line keyboard. */
    lines?: number;
    hint?: string;
    /**
     * A number field: "number" takes whole numbers, "decimal" decimals (a comma as the point too) and
     * "signedDecimal" decimals with a sign, each in any of the three digit scripts. What is typed
     * travels in plain ASCII; a text that is no such number is refused before sending.
     */
    keyboard?: "number" | "decimal" | "signedDecimal";
    /** The field's name in a message, where its label leans on its section ("يمين OD"). */
    name?: string;
    /** Sent as "0" when nothing at all was typed (blanks are sent as typed). */
    zeroWhenEmpty?: boolean;
    /** Marks the label; the definition's `check` does the checking. */
    required?: boolean;
  };

export type ExamOption = { value: string; label: string; color?: string };

export type ExamChoiceField = Keyed &
  Conditional & {
    kind: "choice";
    label?: string;
    options: readonly ExamOption[];
    /** Every choice has a default, so the choice always travels. */
    initial: string;
    /** Chips drawn in the option's own colour where it has one. */
    optionColors?: boolean;
  };

/** Toggle chips, each a flag of its own. */
export type ExamFlagsField = Conditional & {
  kind: "flags";
  options: readonly (Keyed & { label: string })[];
};

export type ExamSwitchField = Keyed & Conditional & { kind: "switch"; label: string };

/** A second date besides the examination's: none until one is picked, then sent as its day key. */
export type ExamDateField = Keyed &
  Conditional & {
    kind: "date";
    label: string;
    hint: string;
    /** How far ahead the picker reaches; the date field's own year when absent. */
    daysAhead?: number;
  };

export type ExamCounterField = Keyed & Conditional & { kind: "counter"; label: string; max: number };

export type ExamSliderField = Keyed &
  Conditional & {
    kind: "slider";
    label: string;
    max: number;
    caption: (value: number) => string;
    color: (value: number) => string;
  };

export type ExamField =
  | ExamTextField
  | ExamChoiceField
  | ExamFlagsField
  | ExamSwitchField
  | ExamDateField
  | ExamCounterField
  | ExamSliderField;

/** Fields side by side with equal widths, the first at the reading start (the right). */
export type ExamFieldRow = Conditional & { kind: "row"; fields: readonly ExamField[] };

export type ExamLayoutItem = ExamField | ExamFieldRow;

export type ExamSection = { title: string; icon: QuorlaIcon; items: readonly ExamLayoutItem[] };

export type ExamBadgeModel = { text: string; color: string };

export type ExamScoreModel = { label: string; score: number; max: number; caption: string; color: string };

/** What an opened card shows, top to bottom. */
export type ExamCardPart =
  /** A wrapping row of badges; nothing (and no gap) when it holds none. */
  | { kind: "badges"; badges: readonly ExamBadgeModel[]; gapAfter?: number }
  | { kind: "heading"; text: string; color: string }
  | { kind: "detail"; icon: QuorlaIcon; label: string; value: string; color: string }
  | { kind: "eyeTable"; color: string }
  | { kind: "scores"; scores: readonly ExamScoreModel[]; gapAfter?: number }
  | { kind: "gap"; size: number };

export type ExamCardModel = {
  color: string;
  icon: QuorlaIcon;
  title: string;
  /** None when absent: the header then has a second line only for a badge. */
  subtitle: string | null;
  badge: ExamBadgeModel | null;
  parts: readonly ExamCardPart[];
};

export type ExamDefinition = {
  /** The route's kind segment and the add button's identifier. */
  kind: string;
  endpoint: string;
  color: string;
  titlePrefix: string;
  emptyIcon: QuorlaIcon;
  emptyTitle: string;
  sheetTitle: string;
  sheetIcon: QuorlaIcon;
  submitLabel: string;
  successText: string;
  /** The banner's text when a refusal carries no message. */
  failureText: string;
  /** The key the examination's own date travels under, and its field's label. */
  dateKey: string;
  dateLabel: string;
  sections: readonly ExamSection[];
  /** Form keys in the order the save sends them, after `patient_id` and the date. */
  send: readonly string[];
  /** The input's first problem, checked before anything is sent. */
  check?: (form: ExamForm) => string | null;
  card: (record: ExamRecord) => ExamCardModel;
};

/** Every field of the form, rows opened up, in the order they are drawn. */
export function examFields(definition: ExamDefinition): ExamField[] {
  return definition.sections.flatMap((section) =>
    section.items.flatMap((item) => (item.kind === "row" ? item.fields : [item])),
  );
}

/** A form key with the wire name it travels under, for every value the form holds. */
function formEntries(field: ExamField): { key: string; wire: string }[] {
  const one = (keyed: Keyed) => ({ key: keyed.key, wire: keyed.wire ?? keyed.key });
  return field.kind === "flags" ? field.options.map(one) : [one(field)];
}

function initialValue(field: ExamField): ExamFormValue {
  switch (field.kind) {
    case "text":
    case "date":
      return "";
    case "choice":
      return field.initial;
    case "flags":
    case "switch":
      return false;
    case "counter":
    case "slider":
      return 0;
  }
}

/** A fresh form: the examination date today, texts empty, choices at their default, flags off, counts 0. */
export function initialExamForm(definition: ExamDefinition, today: string): ExamForm {
  const form: Record<string, ExamFormValue> = { [definition.dateKey]: today };
  for (const field of examFields(definition)) {
    for (const { key } of formEntries(field)) form[key] = initialValue(field);
  }
  return form;
}

const NUMBER_KINDS: Record<NonNullable<ExamTextField["keyboard"]>, NumberKind> = {
  number: "whole",
  decimal: "decimal",
  signedDecimal: "signed",
};

function encode(field: ExamField, value: ExamFormValue | undefined): string {
  switch (field.kind) {
    case "text": {
      const text = typeof value === "string" ? value : "";
      if (text === "" && field.zeroWhenEmpty) return "0";
      if (field.keyboard === undefined) return text;
      // A number as plain ASCII; anything the check let through unread (a hidden field) goes as typed.
      const read = readTypedNumber(text, NUMBER_KINDS[field.keyboard]);
      return read.ok ? read.text : text;
    }
    case "choice":
      return typeof value === "string" ? value : field.initial;
    case "date":
      return typeof value === "string" ? value : "";
    case "flags":
    case "switch":
      return value === true ? "1" : "0";
    case "counter":
    case "slider":
      return String(typeof value === "number" ? Math.trunc(value) : 0);
  }
}

/**
 * The first number field on screen whose text is not its kind of number, as a message naming the
 * field and what is wrong; null when every shown number reads (empty ones included).
 */
export function examNumberProblem(definition: ExamDefinition, form: ExamForm): string | null {
  const shown = (item: Conditional) => item.visibleWhen?.(form) ?? true;
  for (const section of definition.sections) {
    for (const item of section.items) {
      if (!shown(item)) continue;
      for (const field of item.kind === "row" ? item.fields : [item]) {
        if (field.kind !== "text" || field.keyboard === undefined || !shown(field)) continue;
        const value = form[field.key];
        const read = readTypedNumber(typeof value === "string" ? value : "", NUMBER_KINDS[field.keyboard]);
        if (!read.ok && read.problem.kind !== "empty")
          return numberProblemText(field.name ?? field.label, read.problem);
      }
    }
  }
  return null;
}

/**
 * The save's fields in their order: `patient_id`, the examination date, then the definition's keys
 * under their wire names. Empty texts stay in the map; the client leaves them out of the request.
 */
export function examSaveFields(
  definition: ExamDefinition,
  patientId: number,
  form: ExamForm,
): Record<string, string> {
  const byKey = new Map<string, { field: ExamField; wire: string }>();
  for (const field of examFields(definition)) {
    for (const entry of formEntries(field)) byKey.set(entry.key, { field, wire: entry.wire });
  }
  const date = form[definition.dateKey];
  const fields: Record<string, string> = {
    patient_id: String(patientId),
    [definition.dateKey]: typeof date === "string" ? date : "",
  };
  for (const key of definition.send) {
    const entry = byKey.get(key);
    if (!entry) throw new Error(`${definition.kind}: the save names an unknown field ${key}`);
    fields[entry.wire] = encode(entry.field, form[key]);
  }
  return fields;
}

// ---------------------------------------------------------------------------------------------------
// Reading a stored record for its card

/** A stored value as text; "" when the key is missing or null. */
export function recordText(record: ExamRecord, key: string): string {
  return textOf(record[key]) ?? "";
}

/** A stored value as text, or null when the key is missing or null (no subtitle line). */
export function recordTextOrNull(record: ExamRecord, key: string): string | null {
  return textOf(record[key]);
}

/** A measurement shows when it is there and is not the number 0; the text "0" shows. */
export function isMeasured(record: ExamRecord, key: string): boolean {
  const value = record[key];
  return value !== undefined && value !== null && value !== 0;
}

/** A stored flag counts only as the number 1; the text "1" does not. */
export function isFlagOn(record: ExamRecord, key: string): boolean {
  return record[key] === 1;
}

/** "فحص " and the record's date, or "فحص " alone when it has none. */
export function examCardTitle(record: ExamRecord): string {
  return `فحص ${recordText(record, "exam_date")}`;
}

/** Detail rows, each only when its stored text is not empty. */
export function detailParts(
  record: ExamRecord,
  color: string,
  rows: readonly { key: string; label: string; icon: QuorlaIcon; color?: string }[],
): ExamCardPart[] {
  return rows.flatMap(({ key, label, icon, color: own }) => {
    const value = recordText(record, key);
    return value === "" ? [] : [{ kind: "detail" as const, icon, label, value, color: own ?? color }];
  });
}

/** The label and colour of a stored choice, or the fallback for a value outside the vocabulary. */
export function optionOf(
  options: readonly ExamOption[],
  value: unknown,
): { label: string; color: string | undefined } | null {
  const found = options.find((option) => option.value === value);
  return found ? { label: found.label, color: found.color } : null;
}
