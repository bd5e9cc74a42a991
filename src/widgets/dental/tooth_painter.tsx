import { memo } from "react";
import type { DentalToothType } from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";

/** The four levels of a tooth outline, as fractions of the box height, for each jaw. */
const LEVELS = {
  upper: { a: 0, b: 0.62, c: 0.58, d: 1 },
  lower: { a: 0.38, b: 1, c: 0, d: 0.42 },
} as const;

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * The outline of a tooth of a kind in a box `w` by `h` (origin top left) as SVG path data: the crown
 * at the top of the box for the upper jaw and at the bottom for the lower, the root or roots towards
 * the other side.
 */
export function toothPath(kind: DentalToothType, upper: boolean, w: number, h: number): string {
  const lv = upper ? LEVELS.upper : LEVELS.lower;
  const a = lv.a * h;
  const b = lv.b * h;
  const c = lv.c * h;
  const d = lv.d * h;
  const by = (upperValue: number, lowerValue: number) => (upper ? upperValue : lowerValue);
  const P = (x: number, y: number) => `${fmt(x * w)} ${fmt(y)}`;
  const M = (x: number, y: number) => `M ${P(x, y)}`;
  const L = (x: number, y: number) => `L ${P(x, y)}`;
  const Q = (cx: number, cy: number, x: number, y: number) => `Q ${P(cx, cy)} ${P(x, y)}`;
  switch (kind) {
    case "incisor":
      return [
        M(0.22, by(a, a + 0.02 * h)),
        Q(0.5, by(a - 0.04 * h, a), 0.78, by(a, a + 0.02 * h)),
        L(0.82, b),
        Q(0.5, by(b + 0.06 * h, b - 0.04 * h), 0.18, b),
        L(0.22, c),
        Q(0.5, d, 0.78, c),
        "Z",
      ].join(" ");
    case "canine":
      return [
        M(0.5, a),
        L(0.82, b),
        Q(0.5, by(b + 0.05 * h, b - 0.05 * h), 0.18, b),
        "Z",
        M(0.38, c),
        Q(0.5, d, 0.62, c),
        "Z",
      ].join(" ");
    case "premolar":
      return [
        M(0.15, by(a + 0.05 * h, a)),
        Q(0.32, a, 0.5, by(a + 0.03 * h, a + 0.02 * h)),
        Q(0.68, a, 0.85, by(a + 0.05 * h, a)),
        L(0.88, b),
        Q(0.5, by(b + 0.05 * h, b - 0.04 * h), 0.12, b),
        L(0.15, c),
        Q(0.5, d, 0.85, c),
        "Z",
      ].join(" ");
    default:
      return [
        M(0.08, by(a + 0.08 * h, a)),
        Q(0.25, a, 0.42, by(a + 0.04 * h, a + 0.03 * h)),
        Q(0.58, a, 0.75, by(a + 0.04 * h, a + 0.03 * h)),
        Q(0.92, a, 0.92, by(a + 0.08 * h, a)),
        L(0.94, b),
        Q(0.5, by(b + 0.06 * h, b - 0.05 * h), 0.06, b),
        L(0.08, c),
        Q(0.28, d, 0.5, by(c + 0.02 * h, c - 0.02 * h)),
        Q(0.72, d, 0.92, c),
        "Z",
      ].join(" ");
  }
}

/** The mark a status draws over the filled tooth; none for the others. */
function StatusMark({
  status,
  color,
  upper,
  w,
  h,
}: {
  status: string;
  color: string;
  upper: boolean;
  w: number;
  h: number;
}) {
  const cx = w / 2;
  const cy = h / 2;
  switch (status) {
    case "cavity":
      return <circle cx={cx} cy={cy} r={0.12 * w} fill={alpha(color, 0.85)} />;
    case "filled":
      return (
        <rect x={cx - 0.225 * w} y={cy - 4} width={0.45 * w} height={8} rx={4} fill={alpha(color, 0.75)} />
      );
    case "crown":
      return (
        <rect
          x={0.12 * w}
          y={upper ? 2 : 0.55 * h}
          width={0.76 * w}
          height={0.28 * h}
          rx={5}
          fill={QuorlaPalette.gold}
        />
      );
    case "root_canal":
      return <line x1={cx} y1={0.25 * h} x2={cx} y2={0.75 * h} stroke={color} strokeWidth={2} />;
    case "cracked":
      return <line x1={0.25 * w} y1={0.2 * h} x2={0.75 * w} y2={0.8 * h} stroke={color} strokeWidth={1.2} />;
    case "implant":
      return <circle cx={cx} cy={cy} r={0.1 * w} fill={color} />;
    default:
      return null;
  }
}

export type ToothPainterProps = {
  kind: DentalToothType;
  upper: boolean;
  color: string;
  status: string;
  selected: boolean;
  missing: boolean;
  width: number;
  height: number;
  /** A document-unique id for the tooth's gradient. */
  gradientId: string;
};

function ToothPainterView({
  kind,
  upper,
  color,
  status,
  selected,
  missing,
  width,
  height,
  gradientId,
}: ToothPainterProps) {
  const d = toothPath(kind, upper, width, height);
  if (missing) {
    return (
      <g>
        <path d={d} fill={QuorlaPalette.pageFill} stroke={alpha(color, 0.5)} strokeWidth={1.2} />
        <g stroke={alpha(color, 0.6)} strokeWidth={1.5}>
          <line x1={0.25 * width} y1={0.35 * height} x2={0.75 * width} y2={0.65 * height} />
          <line x1={0.75 * width} y1={0.35 * height} x2={0.25 * width} y2={0.65 * height} />
        </g>
      </g>
    );
  }
  return (
    <g>
      <defs>
        <linearGradient id={gradientId} x1="0" y1={upper ? "0" : "1"} x2="0" y2={upper ? "1" : "0"}>
          <stop offset="0" stopColor={QuorlaPalette.enamel} />
          <stop offset="0.5" stopColor={QuorlaPalette.enamelShade} />
          <stop offset="1" stopColor={color} stopOpacity={selected ? 0.35 : 0.18} />
        </linearGradient>
      </defs>
      <path
        d={d}
        fill={`url(#${gradientId})`}
        stroke={selected ? color : alpha(color, 0.55)}
        strokeWidth={selected ? 2 : 1.2}
        strokeLinejoin="round"
      />
      <StatusMark status={status} color={color} upper={upper} w={width} h={height} />
    </g>
  );
}

/**
 * One painted tooth. It is drawn again only when its status, its selection or its missing flag
 * changes: a new colour, kind or jaw alone does not repaint it, so a redraw of the chart (another
 * tooth selected, a reload) repaints only the teeth whose look changed.
 */
export const ToothPainter = memo(
  ToothPainterView,
  (before, after) =>
    before.status === after.status && before.selected === after.selected && before.missing === after.missing,
);
