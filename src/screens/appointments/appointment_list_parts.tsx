/*
 * Draws the three strips that sit above the appointment cards: count chips, pill tabs and status
 * filter chips. None of them keeps state. The list, the tab, the filter code and the two totals
 * arrive as props, and a click goes back through onSelect for the caller to store, after which the
 * new props redraw the selection. Both chip rows are fieldsets with an aria-label, so they stay
 * named groups once BARE_FIELDSET has removed the frame.
 */
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { Appointment } from "../../models/appointment";
import { type AppointmentTab, countByStatus, STATUS_FILTERS } from "../../models/appointment_rules";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaStatTile, QuorlaTypography } from "../../theme/quorla_ui";
import { QuorlaTabs } from "../../widgets/quorla_tabs";

/** A fieldset that only groups: none of the browser's frame or spacing. */
const BARE_FIELDSET = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

/** The counted statuses, and the total first (no code). */
const STAT_CHIPS: readonly { label: string; code: string | null; icon: QuorlaIcon; color: string }[] = [
  { label: "الإجمالي", code: null, icon: EventNoteRounded, color: QuorlaPalette.primary },
  { label: "مؤكد", code: "confirmed", icon: CheckCircleOutlineRounded, color: QuorlaPalette.success },
  { label: "مجدول", code: "scheduled", icon: ScheduleRounded, color: QuorlaPalette.accent },
  { label: "مكتمل", code: "completed", icon: TaskAltRounded, color: QuorlaPalette.purple },
];

/** The tab's counts, whatever the filter: all, confirmed, scheduled (pending not among them), completed. */
export function AppointmentStatsRow({ list }: { list: readonly Appointment[] }) {
  // The chip whose code is null takes the list's length, the others ask countByStatus. The chips
  // need not add up: five appointments with two confirmed, one scheduled, one completed and one
  // pending read 5, 2, 1, 1.
  return (
    <fieldset aria-label="إحصائيات المواعيد" style={{ ...BARE_FIELDSET, display: "flex", gap: 8 }}>
      {STAT_CHIPS.map((chip) => (
        <QuorlaStatTile
          key={chip.label}
          variant="chip"
          icon={chip.icon}
          label={chip.label}
          value={String(chip.code === null ? list.length : countByStatus(list, chip.code))}
          color={chip.color}
          style={{ flex: "1 1 0" }}
        />
      ))}
    </fieldset>
  );
}

/**
 * QuorlaTabs speaks in indexes, and this array translates them both ways: 0 is "today", 1 is
 * "all". Its order must match the tabs array passed below, or a label and its count would select
 * the other list.
 */
const TABS: readonly AppointmentTab[] = ["today", "all"];

/** Today or everything; choosing a tab (also the chosen one) puts the filter back to "all". */
export function AppointmentTabSelector({
  tab,
  todayCount,
  allCount,
  onSelect,
}: {
  tab: AppointmentTab;
  /**
   * Both totals are those of the unfiltered lists, so picking a status chip leaves them unchanged.
   */
  todayCount: number;
  allCount: number;
  onSelect: (tab: AppointmentTab) => void;
}) {
  return (
    <QuorlaTabs
      look="pills"
      label="عرض المواعيد"
      value={TABS.indexOf(tab)}
      onChange={(index) => onSelect(TABS[index])}
      onChosenTap={(index) => onSelect(TABS[index])}
      tabs={[
        { label: "اليوم", count: todayCount },
        { label: "جميع المواعيد", count: allCount },
      ]}
    />
  );
}

/** One row of status filters; the chosen chip is filled with its colour. */
export function AppointmentFilterChips({
  filter,
  onSelect,
}: {
  filter: string;
  onSelect: (code: string) => void;
}) {
  // Chips have flex "none", so on a narrow screen they keep their width and the row scrolls
  // sideways instead of squeezing them.
  return (
    <fieldset
      aria-label="تصفية حسب الحالة"
      style={{
        ...BARE_FIELDSET,
        display: "flex",
        gap: 8,
        overflowX: "auto",
        paddingBottom: 2,
        scrollbarWidth: "none",
      }}
    >
      {STATUS_FILTERS.map((chip) => {
        // A filter value that equals no chip's code leaves the whole row unlit, so callers should
        // pass codes found in STATUS_FILTERS.
        const selected = chip.code === filter;
        // The border is 1px in both states and just changes colour, so selecting adds no border
        // width. aria-pressed tells a screen reader what the fill tells the eye.
        return (
          <ButtonBase
            key={chip.code}
            aria-pressed={selected}
            onClick={() => onSelect(chip.code)}
            sx={{
              flex: "none",
              padding: "7px 14px",
              borderRadius: "999px",
              backgroundColor: selected ? chip.color : QuorlaPalette.white,
              border: `1px solid ${selected ? chip.color : QuorlaPalette.border}`,
              ...(selected
                ? QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white })
                : QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted })),
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </fieldset>
  );
}
