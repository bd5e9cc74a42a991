import { ApiConfig } from "../../config/api_config";
import { readText } from "../../models/json_fields";
import { QuorlaPalette } from "../../theme/palette";

/** The stages a lab order passes through, in order. */
export const LAB_STAGES = ["pending", "received", "processing", "ready", "delivered"] as const;

const STAGE_LOOK: Record<(typeof LAB_STAGES)[number], { label: string; color: string }> = {
  pending: { label: "معلق", color: QuorlaPalette.muted },
  received: { label: "مستلم", color: QuorlaPalette.accent },
  processing: { label: "معالجة", color: QuorlaPalette.warning },
  ready: { label: "جاهز", color: QuorlaPalette.success },
  delivered: { label: "مُسلَّم", color: QuorlaPalette.purple },
};

const UNKNOWN_COLOR = QuorlaPalette.muted;

export type LabStage = {
  /** The status as stored; a missing one counts as "pending". */
  status: string;
  /** The status's Arabic label, or null for a status outside the vocabulary. */
  label: string | null;
  color: string;
  /** 0 to 4; a status outside the vocabulary counts as the first stage. */
  stage: number;
  /** How much of the stage bar is filled, (stage + 1) / 5. */
  fill: number;
};

function isKnownStage(status: string): status is (typeof LAB_STAGES)[number] {
  return (LAB_STAGES as readonly string[]).includes(status);
}

/** The stage of an order's `status`; a missing or null status is "pending". */
export function labStage(statusValue: unknown): LabStage {
  const status = statusValue === undefined || statusValue === null ? "pending" : readText(statusValue);
  if (!isKnownStage(status)) return { status, label: null, color: UNKNOWN_COLOR, stage: 0, fill: 1 / 5 };
  const stage = LAB_STAGES.indexOf(status);
  return { status, ...STAGE_LOOK[status], stage, fill: (stage + 1) / 5 };
}

/** The text under the stage bar: the label, or the status itself when it has none. */
export function labStageCaption(stage: LabStage): string {
  return `مرحلة الطلب: ${stage.label ?? stage.status}`;
}

/** The date part of a date-and-time text: at most its first 10 characters. */
export function labDatePart(value: unknown): string {
  const cut = readText(value).slice(0, 10);
  // Never leave half of a surrogate pair at the end.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** What a card shows under its head: the result, the "being prepared" note, or nothing. */
export type LabBody = "result" | "pending" | "none";

export function labBody(order: Record<string, unknown>): LabBody {
  if (readText(order.result_notes) !== "" || readText(order.result_file) !== "") return "result";
  const { status } = labStage(order.status);
  return status === "ready" || status === "processing" ? "pending" : "none";
}

/** True for a radiology order (a different icon); anything else is a lab order. */
export function isRadiologyOrder(order: Record<string, unknown>): boolean {
  return readText(order.order_type) === "radiology";
}

/**
 * The address of a stored result file under the site's results folder, or null when the name holds no
 * usable part. The name comes from the backend, so each of its segments is encoded on its own and "."
 * and ".." segments are dropped: the address can never leave the results folder or carry a query.
 */
export function labResultFileUrl(fileName: unknown): string | null {
  const segments = readText(fileName)
    .split("/")
    .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
    .map((segment) => encodeURIComponent(segment));
  if (segments.length === 0) return null;
  return ApiConfig.siteUrl(`/uploads/results/${segments.join("/")}`);
}
