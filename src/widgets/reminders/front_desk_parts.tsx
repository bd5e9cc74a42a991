import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../back_rules";
import { quorlaShowSnack } from "../quorla_snack";

/** The front desk's snack: 14-pixel corners, white text on the outcome's colour. */
export function frontDeskSnack(message: string, color: string): void {
  quorlaShowSnack(message, { color, variant: "frontDesk" });
}

/** The header band of the front desk pages: back, icon, title and subtitle, and the page's actions. */
export function FrontDeskHeader({
  gradient,
  icon: Icon,
  title,
  subtitle,
  actions,
}: {
  gradient: readonly [string, string];
  icon: QuorlaIcon;
  title: string;
  subtitle: string;
  actions?: ReactNode;
}) {
  const back = useQuorlaGoBack();
  return (
    <header
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "14px 12px 18px",
        background: `linear-gradient(to left, ${gradient[0]}, ${gradient[1]})`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: QuorlaPalette.white,
      }}
    >
      <IconButton aria-label="رجوع" title="رجوع" onClick={() => back()} sx={{ color: QuorlaPalette.white }}>
        <ArrowForwardRounded />
      </IconButton>
      <Icon aria-hidden="true" style={{ fontSize: 28 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...QuorlaTypography.display({ size: 20, color: QuorlaPalette.white }), margin: 0 }}>
          {title}
        </h1>
        <p style={{ ...QuorlaTypography.caption({ color: "rgba(255, 255, 255, 0.85)" }), margin: 0 }}>
          {subtitle}
        </p>
      </div>
      {actions}
    </header>
  );
}

/** An icon action of the header: a translucent white square with the tooltip as its name. */
export function HeaderAction({
  icon: Icon,
  tooltip,
  onPressed,
  busy = false,
}: {
  icon: QuorlaIcon;
  tooltip: string;
  onPressed: () => void;
  /** While its request runs the action ignores taps. */
  busy?: boolean;
}) {
  return (
    <IconButton
      aria-label={tooltip}
      aria-busy={busy || undefined}
      title={tooltip}
      onClick={busy ? undefined : onPressed}
      sx={{
        color: QuorlaPalette.white,
        borderRadius: "12px",
        backgroundColor: "rgba(255, 255, 255, 0.18)",
        "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.28)" },
      }}
    >
      <Icon style={{ fontSize: 20 }} />
    </IconButton>
  );
}

/** Two or more pills that choose a tab; the chosen one carries the page's gradient. */
export function FrontDeskTabs<T extends string | number>({
  label,
  tabs,
  selected,
  gradient,
  onSelect,
}: {
  label: string;
  tabs: readonly { value: T; label: string; icon: QuorlaIcon; count?: number }[];
  selected: T;
  gradient: readonly [string, string];
  onSelect: (value: T) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{
        display: "flex",
        gap: 8,
        padding: 6,
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      {tabs.map((tab) => {
        const on = tab.value === selected;
        const Icon = tab.icon;
        return (
          <ButtonBase
            key={String(tab.value)}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(tab.value)}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              gap: "4px",
              padding: "10px 4px",
              borderRadius: "14px",
              transition: "background 220ms, color 220ms",
              background: on ? `linear-gradient(to left, ${gradient[0]}, ${gradient[1]})` : "transparent",
              ...QuorlaTypography.bodyBold({
                size: 13,
                color: on ? QuorlaPalette.white : QuorlaPalette.muted,
              }),
            }}
          >
            <Icon
              aria-hidden="true"
              style={{ fontSize: 18, color: on ? QuorlaPalette.white : QuorlaPalette.subtle }}
            />
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {tab.label}
            </span>
            {tab.count !== undefined && tab.count > 0 && (
              <span
                style={{
                  minWidth: 20,
                  padding: "0 6px",
                  borderRadius: 10,
                  background: on ? "rgba(255, 255, 255, 0.25)" : quorlaFade(gradient[1], 0.12),
                  ...QuorlaTypography.bodyBold({ size: 11, color: on ? QuorlaPalette.white : gradient[1] }),
                }}
              >
                {tab.count}
              </span>
            )}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** One figure of a statistics row: icon, value and a one-line label in the figure's colour. */
export function FrontDeskStat({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: QuorlaIcon;
  label: string;
  value: number | string;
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
      <Icon aria-hidden="true" style={{ fontSize: 20, color }} />
      <span style={QuorlaTypography.bodyBold({ size: 18, color })}>{value}</span>
      <span
        style={{
          ...QuorlaTypography.caption({ size: 11, color }),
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

/** The statistics row: figures of equal width under one name. */
export function FrontDeskStats({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ display: "flex", gap: 8 }}>
      {children}
    </section>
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

/** The page frame: background, the header on top and the rest filling the screen's height. */
export const FRONT_DESK_PAGE = {
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  background: QuorlaPalette.homeFill,
  overflow: "hidden",
} as const;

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
