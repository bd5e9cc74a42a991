/**
 * The words, colours and numbers every dental view shares: the tooth-status codes with their Arabic
 * labels and colours, the kind of each of the 32 permanent teeth (Universal numbering) and its Arabic
 * name. The chart, the sheets, the statistics and the report take them from here and nowhere else.
 */

import { QuorlaPalette } from "../theme/palette";

export type DentalStatus = { readonly code: string; readonly ar: string; readonly color: string };

/** In display order: the legend, the status picker and the statistics follow it. */
export const dentalStatuses: readonly DentalStatus[] = [
  { code: "healthy", ar: "سليم", color: QuorlaPalette.success },
  { code: "cavity", ar: "تسوس", color: QuorlaPalette.danger },
  { code: "filled", ar: "حشو", color: QuorlaPalette.primary },
  { code: "crown", ar: "تاج", color: QuorlaPalette.warning },
  { code: "missing", ar: "مفقود", color: QuorlaPalette.subtle },
  { code: "implant", ar: "زرعة", color: QuorlaPalette.violet },
  { code: "bridge", ar: "جسر", color: QuorlaPalette.accent },
  { code: "root_canal", ar: "معالجة لبية", color: QuorlaPalette.errorText },
  { code: "cracked", ar: "متشقق", color: QuorlaPalette.orange },
  { code: "extracted", ar: "مخلوع", color: QuorlaPalette.gray },
  { code: "watch", ar: "مراقبة", color: QuorlaPalette.purple },
];

const HEALTHY_ROW = dentalStatuses[0];

/** The row of a known code; an unknown, empty or missing code reads as healthy. */
function statusRow(status: string | null | undefined): DentalStatus {
  return dentalStatuses.find((row) => row.code === status) ?? HEALTHY_ROW;
}

export function dentalStatusLabel(status: string | null | undefined): string {
  return statusRow(status).ar;
}

export function dentalStatusColor(status: string | null | undefined): string {
  return statusRow(status).color;
}

/** The tooth is absent from the mouth. */
export function dentalIsMissing(status: string | null | undefined): boolean {
  return status === "missing" || status === "extracted";
}

/** The four kinds, in the order the chart picks widths and outlines by. */
export type DentalToothType = "incisor" | "canine" | "premolar" | "molar";

const INCISORS = new Set([7, 8, 9, 10, 23, 24, 25, 26]);
const CANINES = new Set([6, 11, 22, 27]);
const PREMOLARS = new Set([4, 5, 12, 13, 20, 21, 28, 29]);

/** The kind of a tooth number; anything outside 1 to 32 is drawn as a molar. */
export function dentalToothType(tooth: number): DentalToothType {
  if (INCISORS.has(tooth)) return "incisor";
  if (CANINES.has(tooth)) return "canine";
  if (PREMOLARS.has(tooth)) return "premolar";
  return "molar";
}

/**
 * Kind word, ordinal for premolars and molars (1 nearest the front), side and jaw. The incisors' kind
 * words are feminine, so their side and jaw are too; the lateral incisors follow the central ones.
 */
const TOOTH_NAMES: Readonly<Record<number, string>> = {
  1: "طاحن 3 يمين علوي",
  2: "طاحن 2 يمين علوي",
  3: "طاحن 1 يمين علوي",
  4: "ضاحك 2 يمين علوي",
  5: "ضاحك 1 يمين علوي",
  6: "ناب يمين علوي",
  7: "رباعية يمنى علوية",
  8: "ثنية يمنى علوية",
  9: "ثنية يسرى علوية",
  10: "رباعية يسرى علوية",
  11: "ناب يسار علوي",
  12: "ضاحك 1 يسار علوي",
  13: "ضاحك 2 يسار علوي",
  14: "طاحن 1 يسار علوي",
  15: "طاحن 2 يسار علوي",
  16: "طاحن 3 يسار علوي",
  17: "طاحن 3 يسار سفلي",
  18: "طاحن 2 يسار سفلي",
  19: "طاحن 1 يسار سفلي",
  20: "ضاحك 2 يسار سفلي",
  21: "ضاحك 1 يسار سفلي",
  22: "ناب يسار سفلي",
  23: "رباعية يسرى سفلية",
  24: "ثنية يسرى سفلية",
  25: "ثنية يمنى سفلية",
  26: "رباعية يمنى سفلية",
  27: "ناب يمين سفلي",
  28: "ضاحك 1 يمين سفلي",
  29: "ضاحك 2 يمين سفلي",
  30: "طاحن 1 يمين سفلي",
  31: "طاحن 2 يمين سفلي",
  32: "طاحن 3 يمين سفلي",
};

/** The Arabic name of a tooth; a number without one gives "سن <n>". */
export function dentalToothName(tooth: number): string {
  return TOOTH_NAMES[tooth] ?? `سن ${tooth}`;
}

/** The 32 tooth numbers. */
export const DENTAL_TEETH: readonly number[] = Array.from({ length: 32 }, (_, i) => i + 1);
