/*
 * Renders the top of one orthodontic case's page from props alone: it holds no state, and back,
 * export, refresh and tab changes go straight to the caller's callbacks. A single nullable
 * `figures` object decides between real numbers and placeholders, so the chips, the caption, the
 * bar and the tab counts switch together. Progress takes two paths: the bar gets it through
 * `orthoBarValue`, the caption through `orthoPercent`.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import EventRepeatRounded from "@mui/icons-material/EventRepeatRounded";
import { orthoBarValue, orthoPercent } from "../../models/ortho_case";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { AreaHeader } from "../dental/dental_header";
import { QuorlaTabs } from "../quorla_tabs";
import { ORTHO_HEADER_GRADIENT, ORTHO_TAGLINE, OrthoProgressBar } from "./ortho_parts";

const WHITE = QuorlaPalette.white;

/**
 * The pill's background is the text's own white at 18% opacity, so the header's gradient shows
 * through it.
 */
function HeaderChip({ icon: Icon, text }: { icon: QuorlaIcon; text: string }) {
  return (
    <span
      style={{
        ...QuorlaTypography.label({ size: 12, color: WHITE }),
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "5px 12px",
        borderRadius: 999,
        background: alpha(WHITE, 0.18),
      }}
    >
      <Icon style={{ fontSize: 16 }} />
      <QuorlaMixedText text={text} />
    </span>
  );
}

/** What the header tells of a case that loaded. */
export type OrthoCaseFigures = {
  typeLabel: string;
  statusLabel: string;
  statusColor: string;
  startDate: string;
  /**
   * Printed as given beside `planned`: 13 done of 12 planned reads "13 / 12", since nothing here
   * caps it.
   */
  done: number;
  planned: number;
  /** Done over planned, not capped: the caption may read above 100 %. */
  progress: number;
  /**
   * These keys are also the only arguments `count` accepts below, so a tab with a new count needs
   * its key added here first.
   */
  counts: { sessions: number; payments: number; photos: number };
};

export type OrthoCaseHeaderProps = {
  title: string;
  /** Null while the case has not loaded: every figure then reads "—", none a default that looks real. */
  figures: OrthoCaseFigures | null;
  exporting: boolean;
  exportDisabled: boolean;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => void;
  /**
   * The header keeps no copy of the selected tab: the caller stores what `onTab` reports and
   * passes it back here.
   */
  tab: number;
  onTab: (tab: number) => void;
};

const UNKNOWN = "—";

/** The case file's violet header: title and actions, chips, session progress and the tab bar. */
export function OrthoCaseHeader(props: OrthoCaseHeaderProps) {
  const { figures } = props;
  // Keeps "not loaded" apart from "none": a loaded case without photos gives "(0)" in its tab
  // label, while null figures give "(—)".
  const count = (n: keyof OrthoCaseFigures["counts"]) => (figures === null ? UNKNOWN : figures.counts[n]);
  // Until the case loads, the bar gets null rather than 0, so it is announced as unknown instead
  // of 0%, and it falls back to white because there is no status to take a colour from. The `bdi`
  // around type and status keeps their text direction from disturbing what surrounds them.
  return (
    <AreaHeader
      gradient={ORTHO_HEADER_GRADIENT}
      shadow={QuorlaOrthoPalette.violetDark}
      heading={
        <>
          <h1
            style={{
              ...QuorlaTypography.displayXL(19),
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.title}
          </h1>
          <div style={QuorlaTypography.caption({ size: 12, color: alpha(WHITE, 0.85) })}>
            {figures === null ? UNKNOWN : <bdi>{`${figures.typeLabel} · ${figures.statusLabel}`}</bdi>}
          </div>
        </>
      }
      exporting={props.exporting}
      exportDisabled={props.exportDisabled}
      onBack={props.onBack}
      onExport={props.onExport}
      onRefresh={props.onRefresh}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "12px 4px 10px" }}>
        <HeaderChip icon={CalendarMonthRounded} text={figures === null ? UNKNOWN : figures.startDate} />
        <HeaderChip
          icon={EventRepeatRounded}
          text={figures === null ? `${UNKNOWN} جلسة` : `${figures.done} / ${figures.planned} جلسة`}
        />
      </div>
      <div style={{ margin: "0 4px" }}>
        <OrthoProgressBar
          value={figures === null ? null : orthoBarValue(figures.progress)}
          color={alpha(figures?.statusColor ?? WHITE, 0.9)}
          track={alpha(WHITE, 0.22)}
          height={8}
          label="تقدم الجلسات"
        />
        <div style={{ ...QuorlaTypography.caption({ size: 12, color: alpha(WHITE, 0.9) }), marginTop: 6 }}>
          {`${figures === null ? UNKNOWN : `${orthoPercent(figures.progress)}%`} مكتمل · ${ORTHO_TAGLINE}`}
        </div>
      </div>
      <QuorlaTabs
        value={props.tab}
        onChange={props.onTab}
        label="أقسام حالة التقويم"
        tone="onColor"
        scrollable
        // Four labels with their counts share a phone's width: tight sides keep the last one whole.
        sx={{ marginTop: "4px", "& .MuiTab-root": { paddingInline: "8px", minWidth: 0 } }}
        tabs={[
          { label: "نظرة عامة" },
          { label: `الجلسات (${count("sessions")})` },
          { label: `الدفعات (${count("payments")})` },
          { label: `الصور (${count("photos")})` },
        ]}
      />
    </AreaHeader>
  );
}
