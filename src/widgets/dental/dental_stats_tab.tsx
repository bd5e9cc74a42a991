/*
 * Lays out the statistics page of the dental screen from the chart and the treatments it is given.
 * The tooth figures are derived again on each render and feed the tiles, the distribution and the
 * choice of what to show, so nothing here can go stale against the props. Without counted teeth
 * the distribution gives way to a prompt, and the card of teeth needing care appears only when
 * there are some. Opening a tooth and making the report are left to the parent's callbacks.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DonutLargeRounded from "@mui/icons-material/DonutLargeRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  type DentalChart,
  type DentalTreatment,
  dentalMoneyText,
  dentalStats,
  teethNeedingIntervention,
  treatmentCostSum,
} from "../../models/dental_chart";
import { dentalStatuses } from "../../models/dental_vocabulary";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaSectionCard } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { AreaFigureStrip } from "./area_figures";
import { DistributionRow, HealthHero, NeedingCareCard, ReportCard } from "./dental_stats_parts";

export type DentalStatsTabProps = {
  chart: DentalChart;
  /**
   * Used only for the count and the cost total in the tiles; the other figures come from the
   * chart.
   */
  treatments: readonly DentalTreatment[];
  exporting: boolean;
  canExport: boolean;
  onOpenTooth: (tooth: number) => void;
  onExport: () => void;
};

/** The mouth in figures: health, tiles, the status distribution, teeth needing care, the report. */
export function DentalStatsTab({
  chart,
  treatments,
  exporting,
  canExport,
  onOpenTooth,
  onExport,
}: DentalStatsTabProps) {
  const stats = dentalStats(chart);
  // The list behind the chips. The tile and the check that shows the card use
  // `stats.needingIntervention` instead, so both functions must apply the same rule for the number
  // and the chips to match.
  const needing = teethNeedingIntervention(chart);
  // The strip uses each label as its React key, so the labels must differ. Values are ready-made
  // text, which is why the counts go through `String` and the cost sum through `dentalMoneyText`.
  const tiles = [
    {
      label: "إجمالي الأسنان",
      value: String(stats.total),
      color: QuorlaPalette.primary,
      icon: GridViewRounded,
    },
    { label: "سليمة", value: String(stats.healthy), color: QuorlaPalette.success, icon: CheckCircleRounded },
    {
      label: "تحتاج تدخل",
      value: String(stats.needingIntervention),
      color: QuorlaPalette.rose,
      icon: WarningAmberRounded,
    },
    {
      label: "علاج مسجل",
      value: String(treatments.length),
      color: QuorlaPalette.purple,
      icon: MedicalServicesRounded,
    },
    {
      label: "إجمالي ل.س",
      value: dentalMoneyText(treatmentCostSum(treatments)),
      color: QuorlaPalette.warning,
      icon: PaymentsRounded,
    },
  ];
  // Rows follow the order of `dentalStatuses`, and a status that no tooth has is skipped. With 28
  // teeth of one status and 4 of another out of 32, two rows appear, with bars of 87.5% and 12.5%.
  // A code that the vocabulary lacks gets no row.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <HealthHero chart={chart} />
      <AreaFigureStrip label="أرقام المخطط" figures={tiles} style={{ height: 108 }} />
      <QuorlaSectionCard
        title="توزيع حالات الأسنان"
        subtitle={stats.total > 0 ? `${stats.total} سناً مسجلاً في المخطط` : "لا توجد بيانات بعد"}
        icon={DonutLargeRounded}
        color={QuorlaPalette.primary}
        accent={QuorlaPalette.accent}
      >
        {stats.total === 0 ? (
          <p style={{ ...QuorlaTypography.caption({ size: 13 }), textAlign: "center", margin: "8px 0" }}>
            ابدأ بتحديث حالة الأسنان من تبويب المخطط
          </p>
        ) : (
          <ul
            style={{
              listStyle: "none",
              margin: 0,
              padding: 0,
              display: "flex",
              flexDirection: "column",
              gap: 12,
            }}
          >
            {dentalStatuses
              .filter((status) => (stats.counts.get(status.code) ?? 0) >= 1)
              .map((status) => (
                <DistributionRow
                  key={status.code}
                  color={status.color}
                  label={status.ar}
                  count={stats.counts.get(status.code) ?? 0}
                  total={stats.total}
                />
              ))}
          </ul>
        )}
      </QuorlaSectionCard>
      {stats.needingIntervention > 0 && <NeedingCareCard needing={needing} onOpenTooth={onOpenTooth} />}
      <ReportCard exporting={exporting} canExport={canExport} onExport={onExport} />
    </div>
  );
}
