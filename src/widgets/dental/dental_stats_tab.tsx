import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DonutLargeRounded from "@mui/icons-material/DonutLargeRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import HealingRounded from "@mui/icons-material/HealingRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import {
  type DentalChart,
  type DentalTreatment,
  dentalMoneyText,
  dentalPercent,
  dentalStats,
  dentalVerdict,
  teethNeedingIntervention,
  treatmentCostSum,
} from "../../models/dental_chart";
import {
  dentalStatusColor,
  dentalStatuses,
  dentalStatusLabel,
  dentalToothName,
} from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaSectionCard, QuorlaStatTile } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";

const WHITE = QuorlaPalette.white;

function HealthRing({ ratio, percent }: { ratio: number; percent: number }) {
  const size = 92;
  const stroke = 8;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg width={size} height={size} aria-hidden="true" style={{ transform: "rotate(-90deg)" }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={alpha(WHITE, 0.24)}
          strokeWidth={stroke}
        />
        {ratio > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={WHITE}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * Math.min(1, Math.max(0, ratio))} ${circumference}`}
          />
        )}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={QuorlaTypography.bodyBold({ size: 20, color: WHITE })}>{`${percent}%`}</span>
        <span style={QuorlaTypography.caption({ size: 11, color: alpha(WHITE, 0.85) })}>سليم</span>
      </div>
    </div>
  );
}

function HealthHero({ chart }: { chart: DentalChart }) {
  const stats = dentalStats(chart);
  const verdict = dentalVerdict(stats);
  return (
    <section
      aria-label="مؤشر صحة الفم"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        padding: 18,
        borderRadius: 24,
        background: "linear-gradient(to bottom left, #0C4A6E, #0284C7, #0EA5E9)",
        boxShadow: `0 10px 24px ${alpha(QuorlaPalette.primary, 0.3)}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...QuorlaTypography.displayXL(18), margin: 0 }}>مؤشر صحة الفم</h2>
        <p style={{ ...QuorlaTypography.body({ size: 13, color: alpha(WHITE, 0.9) }), margin: "6px 0 0" }}>
          {stats.total === 0
            ? "حدّث المخطط لعرض الإحصائيات"
            : `${stats.healthy} من ${stats.total} سناً بحالة سليمة`}
        </p>
        {verdict !== null && (
          <span
            style={{
              ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.primary }),
              fontWeight: 700,
              display: "inline-block",
              marginTop: 10,
              padding: "4px 12px",
              borderRadius: 999,
              background: WHITE,
            }}
          >
            {verdict}
          </span>
        )}
      </div>
      <HealthRing ratio={stats.ratio} percent={stats.percent} />
    </section>
  );
}

function DistributionRow({
  color,
  count,
  label,
  total,
}: {
  color: string;
  count: number;
  label: string;
  total: number;
}) {
  const share = total > 0 ? count / total : 0;
  return (
    <li style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ width: 10, height: 10, borderRadius: "50%", background: color, flex: "none" }} />
        <span style={{ ...QuorlaTypography.body({ size: 13 }), flex: 1 }}>{label}</span>
        <span style={QuorlaTypography.bodyBold({ size: 13, color })}>{count}</span>
        <span style={QuorlaTypography.caption({ size: 12 })}>{`  (${dentalPercent(count, total)}%)`}</span>
      </div>
      <div style={{ height: 7, borderRadius: 999, background: alpha(color, 0.1), overflow: "hidden" }}>
        <div style={{ width: `${share * 100}%`, height: "100%", borderRadius: 999, background: color }} />
      </div>
    </li>
  );
}

export type DentalStatsTabProps = {
  chart: DentalChart;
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
  const needing = teethNeedingIntervention(chart);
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
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <HealthHero chart={chart} />
      <ul
        aria-label="أرقام المخطط"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls sideways, so the keyboard must reach it
        tabIndex={0}
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          gap: 10,
          overflowX: "auto",
          height: 108,
          flex: "none",
        }}
      >
        {tiles.map((tile) => (
          <li key={tile.label} style={{ width: 128, flex: "none" }}>
            <QuorlaStatTile icon={tile.icon} label={tile.label} value={tile.value} color={tile.color} />
          </li>
        ))}
      </ul>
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
      {stats.needingIntervention > 0 && (
        <QuorlaSectionCard
          title="أسنان تحتاج تدخل"
          subtitle="اضغط على أي سن لفتح تفاصيله"
          icon={HealingRounded}
          color={QuorlaPalette.rose}
          accent={QuorlaPalette.warning}
        >
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {needing.map(({ tooth, status }) => {
              const color = dentalStatusColor(status);
              return (
                <ButtonBase
                  key={tooth}
                  onClick={() => onOpenTooth(tooth)}
                  aria-label={`سن ${tooth}: ${dentalStatusLabel(status)}`}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: "8px",
                    padding: "8px 10px",
                    borderRadius: "14px",
                    maxWidth: "100%",
                    background: `linear-gradient(to left, ${alpha(color, 0.14)}, ${alpha(color, 0.06)})`,
                    border: `1px solid ${alpha(color, 0.28)}`,
                    textAlign: "start",
                  }}
                >
                  <span
                    style={{
                      ...QuorlaTypography.bodyBold({ size: 12, color: WHITE }),
                      width: 28,
                      height: 28,
                      borderRadius: "50%",
                      background: color,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      flex: "none",
                    }}
                  >
                    {tooth}
                  </span>
                  <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                    <span style={QuorlaTypography.bodyBold({ size: 12, color })}>
                      {dentalStatusLabel(status)}
                    </span>
                    <span
                      style={{
                        ...QuorlaTypography.caption({ size: 11 }),
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                      }}
                    >
                      {dentalToothName(tooth)}
                    </span>
                  </span>
                </ButtonBase>
              );
            })}
          </div>
        </QuorlaSectionCard>
      )}
      <section
        aria-label="تصدير تقرير PDF"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 16,
          borderRadius: 20,
          background: `linear-gradient(to left, ${alpha(QuorlaPalette.success, 0.08)}, ${alpha(QuorlaPalette.primary, 0.08)})`,
          border: `1px solid ${alpha(QuorlaPalette.success, 0.3)}`,
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            background: alpha(QuorlaPalette.success, 0.14),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <PictureAsPdfRounded sx={{ color: QuorlaPalette.success }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 14 })}>تصدير تقرير PDF</div>
          <div style={QuorlaTypography.caption({ size: 12, color: QuorlaPalette.success })}>
            ابتسامة صحية تبدأ من التفاصيل
          </div>
        </div>
        <ButtonBase
          aria-label="PDF"
          disabled={!canExport}
          onClick={exporting ? undefined : onExport}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 13, color: WHITE }),
            gap: "6px",
            padding: "10px 14px",
            borderRadius: "12px",
            minWidth: 76,
            background: `linear-gradient(270deg, ${QuorlaPalette.primary}, ${QuorlaPalette.accent})`,
            opacity: canExport ? 1 : 0.5,
          }}
        >
          {exporting ? (
            <CircularProgress size={18} sx={{ color: WHITE }} aria-label="جارٍ التصدير" />
          ) : (
            <>
              <DownloadRounded sx={{ fontSize: 18 }} />
              PDF
            </>
          )}
        </ButtonBase>
      </section>
    </div>
  );
}
