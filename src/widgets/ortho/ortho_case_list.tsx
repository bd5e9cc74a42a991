/*
 * Draws the parts of the orthodontic case list: a header, the summary figures, and titled sections
 * of case cards. None of them keeps state; counts, income and grouping arrive ready-made in the
 * view and section objects. A section gives its raw case maps to the windowed list, which renders
 * a card for each, and a tap on a card comes back through `onOpen` with the same map. The card
 * reads that map through model helpers, which also supply the labels and colours for type and
 * status.
 */
import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import type { RefObject } from "react";

import { type JsonObject, textOf } from "../../models/json_fields";
import { wholeNumberText } from "../../models/number_text";
import {
  type OrthoCaseListView,
  type OrthoCaseSection,
  orthoAvatarLetter,
  orthoFormatIncome,
  orthoListSessionsDone,
  orthoSessionProgress,
  orthoText,
  orthoTotalSessions,
} from "../../models/ortho_case";
import { OrthoFinanceSummary } from "../../models/ortho_finance";
import {
  orthoCaseTypeColor,
  orthoCaseTypeLabel,
  orthoStatusColor,
  orthoStatusLabel,
} from "../../models/ortho_vocabulary";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { AreaFigureStrip } from "../dental/area_figures";
import { AreaHeader } from "../dental/dental_header";
import { QuorlaCardButton } from "../quorla_card_button";
import { QuorlaWindowedList } from "../quorla_windowed_list";
import {
  ORTHO_HEADER_GRADIENT,
  ORTHO_TAGLINE,
  OrthoBadge,
  OrthoCircle,
  OrthoProgressBar,
} from "./ortho_parts";

const WHITE = QuorlaPalette.white;

/** The list's violet header: back, the title with its tagline, refresh. */
export function OrthoListHeader({ onBack, onRefresh }: { onBack: () => void; onRefresh: () => void }) {
  // Only back and refresh are passed, as the list has nothing to export. The empty 18 pixel block
  // gives the header some depth below its title, where the case header has chips and tabs.
  return (
    <AreaHeader
      gradient={ORTHO_HEADER_GRADIENT}
      shadow={QuorlaOrthoPalette.violetDark}
      heading={
        <>
          <h1 style={{ ...QuorlaTypography.displayXL(21), margin: 0 }}>تقويم الأسنان</h1>
          <div style={QuorlaTypography.caption({ size: 12, color: alpha(WHITE, 0.85) })}>{ORTHO_TAGLINE}</div>
        </>
      }
      onBack={onBack}
      onRefresh={onRefresh}
    >
      <div style={{ height: 18 }} />
    </AreaHeader>
  );
}

/** The summary card and the four key figures. */
export function OrthoListFigures({ count, view }: { count: number; view: OrthoCaseListView }) {
  // The total is taken from `count` and not added up from the active and completed figures, so it
  // need not equal their sum: 10 cases with 6 active and 3 completed show 10, 6 and 3. Values are
  // turned into text here, and the income's currency stands in its label, not in the value.
  const tiles = [
    { value: String(count), label: "إجمالي الحالات", color: QuorlaPalette.primary, icon: AssignmentRounded },
    {
      value: String(view.activeCount),
      label: "جارية",
      color: QuorlaPalette.success,
      icon: PlayCircleRounded,
    },
    {
      value: String(view.completedCount),
      label: "مكتملة",
      color: QuorlaPalette.accent,
      icon: CheckCircleRounded,
    },
    {
      value: orthoFormatIncome(view.totalIncome),
      label: "إجمالي ل.س",
      color: QuorlaPalette.warning,
      icon: PaymentsRounded,
    },
  ];
  // The active and completed counts appear both in the summary sentence and in the tiles. Both
  // read the same `view`, so the two places agree within a render.
  return (
    <>
      <section
        aria-label="ملخص التقويم"
        style={{
          borderRadius: 24,
          padding: 18,
          background: `linear-gradient(to bottom left, ${alpha(QuorlaOrthoPalette.violet, 0.16)}, ${alpha(QuorlaPalette.accent, 0.1)})`,
          border: `1px solid ${alpha(QuorlaOrthoPalette.violet, 0.2)}`,
        }}
      >
        <h2 style={{ ...QuorlaTypography.display({ size: 17 }), margin: 0 }}>ملخص التقويم</h2>
        <div
          style={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaOrthoPalette.violetDeep }),
            marginTop: 6,
          }}
        >
          {`${view.activeCount} حالة جارية · ${view.completedCount} مكتملة`}
        </div>
        <div style={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: 4 }}>{ORTHO_TAGLINE}</div>
      </section>
      <AreaFigureStrip
        label="الأرقام الرئيسية"
        figures={tiles}
        style={{ padding: "14px 0 4px", scrollbarWidth: "none" }}
      />
    </>
  );
}

/** One column of a card's money strip. */
function PayMini({ caption, amount, color }: { caption: string; amount: number; color: string }) {
  // The equal flex shares with `minWidth: 0` let three columns fit a narrow card, because a flex
  // item otherwise refuses to shrink below its content. The amount is set left to right so that a
  // minus sign or separators keep their place among the Arabic text.
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <div style={QuorlaTypography.caption({ size: 11 })}>{caption}</div>
      <div style={{ ...QuorlaTypography.bodyBold({ size: 14, color }), direction: "ltr" }}>
        {wholeNumberText(amount)}
      </div>
    </div>
  );
}

/** One case: patient, appliance and status, session progress and the money strip. */
export function OrthoCaseCard({ caseMap, onOpen }: { caseMap: JsonObject; onOpen: () => void }) {
  // The type colour is used for the avatar circle and the type badge only; everything else that is
  // tinted by state follows the status colour.
  const typeColor = orthoCaseTypeColor(textOf(caseMap.case_type));
  const statusCode = textOf(caseMap.status);
  // One colour ties the border, shadow, side strip, status badge and progress bar together, so a
  // change of status recolours all of them at once.
  const statusColor = orthoStatusColor(statusCode);
  // Also the source of the avatar's letter and of the article's accessible label, so the three
  // always name the same patient.
  const name = orthoText(caseMap.patient_name);
  const done = orthoListSessionsDone(caseMap);
  // The printed pair and the bar's share come from the same two numbers. With 13 done of 12
  // planned the text reads "13 / 12", while the bar stops at full width because `OrthoProgressBar`
  // clamps its value.
  const planned = orthoTotalSessions(caseMap);
  // Built from the case map alone, as a card is given no payment rows to add up.
  const money = OrthoFinanceSummary.fromCase(caseMap);
  // Only an amount above 0 is shown in rose. Exactly 0, or a negative remainder, counts as settled
  // and turns green: 200 left is rose, 0 is green.
  const left = money.remaining;
  // `position: relative` anchors the absolutely placed status strip, and `overflow: hidden` clips
  // that strip to the rounded corners. The strip uses the physical `right`, so it stays on that
  // side whatever the text direction; the padding there is 2 pixels wider than on the left to
  // offset it.
  return (
    <article
      aria-label={`حالة ${name}`}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        textAlign: "start",
        position: "relative",
        overflow: "hidden",
        borderRadius: "22px",
        background: WHITE,
        border: `1px solid ${alpha(statusColor, 0.18)}`,
        boxShadow: `0 8px 20px ${alpha(statusColor, 0.12)}`,
        padding: "16px 18px 14px 16px",
      }}
    >
      <span
        aria-hidden="true"
        style={{ position: "absolute", right: 0, top: 0, bottom: 0, width: 4, background: statusColor }}
      />
      <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <OrthoCircle color={typeColor} size={44}>
          {orthoAvatarLetter(name)}
        </OrthoCircle>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{ ...QuorlaTypography.bodyBold({ size: 15 }), display: "block", overflowWrap: "anywhere" }}
          >
            {/* The name opens the case; its tap area covers the card. */}
            <QuorlaCardButton onClick={onOpen}>{name}</QuorlaCardButton>
          </span>
          <span style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 4 }}>
            <OrthoBadge text={orthoCaseTypeLabel(textOf(caseMap.case_type))} color={typeColor} />
            <OrthoBadge text={orthoStatusLabel(statusCode)} color={statusColor} />
          </span>
        </span>
        <ChevronLeftRounded sx={{ color: QuorlaPalette.subtle }} />
      </span>
      <span
        style={{
          display: "flex",
          justifyContent: "space-between",
          gap: 8,
          margin: "12px 0 6px",
          ...QuorlaTypography.caption({ size: 12 }),
        }}
      >
        <span>{`الجلسات: ${done} / ${planned}`}</span>
        <bdi>{orthoText(caseMap.start_date)}</bdi>
      </span>
      <OrthoProgressBar
        value={orthoSessionProgress(done, planned)}
        color={statusColor}
        track={alpha(statusColor, 0.12)}
        label="تقدم الجلسات"
      />
      <span
        style={{
          display: "flex",
          marginTop: 12,
          padding: "8px 0",
          borderRadius: 14,
          background: QuorlaPalette.sectionFill,
        }}
      >
        <PayMini caption="المجموع" amount={money.total} color={QuorlaPalette.ink} />
        <PayMini caption="مدفوع" amount={money.paid} color={QuorlaPalette.success} />
        <PayMini
          caption="متبقي"
          amount={left}
          color={left > 0 ? QuorlaPalette.rose : QuorlaPalette.success}
        />
      </span>
    </article>
  );
}

/** A case card's height before it is measured. */
const estimateCase = () => 170;
/**
 * The position is added so that cases with an equal or missing id still get distinct keys: id 7 at
 * position 2 gives "7-2". A case that moves within its section therefore changes key as well.
 */
const caseKey = (caseMap: JsonObject, index: number) => `${orthoText(caseMap.id)}-${index}`;

/**
 * A titled group of cases with its count. Its cards are built only near the screen, following the
 * page's scroller.
 */
export function OrthoCaseSectionView({
  section,
  onOpen,
  scroller,
}: {
  /**
   * The title serves as the heading, the region's label and the list's label. The badge counts
   * `cases` itself, so it includes cards that the window has not built yet.
   */
  section: OrthoCaseSection;
  /**
   * Receives the whole case map rather than an id, so the caller can open the case without looking
   * it up again.
   */
  onOpen: (caseMap: JsonObject) => void;
  /**
   * A ref and not the element itself, because the element may not be mounted yet when this first
   * renders.
   */
  scroller: RefObject<HTMLElement | null>;
}) {
  return (
    <section aria-label={section.title} style={{ marginTop: 20 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 10 }}>
        <span style={{ width: 4, height: 18, borderRadius: 2, background: section.color }} />
        <h2 style={{ ...QuorlaTypography.display({ size: 16 }), margin: 0 }}>{section.title}</h2>
        <OrthoBadge text={String(section.cases.length)} color={section.color} />
      </div>
      <QuorlaWindowedList
        items={section.cases}
        label={section.title}
        scroller={scroller}
        gap={12}
        estimateSize={estimateCase}
        getKey={caseKey}
        renderItem={(caseMap) => <OrthoCaseCard caseMap={caseMap} onOpen={() => onOpen(caseMap)} />}
      />
    </section>
  );
}
