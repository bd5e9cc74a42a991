/*
 * Turns a case map and its payment, photo and session lists into the texts and numbers a case
 * report prints. `orthoReportFigures` is the entry point: it takes the money totals from
 * `OrthoFinanceSummary`, gets labels from the vocabulary helpers, and builds the table rows
 * through `sessionRow` and `paymentRow`. Rows keep the order of the lists passed in; nothing here
 * sorts them. Missing values become a dash through small helpers that differ in how they treat
 * empty text. The colour table at the end stands apart from this path.
 */
import { asJsonObject, type JsonObject, textOf } from "../models/json_fields";
import { wholeNumberText } from "../models/number_text";
import {
  orthoHasDate,
  orthoPaymentPaid,
  orthoPercent,
  orthoSessionProgress,
  orthoText,
  orthoTotalSessions,
} from "../models/ortho_case";
import { OrthoFinanceSummary, orthoAmountOf } from "../models/ortho_finance";
import {
  orthoCaseTypeLabel,
  orthoPhotoStages,
  orthoStatusLabel,
  orthoWireTypeLabel,
} from "../models/ortho_vocabulary";
import { QuorlaOrthoPalette, QuorlaPalette } from "../theme/palette";

/** The report's stand-in for a value it does not have. */
export const ORTHO_REPORT_DASH = "—";
const DASH = ORTHO_REPORT_DASH;

/**
 * `cells` holds number, amount, due date, paid date and status, in that order. `paid` carries the
 * state as a boolean, so a reader need not compare the Arabic status text.
 */
export type OrthoReportPaymentRow = { cells: string[]; paid: boolean };
export type OrthoReportBlock = { title: string; text: string; color: string };

/** Everything the case report prints, worked out once from its inputs. */
export type OrthoReportFigures = {
  displayName: string;
  total: number;
  paid: number;
  remaining: number;
  payPercent: number;
  planned: number;
  /**
   * Counts the session records passed in, while `planned` is read from the case map, so either can
   * be the larger.
   */
  done: number;
  sessionsPercent: number;
  typeLabel: string;
  statusLabel: string;
  /** The information grid, label and value, top to bottom. */
  info: [string, string][];
  /** Only the clinical texts that have more than blanks. */
  clinical: OrthoReportBlock[];
  /** Six cells each, first column first (it stands at the left edge). */
  sessionRows: string[][];
  paymentRows: OrthoReportPaymentRow[];
  /**
   * Counts photos of unknown stages too, so it can exceed the sum of the numbers in `photoChips`.
   */
  photoCount: number;
  photoChips: string[];
};

const hasText = (value: unknown) => (textOf(value) ?? "").trim() !== "";
/**
 * `??` replaces only null and undefined, so an empty string would stay empty here; `filledOr`
 * turns that into a dash as well.
 */
const textOr = (value: unknown, fallback = DASH) => textOf(value) ?? fallback;
const filledOr = (value: unknown) => (orthoText(value) === "" ? DASH : orthoText(value));

/**
 * A session without a number takes its place in the list: the third one prints "3".
 */
function sessionRow(session: JsonObject, index: number): string[] {
  // An empty size makes the whole wire cell a dash, even when a wire type is recorded.
  const size = orthoText(session.wire_size);
  return [
    textOf(session.session_number) ?? String(index + 1),
    textOr(session.session_date),
    textOr(session.procedure_done),
    size === "" ? DASH : `${size} · ${orthoWireTypeLabel(textOf(session.wire_type))}`,
    session.elastics === 1 ? "نعم" : DASH,
    orthoHasDate(session.next_session_date) ? orthoText(session.next_session_date) : DASH,
  ];
}

/**
 * A payment row. Paid is the screen's own test (the number 1, true or the text "1"), so the table never
 * lists as unpaid what the money boxes above it count as paid.
 */
function paymentRow(payment: JsonObject, index: number): OrthoReportPaymentRow {
  // Read once for the flag, the date and the label, so the three agree. An unpaid row shows a dash
  // as its paid date even if the record carries one.
  const paid = orthoPaymentPaid(payment);
  return {
    paid,
    cells: [
      String(index + 1),
      `${wholeNumberText(orthoAmountOf(payment.amount))} ل.س`,
      textOr(payment.due_date),
      paid ? textOr(payment.paid_date) : DASH,
      paid ? "مدفوعة" : "معلقة",
    ],
  };
}

export function orthoReportFigures(
  caseMapIn: JsonObject,
  displayName: string,
  payments: readonly JsonObject[],
  photos: readonly JsonObject[],
  sessions: readonly JsonObject[],
): OrthoReportFigures {
  const caseMap = asJsonObject(caseMapIn);
  const money = OrthoFinanceSummary.from(caseMap, payments);
  const planned = orthoTotalSessions(caseMap);
  const typeLabel = orthoCaseTypeLabel(textOf(caseMap.case_type));
  const statusLabel = orthoStatusLabel(textOf(caseMap.status));
  // Filtering runs before mapping, so a text of blanks yields no block and the others keep this
  // order.
  const clinical: OrthoReportBlock[] = [
    { title: "الشكوى الرئيسية", value: caseMap.chief_complaint, color: QuorlaPalette.danger },
    { title: "التشخيص", value: caseMap.diagnosis, color: QuorlaPalette.violet },
    { title: "خطة العلاج", value: caseMap.treatment_plan, color: QuorlaPalette.success },
  ]
    .filter((block) => hasText(block.value))
    .map((block) => ({ title: block.title, text: orthoText(block.value), color: block.color }));
  // Photo chips follow the order of `orthoPhotoStages`, and a stage without photos gets none: two
  // photos of one stage give a single chip with the count 2.
  return {
    displayName,
    total: money.total,
    paid: money.paid,
    remaining: money.remaining,
    payPercent: money.payPercent,
    planned,
    done: sessions.length,
    sessionsPercent: orthoPercent(orthoSessionProgress(sessions.length, planned)),
    typeLabel,
    statusLabel,
    info: [
      ["نوع التقويم", typeLabel],
      ["حالة العلاج", statusLabel],
      ["تاريخ البدء", textOr(caseMap.start_date)],
      ["النهاية المتوقعة", filledOr(caseMap.expected_end_date)],
      ["عدد الجلسات", textOr(caseMap.total_sessions)],
    ],
    clinical,
    sessionRows: sessions.map((session, index) => sessionRow(asJsonObject(session), index)),
    paymentRows: payments.map((payment, index) => paymentRow(asJsonObject(payment), index)),
    photoCount: photos.length,
    photoChips: orthoPhotoStages
      .map((stage) => ({
        label: stage.label,
        count: photos.filter((photo) => textOf(asJsonObject(photo).stage) === stage.code).length,
      }))
      .filter((stage) => stage.count > 0)
      .map((stage) => `${stage.label}: ${stage.count} صورة`),
  };
}

/** The report's own colours, beside the shared palette. */
export const ORTHO_REPORT_COLORS = {
  deep: QuorlaOrthoPalette.violetDark,
  violet: QuorlaPalette.violet,
  green: QuorlaPalette.success,
  greenDark: QuorlaOrthoPalette.greenDark,
  red: QuorlaPalette.danger,
  redDark: QuorlaOrthoPalette.redDark,
  amber: QuorlaPalette.warning,
  pale: QuorlaOrthoPalette.violetPale,
  body: QuorlaOrthoPalette.bodyText,
  muted: QuorlaPalette.muted,
  border: QuorlaPalette.border,
  stripe: QuorlaOrthoPalette.stripe,
} as const;
