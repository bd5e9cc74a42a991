import { QuorlaOrthoPalette, QuorlaPalette } from "../theme/palette";

/**
 * The words every orthodontic screen and the case report share: each travels as a short English code
 * and is shown as its Arabic label (case types and statuses also with a colour). Codes are compared
 * exactly, with no trimming or case folding; an unknown or missing code reads as its table's first row.
 */

export type OrthoCode = { readonly code: string; readonly label: string };
export type OrthoColoredCode = OrthoCode & { readonly color: string };

/** A (label, value) pair for the form kit's single-choice chip group. */
export type OrthoOption = { label: string; value: string };

export const orthoCaseTypes: readonly OrthoColoredCode[] = [
  { code: "metal", label: "براكيت معدني", color: QuorlaOrthoPalette.metal },
  { code: "ceramic", label: "براكيت سيراميك", color: QuorlaOrthoPalette.ceramic },
  { code: "invisible", label: "شفاف Invisalign", color: QuorlaPalette.primary },
  { code: "retainer", label: "حارس / Retainer", color: QuorlaPalette.success },
];

export const orthoStatuses: readonly OrthoColoredCode[] = [
  { code: "active", label: "جاري", color: QuorlaPalette.success },
  { code: "completed", label: "مكتمل", color: QuorlaPalette.primary },
  { code: "paused", label: "موقوف", color: QuorlaPalette.warning },
  { code: "cancelled", label: "ملغي", color: QuorlaPalette.subtle },
];

export const orthoWireTypes: readonly OrthoCode[] = [
  { code: "niti", label: "NiTi" },
  { code: "ss", label: "Stainless Steel" },
  { code: "beta_ti", label: "Beta-Ti" },
  { code: "other", label: "أخرى" },
];

export const orthoPaymentMethods: readonly OrthoCode[] = [
  { code: "cash", label: "نقداً" },
  { code: "card", label: "بطاقة" },
  { code: "transfer", label: "تحويل" },
  { code: "other", label: "أخرى" },
];

export const orthoPhotoStages: readonly OrthoCode[] = [
  { code: "before", label: "قبل العلاج" },
  { code: "during", label: "أثناء العلاج" },
  { code: "after", label: "بعد العلاج" },
];

/** The row of a code, the first row for a missing or unknown one. */
function rowOf<T extends OrthoCode>(table: readonly T[], code: string | null | undefined): T {
  return table.find((row) => row.code === (code ?? table[0].code)) ?? table[0];
}

export const orthoCaseTypeLabel = (code: string | null | undefined) => rowOf(orthoCaseTypes, code).label;
export const orthoCaseTypeColor = (code: string | null | undefined) => rowOf(orthoCaseTypes, code).color;
export const orthoStatusLabel = (code: string | null | undefined) => rowOf(orthoStatuses, code).label;
export const orthoStatusColor = (code: string | null | undefined) => rowOf(orthoStatuses, code).color;
export const orthoPaymentMethodLabel = (code: string | null | undefined) =>
  rowOf(orthoPaymentMethods, code).label;

/**
 * A wire type's label, or "" for a code outside the table: a session shows nothing for a wire it
 * does not know rather than pretend it was NiTi.
 */
export function orthoWireTypeLabel(code: string | null | undefined): string {
  return orthoWireTypes.find((row) => row.code === code)?.label ?? "";
}

/** A photo stage's label, or null when the code is none of the stages. */
export function orthoPhotoStageLabel(code: string | null | undefined): string | null {
  return orthoPhotoStages.find((row) => row.code === code)?.label ?? null;
}

const optionsOf = (table: readonly OrthoCode[]): OrthoOption[] =>
  table.map((row) => ({ label: row.label, value: row.code }));

/** Fresh option lists, in table order, for the sheets' chip groups. */
export const orthoCaseTypeOptions = (): OrthoOption[] => optionsOf(orthoCaseTypes);
export const orthoWireTypeOptions = (): OrthoOption[] => optionsOf(orthoWireTypes);
export const orthoPaymentMethodOptions = (): OrthoOption[] => optionsOf(orthoPaymentMethods);
export const orthoPhotoStageOptions = (): OrthoOption[] => optionsOf(orthoPhotoStages);
