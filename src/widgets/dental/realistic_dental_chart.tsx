import { type KeyboardEvent, memo, useId, useMemo } from "react";
import { type DentalChart, dentalToothStatus } from "../../models/dental_chart";
import {
  dentalIsMissing,
  dentalStatusColor,
  dentalStatusLabel,
  dentalToothName,
  dentalToothType,
} from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { ToothPainter } from "./tooth_painter";

const TILE_GAP = 1.5;
const BOX_HEIGHT = 46;
const LABEL_SIZE = 7;
const LABEL_ROOM = 11;
const TILE_HEIGHT = BOX_HEIGHT + 2 + LABEL_ROOM;
const DIVIDER_WIDTH = 2;
const DIVIDER_HEIGHT = 52;
const DIVIDER_SPACE = 4;

const TILE_WIDTHS = { incisor: 22, canine: 24, premolar: 26, molar: 30 } as const;

/** A tile's width by the tooth's kind, without the space on each side. */
export function toothTileWidth(tooth: number): number {
  return TILE_WIDTHS[dentalToothType(tooth)];
}

/** Each arch as read from the right edge to the left edge: the half before the midline, then after it. */
export const UPPER_ARCH = { right: [1, 2, 3, 4, 5, 6, 7, 8], left: [9, 10, 11, 12, 13, 14, 15, 16] } as const;
export const LOWER_ARCH = {
  right: [32, 31, 30, 29, 28, 27, 26, 25],
  left: [24, 23, 22, 21, 20, 19, 18, 17],
} as const;

type Placed = { tooth: number; x: number; width: number };

/** Where each tile of an arch stands (x from the left edge) and the arch's natural width. */
export function archLayout(arch: { right: readonly number[]; left: readonly number[] }): {
  tiles: Placed[];
  dividerX: number;
  width: number;
} {
  const slot = (tooth: number) => toothTileWidth(tooth) + 2 * TILE_GAP;
  const halfWidth = (half: readonly number[]) => half.reduce((sum, tooth) => sum + slot(tooth), 0);
  const leftWidth = halfWidth(arch.left);
  const dividerX = leftWidth + DIVIDER_SPACE;
  const width = leftWidth + 2 * DIVIDER_SPACE + DIVIDER_WIDTH + halfWidth(arch.right);
  const tiles: Placed[] = [];
  // The left half, read from the left edge, is the reading order turned round.
  let x = 0;
  for (const tooth of [...arch.left].reverse()) {
    tiles.push({ tooth, x: x + TILE_GAP, width: toothTileWidth(tooth) });
    x += slot(tooth);
  }
  x = dividerX + DIVIDER_WIDTH + DIVIDER_SPACE;
  for (const tooth of [...arch.right].reverse()) {
    tiles.push({ tooth, x: x + TILE_GAP, width: toothTileWidth(tooth) });
    x += slot(tooth);
  }
  return { tiles, dividerX, width };
}

export type RealisticToothTileProps = {
  tooth: number;
  status: string;
  upper: boolean;
  selected: boolean;
  onTap: () => void;
  x: number;
  width: number;
  /** Prefix of the chart's ids, so two charts on a page never share a gradient. */
  idPrefix: string;
};

function RealisticToothTileView({
  tooth,
  status,
  upper,
  selected,
  onTap,
  x,
  width,
  idPrefix,
}: RealisticToothTileProps) {
  const color = dentalStatusColor(status);
  const missing = dentalIsMissing(status);
  const boxY = upper ? 0 : LABEL_ROOM + 2;
  const labelY = upper ? BOX_HEIGHT + 2 + LABEL_SIZE + 1 : LABEL_SIZE + 1;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: an SVG group cannot be a <button>; it takes the role
    <g
      role="button"
      tabIndex={0}
      aria-label={`سن ${tooth}: ${dentalToothName(tooth)}، ${dentalStatusLabel(status)}`}
      aria-pressed={selected}
      data-tooth={tooth}
      transform={`translate(${x} 0)`}
      onClick={onTap}
      onKeyDown={onKey}
      style={{ cursor: "pointer", outline: "none" }}
    >
      {/* The whole tile takes the tap, also between the tooth's outline and its box. */}
      <rect x={0} y={0} width={width} height={TILE_HEIGHT} fill="transparent" />
      <g
        transform={`translate(0 ${boxY})`}
        style={{
          filter: selected
            ? `drop-shadow(0 0 5px ${alpha(color, 0.45)})`
            : "drop-shadow(0 2px 2px rgba(0, 0, 0, 0.06))",
          transition: "filter 200ms ease",
        }}
      >
        <ToothPainter
          kind={dentalToothType(tooth)}
          upper={upper}
          color={color}
          status={status}
          selected={selected}
          missing={missing}
          width={width}
          height={BOX_HEIGHT}
          gradientId={`${idPrefix}-t${tooth}`}
        />
      </g>
      <text
        x={width / 2}
        y={labelY}
        textAnchor="middle"
        style={{
          ...QuorlaTypography.caption({ size: LABEL_SIZE, color: QuorlaPalette.muted }),
          fontSize: LABEL_SIZE,
          fontWeight: 800,
        }}
        fill={QuorlaPalette.muted}
      >
        {tooth}
      </text>
    </g>
  );
}

/** One tooth of the chart; drawn again only when its own inputs change. */
export const RealisticToothTile = memo(RealisticToothTileView);

function ArchLabel({ text }: { text: string }) {
  return (
    <div
      style={{
        ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.primary }),
        textAlign: "center",
      }}
    >
      {text}
    </div>
  );
}

function OcclusalLine() {
  const rule = <span style={{ flex: 1, height: 1, background: QuorlaPalette.rule }} />;
  return (
    <div aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: 8, margin: "6px 0" }}>
      {rule}
      <span
        style={{
          ...QuorlaTypography.caption({ size: 9, color: QuorlaPalette.primary }),
          fontWeight: 700,
          padding: "2px 10px",
          borderRadius: 999,
          background: alpha(QuorlaPalette.accent, 0.08),
          border: `1px solid ${alpha(QuorlaPalette.accent, 0.15)}`,
        }}
      >
        خط الإطباق
      </span>
      {rule}
    </div>
  );
}

function Arch({
  upper,
  chart,
  selected,
  taps,
  idPrefix,
}: {
  upper: boolean;
  chart: DentalChart;
  selected: number | null;
  taps: ReadonlyMap<number, () => void>;
  idPrefix: string;
}) {
  const layout = useMemo(() => archLayout(upper ? UPPER_ARCH : LOWER_ARCH), [upper]);
  const dividerY = TILE_HEIGHT - DIVIDER_HEIGHT;
  const gradient = `${idPrefix}-mid-${upper ? "u" : "l"}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the arch is drawn, so it is an SVG that takes the role
    <svg
      role="group"
      aria-label={upper ? "الفك العلوي" : "الفك السفلي"}
      viewBox={`0 0 ${layout.width} ${TILE_HEIGHT}`}
      // The arch never scrolls: it takes the width it is given and shrinks as a whole, never grows.
      style={{
        display: "block",
        width: "100%",
        maxWidth: layout.width,
        margin: "0 auto",
        overflow: "visible",
      }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={QuorlaPalette.accent} stopOpacity={0.35} />
          <stop offset="1" stopColor={QuorlaPalette.accent} stopOpacity={0.05} />
        </linearGradient>
      </defs>
      <rect
        x={layout.dividerX}
        y={dividerY}
        width={DIVIDER_WIDTH}
        height={DIVIDER_HEIGHT}
        rx={1}
        fill={`url(#${gradient})`}
      />
      {layout.tiles.map(({ tooth, x, width }) => (
        <RealisticToothTile
          key={tooth}
          tooth={tooth}
          status={dentalToothStatus(chart, tooth)}
          upper={upper}
          selected={tooth === selected}
          onTap={taps.get(tooth) as () => void}
          x={x}
          width={width}
          idPrefix={idPrefix}
        />
      ))}
    </svg>
  );
}

export type RealisticDentalChartProps = {
  chart: DentalChart;
  selectedTooth: number | null;
  onToothTap: (tooth: number) => void;
};

/**
 * The patient's 32 teeth as two arches, each tooth outlined by its kind, tinted and marked by its
 * status. It only draws and reports taps; the owner keeps the chart and the selection.
 */
export function RealisticDentalChart({ chart, selectedTooth, onToothTap }: RealisticDentalChartProps) {
  const idPrefix = `dc${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  // One stable tap action per tooth, so an unchanged tooth's tile is not drawn again.
  const taps = useMemo(
    () => new Map(Array.from({ length: 32 }, (_, i) => [i + 1, () => onToothTap(i + 1)] as const)),
    [onToothTap],
  );
  return (
    <div
      style={{
        borderRadius: 24,
        border: `1px solid ${QuorlaPalette.border}`,
        background: `linear-gradient(to bottom, ${QuorlaPalette.sectionFill}, ${alpha(QuorlaPalette.accent, 0.04)}, ${QuorlaPalette.sectionFill})`,
        padding: "12px 8px",
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <ArchLabel text="الفك العلوي" />
      <Arch upper chart={chart} selected={selectedTooth} taps={taps} idPrefix={idPrefix} />
      <OcclusalLine />
      <Arch upper={false} chart={chart} selected={selectedTooth} taps={taps} idPrefix={idPrefix} />
      <ArchLabel text="الفك السفلي" />
    </div>
  );
}
