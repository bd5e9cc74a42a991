import { dentalStatuses } from "./dental_vocabulary";
import { type JsonObject, readWholeNumber, textOf } from "./json_fields";
import { readNumberValue, typedAmountField, wholeNumberText } from "./number_text";

/**
 * One patient's dental record as the chart screen holds it: the chart map (tooth number to the entry the
 * backend recorded, other keys kept as they came) and the treatment list in the reply's order. Both go
 * unchanged to the statistics and to the report.
 */
export type DentalChartEntry = JsonObject;
export type DentalChart = ReadonlyMap<number, DentalChartEntry>;
export type DentalTreatment = JsonObject;

export type DentalRecord = { chart: DentalChart; treatments: readonly DentalTreatment[] };

export const EMPTY_DENTAL_RECORD: DentalRecord = { chart: new Map(), treatments: [] };

const DECIMAL_KEY = /^\s*[0-9]+\s*$/;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The chart map from a chart reply's `data`: keys read as decimal tooth numbers ("07" is tooth 7, a key
 * that is not a number is tooth 0, which no view draws). Null when the data has the wrong shape (an
 * entry that is not an object, a list with entries), so a broken reply is never drawn as a healthy
 * mouth. A missing data or an empty list (how some backends write an empty map) is an empty chart.
 */
export function readDentalChart(data: unknown): DentalChart | null {
  if (data === undefined || data === null) return new Map();
  if (Array.isArray(data)) return data.length === 0 ? new Map() : null;
  if (!isObject(data)) return null;
  const chart = new Map<number, DentalChartEntry>();
  for (const [key, value] of Object.entries(data)) {
    if (!isObject(value)) return null;
    chart.set(DECIMAL_KEY.test(key) ? Number(key.trim()) : 0, value);
  }
  return chart;
}

/** The treatment list from a treatments reply's `data`; null when it is not a list of objects. */
export function readDentalTreatments(data: unknown): DentalTreatment[] | null {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  return data.every(isObject) ? (data as DentalTreatment[]) : null;
}

/** A tooth's status code as text: "healthy" when it has no entry or no status (an unknown code stays). */
export function dentalEntryStatus(entry: DentalChartEntry | undefined): string {
  return textOf(entry?.status) ?? "healthy";
}

export function dentalToothStatus(chart: DentalChart, tooth: number): string {
  return dentalEntryStatus(chart.get(tooth));
}

/** A text field of an entry or a treatment, "" when missing. */
export function dentalText(record: JsonObject | undefined, key: string): string {
  return textOf(record?.[key]) ?? "";
}

// ---------------------------------------------------------------------------------------------------
// Treatments

export function treatmentTooth(treatment: DentalTreatment): number {
  return readWholeNumber(treatment.tooth_num);
}

/** The cost read through its text as a decimal number; a missing or unreadable cost is 0. */
export function treatmentCost(treatment: DentalTreatment): number {
  const value = treatment.cost;
  return readNumberValue(typeof value === "number" ? value : (textOf(value) ?? "0")) ?? 0;
}

export function treatmentCostSum(treatments: readonly DentalTreatment[]): number {
  return treatments.reduce((sum, treatment) => sum + treatmentCost(treatment), 0);
}

/** An amount of Syrian pounds as printed: rounded to a whole number, no grouping. */
export function dentalMoneyText(amount: number): string {
  return wholeNumberText(amount);
}

/** The eleven quick treatments offered as chips; each chip's label is its value. */
export const QUICK_TREATMENTS: readonly string[] = [
  "حشو",
  "تاج معدني",
  "تاج سيراميك",
  "خلع",
  "معالجة لبية",
  "زرعة",
  "جسر",
  "تنظيف",
  "تقويم",
  "تركيب طقم",
  "تبييض",
];

/**
 * The cost as it travels: a sum of money by the app's one amount rule, written in plain ASCII, "0"
 * when left empty. Anything else is refused with what is wrong, since the backend would refuse it too.
 */
export function treatmentCostField(
  text: string,
): { ok: true; cost: string } | { ok: false; message: string } {
  const read = typedAmountField(text, "التكلفة", { allowZero: true, empty: "0" });
  return read.ok ? { ok: true, cost: read.text } : read;
}

/** The tooth before or after, wrapping from 1 to 32 and back. */
export function stepTooth(tooth: number, step: 1 | -1): number {
  return ((((tooth - 1 + step) % 32) + 32) % 32) + 1;
}

// ---------------------------------------------------------------------------------------------------
// Statistics

export type DentalStats = {
  /** Every code of the table in its order (0 when absent), then codes outside it as they come. */
  counts: ReadonlyMap<string, number>;
  /** Entries the backend recorded, not 32. */
  total: number;
  healthy: number;
  needingIntervention: number;
  /** healthy ÷ total, 0 for an empty chart. */
  ratio: number;
  /** The ratio as a whole percentage. */
  percent: number;
};

/** A share as a whole percentage, halves away from zero; 0 of nothing is 0. */
export function dentalPercent(count: number, total: number): number {
  return total > 0 ? Math.round((count / total) * 100) : 0;
}

export function dentalStats(chart: DentalChart): DentalStats {
  const counts = new Map<string, number>(dentalStatuses.map((row) => [row.code, 0]));
  for (const entry of chart.values()) {
    const status = dentalEntryStatus(entry);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  const total = chart.size;
  const healthy = counts.get("healthy") ?? 0;
  const ratio = total > 0 ? healthy / total : 0;
  return {
    counts,
    total,
    healthy,
    needingIntervention: total - healthy,
    ratio,
    percent: dentalPercent(healthy, total),
  };
}

/** The verdict pill of the health card; none for an empty chart. */
export function dentalVerdict(stats: DentalStats): string | null {
  if (stats.total === 0) return null;
  if (stats.ratio >= 0.8) return "حالة ممتازة";
  if (stats.ratio >= 0.5) return "حالة جيدة — بعض الأسنان تحتاج متابعة";
  return "يُنصح بمراجعة الأسنان قريباً";
}

/** The teeth whose status is not healthy (an unknown code included), in the chart's order. */
export function teethNeedingIntervention(chart: DentalChart): { tooth: number; status: string }[] {
  const out: { tooth: number; status: string }[] = [];
  for (const [tooth, entry] of chart) {
    const status = dentalEntryStatus(entry);
    if (status !== "healthy") out.push({ tooth, status });
  }
  return out;
}
