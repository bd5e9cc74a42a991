import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { Appointment } from "../../models/appointment";
import { type AppointmentTab, countByStatus, STATUS_FILTERS } from "../../models/appointment_rules";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";

/** A fieldset that only groups: none of the browser's frame or spacing. */
const BARE_FIELDSET = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

function StatChip({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: QuorlaIcon;
  label: string;
  value: number;
  color: string;
}) {
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        padding: "10px 4px",
        borderRadius: 16,
        background: QuorlaPalette.white,
        border: `1px solid ${quorlaFade(color, 0.18)}`,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <Icon aria-hidden="true" style={{ fontSize: 16, color }} />
        <span style={QuorlaTypography.bodyBold({ size: 17, color })}>{value}</span>
      </span>
      <span
        style={{
          ...QuorlaTypography.caption({ size: 11 }),
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The tab's counts, whatever the filter: all, confirmed, scheduled (pending not among them), completed. */
export function AppointmentStatsRow({ list }: { list: readonly Appointment[] }) {
  return (
    <fieldset aria-label="إحصائيات المواعيد" style={{ ...BARE_FIELDSET, display: "flex", gap: 8 }}>
      <StatChip icon={EventNoteRounded} label="الإجمالي" value={list.length} color={QuorlaPalette.primary} />
      <StatChip
        icon={CheckCircleOutlineRounded}
        label="مؤكد"
        value={countByStatus(list, "confirmed")}
        color={QuorlaPalette.success}
      />
      <StatChip
        icon={ScheduleRounded}
        label="مجدول"
        value={countByStatus(list, "scheduled")}
        color={QuorlaPalette.accent}
      />
      <StatChip
        icon={TaskAltRounded}
        label="مكتمل"
        value={countByStatus(list, "completed")}
        color={QuorlaPalette.purple}
      />
    </fieldset>
  );
}

/** Today or everything; choosing a tab (also the chosen one) puts the filter back to "all". */
export function AppointmentTabSelector({
  tab,
  todayCount,
  allCount,
  onSelect,
}: {
  tab: AppointmentTab;
  todayCount: number;
  allCount: number;
  onSelect: (tab: AppointmentTab) => void;
}) {
  const pills: { tab: AppointmentTab; label: string; count: number }[] = [
    { tab: "today", label: "اليوم", count: todayCount },
    { tab: "all", label: "جميع المواعيد", count: allCount },
  ];
  return (
    <div
      role="tablist"
      aria-label="عرض المواعيد"
      style={{ display: "flex", gap: 4, padding: 4, borderRadius: 16, background: QuorlaPalette.border }}
    >
      {pills.map((pill) => {
        const selected = pill.tab === tab;
        const color = selected ? QuorlaPalette.primary : QuorlaPalette.muted;
        return (
          <ButtonBase
            key={pill.tab}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(pill.tab)}
            sx={{
              flex: "1 1 0",
              gap: "6px",
              padding: "10px 8px",
              borderRadius: "12px",
              backgroundColor: selected ? QuorlaPalette.white : "transparent",
              boxShadow: selected ? "0 2px 8px rgba(15, 23, 42, 0.08)" : "none",
              transition: "background-color 200ms ease, box-shadow 200ms ease",
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            }}
          >
            <span style={QuorlaTypography.bodyBold({ size: 14, color })}>{pill.label}</span>
            <span
              style={{
                ...QuorlaTypography.label({ size: 12, color }),
                padding: "1px 8px",
                borderRadius: 999,
                background: quorlaFade(color, 0.1),
              }}
            >
              {pill.count}
            </span>
          </ButtonBase>
        );
      })}
    </div>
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
        const selected = chip.code === filter;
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
