import { useEffect } from "react";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  type QuorlaIcon,
  QuorlaStatTile,
  QuorlaTypography,
  quorlaFade,
} from "../../theme/quorla_ui";
import { quorlaShowSnack } from "../quorla_snack";
import { QuorlaTabCount, QuorlaTabs } from "../quorla_tabs";

/** The front desk's snack: 14-pixel corners, white text on the outcome's colour. */
export function frontDeskSnack(message: string, color: string): void {
  quorlaShowSnack(message, { color, variant: "frontDesk" });
}

/** A front desk page's tab strip: pills that share the width, the chosen one on the page's gradient. */
export function FrontDeskTabs<T extends number>({
  label,
  tabs,
  selected,
  gradient,
  onSelect,
}: {
  label: string;
  tabs: readonly { label: string; icon: QuorlaIcon; count?: number }[];
  selected: T;
  gradient: readonly [string, string];
  onSelect: (value: T) => void;
}) {
  return (
    // The strip is a landmark of its own, beside the page's main one below it.
    <nav aria-label={label} style={{ padding: "12px 16px 0", flex: "none" }}>
      <QuorlaTabs
        label={label}
        value={selected}
        onChange={(tab) => onSelect(tab as T)}
        pills={{
          fill: frontDeskGradient(gradient),
          text: QuorlaPalette.white,
          track: QuorlaPalette.white,
          border: QuorlaPalette.border,
        }}
        tabs={tabs.map((tab, index) => ({
          icon: <tab.icon aria-hidden="true" />,
          label: (
            <>
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {tab.label}
              </span>
              {tab.count !== undefined && tab.count > 0 && (
                <QuorlaTabCount value={tab.count} color={gradient[1]} chosen={index === selected} />
              )}
            </>
          ),
        }))}
      />
    </nav>
  );
}

/** The band gradient of a front desk page, its first colour at the start. */
export function frontDeskGradient(gradient: readonly [string, string]): string {
  return `linear-gradient(to left, ${gradient[0]}, ${gradient[1]})`;
}

/** One figure of a statistics row; "—" stands for a figure that was never loaded. */
export type FrontDeskFigure = {
  icon: QuorlaIcon;
  label: string;
  value: number | string | null;
  color: string;
};

/** The statistics row: figures of equal width under one name. */
export function FrontDeskStats({ label, figures }: { label: string; figures: readonly FrontDeskFigure[] }) {
  return (
    <section aria-label={label} style={{ display: "flex", gap: 8 }}>
      {figures.map((figure) => (
        <QuorlaStatTile
          key={figure.label}
          variant="figure"
          icon={figure.icon}
          label={figure.label}
          value={figure.value === null ? "—" : String(figure.value)}
          color={figure.color}
          style={{ flex: "1 1 0" }}
        />
      ))}
    </section>
  );
}

/** A page's empty state, centred in a box of the given share of the screen's height (room for a pull). */
export function FrontDeskEmpty({
  icon,
  title,
  subtitle,
  height,
}: {
  icon: QuorlaIcon;
  title: string;
  subtitle: string;
  height: string;
}) {
  return (
    <div style={{ minHeight: height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <QuorlaEmptyState icon={icon} title={title} subtitle={subtitle} />
    </div>
  );
}

/** A list's heading: icon, title and the list's size in a pill, all in the list's colour. */
export function FrontDeskSectionHeader({
  icon: Icon,
  title,
  count,
  color,
}: {
  icon: QuorlaIcon;
  title: string;
  count: number;
  color: string;
}) {
  return (
    <h2 style={{ display: "flex", alignItems: "center", gap: 8, margin: "6px 0 0" }}>
      <Icon aria-hidden="true" style={{ fontSize: 20, color }} />
      <span style={QuorlaTypography.bodyBold({ size: 15, color })}>{title}</span>
      <span
        style={{
          padding: "0 8px",
          borderRadius: 10,
          background: quorlaFade(color, 0.12),
          ...QuorlaTypography.bodyBold({ size: 12, color }),
        }}
      >
        {count}
      </span>
    </h2>
  );
}

/** An information strip (not tappable): the icon and the text on a pale tint of the colour. */
export function FrontDeskBanner({
  icon: Icon,
  color,
  title,
  text,
  textColor,
}: {
  icon: QuorlaIcon;
  color: string;
  title?: string;
  text: string;
  textColor?: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        borderRadius: 16,
        background: quorlaFade(color, 0.08),
        border: `1px solid ${quorlaFade(color, 0.25)}`,
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 24, color, flex: "none" }} />
      <div style={{ minWidth: 0 }}>
        {title && (
          <div style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.ink })}>{title}</div>
        )}
        <div style={QuorlaTypography.caption({ size: 12, color: textColor ?? QuorlaPalette.muted })}>
          {text}
        </div>
      </div>
    </div>
  );
}

/**
 * Lifts the snack bars over a bar that stands above the bottom navigation (the waiting room's quick
 * actions), so a message never covers the buttons tapped next; `null` leaves them where they are.
 */
export function useSnackClearance(pixels: number | null): void {
  useEffect(() => {
    if (pixels === null) return;
    const root = document.documentElement.style;
    root.setProperty("--quorla-snack-clearance", `${pixels}px`);
    return () => {
      root.removeProperty("--quorla-snack-clearance");
    };
  }, [pixels]);
}
