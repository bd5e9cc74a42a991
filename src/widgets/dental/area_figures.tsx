import type { CSSProperties } from "react";
import { type QuorlaIcon, QuorlaStatTile } from "../../theme/quorla_ui";

/** One key figure of the dental and orthodontic screens. */
export type AreaFigure = { label: string; value: string; color: string; icon: QuorlaIcon };

/**
 * A row of key figures, each on its own 128-pixel tile, that scrolls sideways when they do not all
 * fit. `style` adds a screen's own height or spacing.
 */
export function AreaFigureStrip({
  label,
  figures,
  style,
}: {
  label: string;
  figures: readonly AreaFigure[];
  style?: CSSProperties;
}) {
  return (
    <ul
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls sideways, so the keyboard must reach it
      tabIndex={0}
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "flex",
        gap: 10,
        overflowX: "auto",
        flex: "none",
        ...style,
      }}
    >
      {figures.map((figure) => (
        <li key={figure.label} style={{ width: 128, flex: "none" }}>
          <QuorlaStatTile icon={figure.icon} label={figure.label} value={figure.value} color={figure.color} />
        </li>
      ))}
    </ul>
  );
}
