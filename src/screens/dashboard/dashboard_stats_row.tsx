import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import PeopleAltRounded from "@mui/icons-material/PeopleAltRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import { memo } from "react";
import type { DashboardStats } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaStatTile } from "../../theme/quorla_ui";
import { statText } from "./dashboard_rules";

const TILES: readonly { key: string; label: string; icon: QuorlaIcon; color: string }[] = [
  { key: "patients_total", label: "المرضى", icon: PeopleAltRounded, color: QuorlaPalette.primary },
  { key: "appointments_today", label: "مواعيد اليوم", icon: TodayRounded, color: QuorlaPalette.success },
  { key: "appointments_week", label: "هذا الأسبوع", icon: DateRangeRounded, color: QuorlaPalette.warning },
  { key: "new_patients_month", label: "مرضى جدد", icon: PersonAddAlt1Rounded, color: QuorlaPalette.purple },
];

/**
 * The clinic's four figures in a row that scrolls sideways. Until the first figures have come the
 * tiles hold their place with a dash, so the page around them is drawn at once.
 */
export const DashboardStatsRow = memo(function DashboardStatsRow({
  stats,
  loading,
}: {
  stats: DashboardStats | null;
  loading: boolean;
}) {
  return (
    <section
      aria-label="إحصائيات العيادة"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls sideways (the fourth figure lies off a phone's screen), so the keyboard must reach it
      tabIndex={0}
      aria-busy={loading || undefined}
      style={{
        display: "flex",
        gap: 10,
        height: 108,
        overflowX: "auto",
        scrollbarWidth: "none",
        marginInline: -16,
        paddingInline: 16,
      }}
    >
      {TILES.map((tile) => (
        <div key={tile.key} style={{ width: 130, flex: "none", display: "grid" }}>
          <QuorlaStatTile
            icon={tile.icon}
            label={tile.label}
            value={statText(stats, tile.key)}
            color={tile.color}
          />
        </div>
      ))}
    </section>
  );
});
