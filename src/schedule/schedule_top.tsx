import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import WorkHistoryRounded from "@mui/icons-material/WorkHistoryRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { RefObject } from "react";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaStatTile, QuorlaTypography } from "../theme/quorla_ui";
import { QUORLA_CLOSED_HEADER, QUORLA_COLUMN_WIDTH } from "../widgets/quorla_page";
import { QuorlaTabs } from "../widgets/quorla_tabs";
import { AMBER, GREEN, RED, SKY } from "./schedule_parts";

export type ScheduleTab = 0 | 1 | 2;

export type ScheduleCounts = { activeDays: number; exceptions: number; pending: number; confirmed: number };

/** The four figures: what each counts, and the tab it opens and is chosen with. */
const FIGURES: readonly {
  label: string;
  count: keyof ScheduleCounts;
  color: string;
  icon: QuorlaIcon;
  tab: ScheduleTab;
}[] = [
  { label: "أيام دوام", count: "activeDays", color: GREEN, icon: WorkHistoryRounded, tab: 0 },
  { label: "إجازات", count: "exceptions", color: RED, icon: EventBusyRounded, tab: 1 },
  { label: "طلبات معلقة", count: "pending", color: AMBER, icon: HourglassTopRounded, tab: 2 },
  { label: "مؤكدة", count: "confirmed", color: SKY, icon: CheckCircleRounded, tab: 2 },
];

/** The column's inner width: the page's list column less its side padding. */
const INNER_WIDTH = QUORLA_COLUMN_WIDTH.list - 32;

/**
 * The top of the page under its header: the four figures, each opening its tab, then the tab bar,
 * which stays pinned under the closed header and lifts with a shadow while the content passes under it.
 * Both stand directly in the page's scroller, so the bar stays pinned all the way down.
 */
export function ScheduleTop({
  counts,
  tab,
  onTab,
  barRef,
  lifted,
}: {
  counts: ScheduleCounts;
  tab: ScheduleTab;
  onTab: (tab: ScheduleTab) => void;
  barRef: RefObject<HTMLElement | null>;
  lifted: boolean;
}) {
  return (
    <>
      <div
        style={{
          width: "100%",
          maxWidth: QUORLA_COLUMN_WIDTH.list,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "16px 16px 0",
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: 8,
        }}
      >
        {FIGURES.map((figure) => (
          <QuorlaStatTile
            key={figure.label}
            variant="choice"
            label={figure.label}
            value={counts[figure.count]}
            color={figure.color}
            icon={figure.icon}
            selected={tab === figure.tab}
            onTap={() => onTab(figure.tab)}
          />
        ))}
      </div>
      <nav
        ref={barRef}
        aria-label="أقسام الجدول"
        style={{
          position: "sticky",
          top: QUORLA_CLOSED_HEADER,
          zIndex: 4,
          marginTop: 14,
          background: QuorlaPalette.pageFill,
          boxShadow: lifted ? "0 2px 8px rgba(0, 0, 0, 0.08)" : "none",
          transition: "box-shadow 200ms ease",
          padding: "6px 16px",
        }}
      >
        <QuorlaTabs
          look="pills"
          label="أقسام الجدول"
          value={tab}
          onChange={(next) => onTab(next as ScheduleTab)}
          tabs={[
            { label: "الدوام", count: counts.activeDays, color: GREEN },
            { label: "الإجازات", count: counts.exceptions, color: RED },
            { label: "الحجز", count: counts.pending, color: AMBER },
          ]}
          sx={{ maxWidth: INNER_WIDTH, marginInline: "auto" }}
        />
      </nav>
    </>
  );
}

/** The header's actions: "حفظ" on the hours tab (a spinner while it saves), and the refresh. */
export function ScheduleHeaderActions({
  showSave,
  canSave,
  saving,
  onSave,
  onRefresh,
}: {
  showSave: boolean;
  canSave: boolean;
  saving: boolean;
  onSave: () => void;
  onRefresh: () => void;
}) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 2 }}>
      {showSave && (
        <ButtonBase
          onClick={onSave}
          disabled={!canSave || saving}
          aria-busy={saving || undefined}
          sx={{
            minWidth: 56,
            height: 36,
            borderRadius: "12px",
            paddingInline: "12px",
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
            background: "rgba(255,255,255,0.18)",
            "&.Mui-disabled": { opacity: saving ? 1 : 0.5, color: QuorlaPalette.white },
          }}
        >
          {saving ? (
            <CircularProgress size={18} aria-label="جارٍ الحفظ" sx={{ color: QuorlaPalette.white }} />
          ) : (
            "حفظ"
          )}
        </ButtonBase>
      )}
      <IconButton aria-label="تحديث" title="تحديث" onClick={onRefresh} sx={{ color: QuorlaPalette.white }}>
        <RefreshRounded />
      </IconButton>
    </span>
  );
}
