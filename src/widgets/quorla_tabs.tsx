import type { SxProps, Theme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";

export type QuorlaTabItem = {
  label: ReactNode;
  /** The tab's name for screen readers when the label is not plain text (a label with a count badge). */
  ariaLabel?: string;
  id?: string;
  /** The id of the panel the tab shows; left out while that panel is not on the page. */
  controls?: string;
  icon?: ReactNode;
};

/** The pills' track, and the chosen pill lifted off it in white. */
const PILLS_SX = {
  minHeight: 0,
  padding: "4px",
  borderRadius: "16px",
  backgroundColor: QuorlaPalette.border,
  "& .MuiTabs-flexContainer": { gap: "4px" },
  "& .MuiTabs-indicator": { display: "none" },
  "& .MuiTab-root": {
    flex: "1 1 0",
    minWidth: 0,
    maxWidth: "none",
    minHeight: 0,
    padding: "10px 8px",
    borderRadius: "12px",
    textTransform: "none",
    transition: "background-color 200ms ease, box-shadow 200ms ease",
    "@media (prefers-reduced-motion: reduce)": { transition: "none" },
  },
  "& .Mui-selected": {
    backgroundColor: QuorlaPalette.white,
    boxShadow: "0 2px 8px rgba(15, 23, 42, 0.08)",
  },
} as const;

/**
 * A screen's row of tabs: the labels share the width (or scroll sideways when they may not fit), the
 * chosen one in the tone's colour over its indicator. `tone` "light" is for a tab bar on a white strip,
 * "onColor" for one inside a coloured header. `variant` "pills" draws them as pills on a grey track, the
 * chosen one white; its label takes the tab's colour (`currentColor`).
 */
export function QuorlaTabs({
  value,
  onChange,
  label,
  tabs,
  color = QuorlaPalette.primary,
  tone = "light",
  scrollable = false,
  variant = "underline",
  onChosenTap,
  sx,
}: {
  value: number;
  onChange: (tab: number) => void;
  /** The tab list's name. */
  label: string;
  tabs: readonly QuorlaTabItem[];
  color?: string;
  tone?: "light" | "onColor";
  scrollable?: boolean;
  variant?: "underline" | "pills";
  /** A tap on the tab already chosen, which changes nothing by itself (a screen may reset a filter). */
  onChosenTap?: (tab: number) => void;
  sx?: SxProps<Theme>;
}) {
  const onColor = tone === "onColor";
  const chosen = onColor ? QuorlaPalette.white : color;
  const rest = onColor ? "rgba(255, 255, 255, 0.75)" : QuorlaPalette.muted;
  return (
    <Tabs
      value={value}
      onChange={(_event, tab: number) => onChange(tab)}
      variant={scrollable ? "scrollable" : "fullWidth"}
      scrollButtons={scrollable ? false : undefined}
      aria-label={label}
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: chosen, height: 3, borderRadius: 3 } } }}
      sx={[
        {
          minHeight: 46,
          "& .MuiTab-root": { ...QuorlaTypography.label({ size: 14, color: rest }), minHeight: 46 },
          "& .Mui-selected": { color: `${chosen} !important` },
        },
        variant === "pills" ? PILLS_SX : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {tabs.map((tab, index) => (
        <Tab
          key={index}
          label={tab.label}
          id={tab.id}
          aria-label={tab.ariaLabel}
          aria-controls={tab.controls}
          icon={tab.icon as React.ReactElement | undefined}
          iconPosition={tab.icon ? "start" : undefined}
          onClick={onChosenTap && index === value ? () => onChosenTap(index) : undefined}
        />
      ))}
    </Tabs>
  );
}
