/*
 * Draws the pieces of the dental statistics page: a banner with the share of healthy teeth, a bar
 * for a status, chips for the teeth that need care and the report button. The banner works out its
 * figures from the chart itself, while the other exported pieces draw the counts, lists and flags
 * handed to them. None keeps state of its own: a tap on a chip or on the report button goes out
 * through a callback, and the outcome comes back as new props.
 */
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import HealingRounded from "@mui/icons-material/HealingRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type DentalChart, dentalPercent, dentalStats, dentalVerdict } from "../../models/dental_chart";
import { dentalStatusColor, dentalStatusLabel, dentalToothName } from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox, QuorlaSectionCard } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";

const WHITE = QuorlaPalette.white;

/**
 * Two circles on the same centre: a dim full track and, over it, a white arc as long as `ratio`
 * says. `ratio` only shapes the arc and `percent` is only printed, so both must come from the same
 * stats or the ring and its number will disagree.
 */
function HealthRing({ ratio, percent }: { ratio: number; percent: number }) {
  const size = 92;
  const stroke = 8;
  // A stroke is centred on the circle's line, so half of it lies outside the radius. (92 - 8) / 2
  // = 42, and 42 + 4 = 46 just reaches the edge of the drawing; a radius of 46 would have its
  // outer half clipped at the sides.
  const r = (size - stroke) / 2;
  // The arc is a single dash cut from this length, about 263.9. A ratio of 0.75 gives a dash of
  // about 197.9, and the gap after it is a whole circumference long so that no second dash starts.
  // The ratio is held to 0 to 1 for the dash.
  const circumference = 2 * Math.PI * r;
  // An SVG circle's stroke starts at three o'clock, so the drawing is turned back a quarter to
  // start at twelve; the text lies outside the svg and stays upright. At ratio 0 the arc is left
  // out, because round caps can draw a dot even for a dash of no length. The svg is hidden from
  // assistive technology, which reads the percentage as text.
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

export function HealthHero({ chart }: { chart: DentalChart }) {
  // Computed here from the chart, not passed in. The statistics tab makes the same call on the
  // same chart for its tiles, so a change to how teeth are counted belongs in `dentalStats`, where
  // both pick it up.
  const stats = dentalStats(chart);
  // Null means there is no verdict to show, and the white pill is then left out.
  const verdict = dentalVerdict(stats);
  // With no teeth counted the sentence asks for the chart to be updated instead of reading "0 of
  // 0". The ring is drawn in that case too, from the same stats.
  return (
    <section
      aria-label="مؤشر صحة الفم"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        padding: 18,
        borderRadius: 24,
        background: `linear-gradient(to bottom left, ${QuorlaPalette.skyDeep}, ${QuorlaPalette.primary}, ${QuorlaPalette.accent})`,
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

/**
 * One status in the distribution list. It renders an `li`, so it has to sit inside a list element.
 */
export function DistributionRow({
  color,
  count,
  label,
  total,
}: {
  color: string;
  count: number;
  label: string;
  /**
   * The number of teeth the share is taken of, the same for each row of one list so that the bars
   * can be compared.
   */
  total: number;
}) {
  // Without the check 0 / 0 would give NaN, which is no valid width. With 3 teeth of 32 the share
  // is 0.09375 and the bar is 9.375% wide; the printed figure comes from `dentalPercent` instead.
  const share = total > 0 ? count / total : 0;
  // The track hides its overflow, so the bar keeps to the rounded ends and a count above the total
  // would show as a full bar.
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

/** The teeth whose status is not healthy, each a chip that opens its sheet. */
export function NeedingCareCard({
  needing,
  onOpenTooth,
}: {
  /**
   * Chips keep this order, and the tooth number is their React key, so a tooth may appear only
   * once. An empty list would still draw the card and its heading; the caller decides whether to
   * show it.
   */
  needing: readonly { tooth: number; status: string }[];
  onOpenTooth: (tooth: number) => void;
}) {
  return (
    <QuorlaSectionCard
      title="أسنان تحتاج تدخل"
      subtitle="اضغط على أي سن لفتح تفاصيله"
      icon={HealingRounded}
      color={QuorlaPalette.rose}
      accent={QuorlaPalette.warning}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {needing.map(({ tooth, status }) => {
          // Looked up for each chip from its own status, then thinned to 0.14 and 0.06 for the
          // gradient and 0.28 for the border.
          const color = dentalStatusColor(status);
          // The label on the button takes the place of its inner text for a screen reader, so what
          // is announced is set there and not by the spans.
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
  );
}

/** The report's card: what it is, and the button that makes it (a spinner while it is being made). */
export function ReportCard({
  exporting,
  canExport,
  onExport,
}: {
  /**
   * While true the click handler is taken away but the button is not disabled, so it keeps its
   * full opacity and a second tap starts nothing.
   */
  exporting: boolean;
  /**
   * False disables the button and halves its opacity, whether or not a report is being made.
   */
  canExport: boolean;
  onExport: () => void;
}) {
  // The minimum width of 76 keeps the button from shrinking around the spinner, which with its
  // padding needs only 18 + 28 = 46 pixels.
  return (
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
      <QuorlaIconBox
        icon={PictureAsPdfRounded}
        color={QuorlaPalette.success}
        size={44}
        iconSize={24}
        round
        tint={0.14}
      />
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
  );
}
