/*
 * Lays out one orthodontic case's overview from two sources: the raw `caseMap` for facts, dates
 * and clinical notes, and the ready-made `finance` summary for the amounts. It keeps no state and
 * adds up no money. The finance card, its pending line and the note cards drop out when they have
 * nothing to show, while the fact rows stay and put a dash for a missing date. The one action is
 * the PDF button, which calls `onExport` and shows its loading state while `exporting` is true.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import TimelineRounded from "@mui/icons-material/TimelineRounded";
import { type JsonObject, textOf } from "../../models/json_fields";
import { wholeNumberText } from "../../models/number_text";
import { orthoText } from "../../models/ortho_case";
import type { OrthoFinanceSummary } from "../../models/ortho_finance";
import {
  orthoCaseTypeColor,
  orthoCaseTypeLabel,
  orthoStatusColor,
  orthoStatusLabel,
} from "../../models/ortho_vocabulary";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaDetailRow,
  QuorlaGradientButton,
  QuorlaIconBox,
  QuorlaSectionCard,
  QuorlaStatTile,
} from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaNavContentPadding } from "../nav_clearance";
import { ORTHO_TAGLINE, ORTHO_VIOLET_BUTTON, OrthoProgressBar } from "./ortho_parts";

/**
 * Fills a date row that has no value, so that the row keeps its place instead of vanishing.
 */
const DASH = "—";

/**
 * `pre-wrap` keeps the line breaks typed into a note, which HTML would otherwise collapse into
 * spaces. `overflowWrap: "anywhere"` breaks a long unbroken word, so it cannot push the card wider
 * than the page.
 */
function TextSection({ title, text, color }: { title: string; text: string; color: string }) {
  return (
    <QuorlaSectionCard title={title} icon={NotesRounded} color={color}>
      <div
        style={{ ...QuorlaTypography.body({ size: 14 }), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
      >
        {text}
      </div>
    </QuorlaSectionCard>
  );
}

/** The case at a glance: money tiles and progress, the case's facts, its clinical notes and the report. */
export function OrthoOverviewTab({
  caseMap,
  finance,
  hasPayments,
  exporting,
  onExport,
}: {
  /**
   * Untyped data, so each field is read through `textOf` or `orthoText` before it is shown rather
   * than used directly.
   */
  caseMap: JsonObject;
  /**
   * Handed in already reckoned, so the tiles, the progress card and the pending line all draw on
   * one set of figures.
   */
  finance: OrthoFinanceSummary;
  /**
   * Needed because a total alone cannot tell whether there is anything to show. A case with a
   * total of 0 but with payments keeps its finance card; a total of 0 and false here hides it.
   */
  hasPayments: boolean;
  exporting: boolean;
  onExport: () => void;
}) {
  // Read once, so that the row's label and its colour are looked up from the same code; `status`
  // below works the same way.
  const type = textOf(caseMap.case_type);
  const status = textOf(caseMap.status);
  // Shown in the third tile and again in the pending line. Above 0 the tile is rose, otherwise
  // green: with 300 left it is rose, with 0 it is green.
  const left = finance.remaining;
  // An empty text means no date is known, and the row then shows the dash.
  const endDate = orthoText(caseMap.expected_end_date);
  // The order here is the order on the page. The filter removes notes with empty text, so a case
  // with only a diagnosis gets one card and a case with none gets no card at all. Each title is
  // also the React key, so the titles must stay different from one another.
  const texts = [
    { title: "الشكوى الرئيسية", text: orthoText(caseMap.chief_complaint), color: QuorlaPalette.rose },
    { title: "التشخيص", text: orthoText(caseMap.diagnosis), color: QuorlaPalette.accent },
    { title: "خطة العلاج", text: orthoText(caseMap.treatment_plan), color: QuorlaPalette.success },
  ].filter((section) => section.text !== "");

  // The bottom padding clears only the navigation, because this tab has no floating action as the
  // list tabs do. In the tile grid, `minmax(0, 1fr)` lets the three columns stay equal; with a
  // plain `1fr` a long amount could widen its own column and squeeze the others. The finance card
  // prints `payPercent` but fills its bar from `payProgress`, and its last line appears only when
  // at least one payment is pending.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: `16px 16px ${quorlaNavContentPadding()}`,
      }}
    >
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 10 }}>
        <QuorlaStatTile
          icon={PaymentsRounded}
          label="المجموع"
          value={wholeNumberText(finance.total)}
          color={QuorlaPalette.ink}
        />
        <QuorlaStatTile
          icon={CheckCircleRounded}
          label="مدفوع"
          value={wholeNumberText(finance.paid)}
          color={QuorlaPalette.success}
        />
        <QuorlaStatTile
          icon={PendingActionsRounded}
          label="متبقي"
          value={wholeNumberText(left)}
          color={left > 0 ? QuorlaPalette.rose : QuorlaPalette.success}
        />
      </div>

      {(finance.total > 0 || hasPayments) && (
        <QuorlaSectionCard
          title="التقدم المالي"
          icon={AccountBalanceWalletRounded}
          color={QuorlaPalette.success}
        >
          <div style={{ display: "flex", justifyContent: "space-between", gap: 8, marginBottom: 8 }}>
            <span style={QuorlaTypography.bodyBold({ size: 14 })}>
              {`${wholeNumberText(finance.paid)} / ${wholeNumberText(finance.total)} ل.س`}
            </span>
            <span style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.success })}>
              {`${finance.payPercent}%`}
            </span>
          </div>
          <OrthoProgressBar
            value={finance.payProgress}
            color={QuorlaPalette.success}
            track={alpha(QuorlaPalette.success, 0.12)}
            height={8}
            label="نسبة الدفع"
          />
          {finance.pendingCount > 0 && (
            <div style={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: 8 }}>
              {`${finance.pendingCount} دفعة معلقة · متبقي ${wholeNumberText(left)} ل.س`}
            </div>
          )}
        </QuorlaSectionCard>
      )}

      <QuorlaSectionCard
        title="معلومات الحالة"
        subtitle={ORTHO_TAGLINE}
        icon={InfoRounded}
        color={QuorlaOrthoPalette.violet}
      >
        <QuorlaDetailRow
          icon={CategoryRounded}
          label="نوع التقويم"
          value={orthoCaseTypeLabel(type)}
          color={orthoCaseTypeColor(type)}
        />
        <QuorlaDetailRow
          icon={TimelineRounded}
          label="الحالة"
          value={orthoStatusLabel(status)}
          color={orthoStatusColor(status)}
        />
        <QuorlaDetailRow
          icon={EventAvailableRounded}
          label="تاريخ البدء"
          value={textOf(caseMap.start_date) ?? DASH}
          color={QuorlaPalette.accent}
        />
        <QuorlaDetailRow
          icon={FlagRounded}
          label="النهاية المتوقعة"
          value={endDate === "" ? DASH : endDate}
          color={QuorlaPalette.accent}
        />
      </QuorlaSectionCard>

      {texts.map((section) => (
        <TextSection key={section.title} {...section} />
      ))}

      <section
        aria-label="تقرير PDF كامل"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 14,
          padding: 16,
          borderRadius: 24,
          background: QuorlaPalette.white,
          boxShadow: `0 10px 28px ${alpha(QuorlaOrthoPalette.violet, 0.12)}`,
        }}
      >
        <QuorlaIconBox
          icon={PictureAsPdfRounded}
          color={QuorlaOrthoPalette.violet}
          size={46}
          iconSize={24}
          round
          tint={1}
          iconColor={QuorlaPalette.white}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 15 })}>تقرير PDF كامل</div>
          <div style={QuorlaTypography.caption({ size: 12, color: QuorlaOrthoPalette.violet })}>
            {ORTHO_TAGLINE}
          </div>
        </div>
        <div style={{ width: 96 }}>
          <QuorlaGradientButton
            label="PDF"
            icon={DownloadRounded}
            colors={ORTHO_VIOLET_BUTTON}
            loading={exporting}
            onPressed={onExport}
          />
        </div>
      </section>
    </div>
  );
}
