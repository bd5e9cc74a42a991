import type { SxProps, Theme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { quorlaFade } from "../theme/quorla_ui";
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

/** The look of a row of pills: the chosen pill's fill (a CSS background), text and shadow, and the strip's. */
export type QuorlaTabPills = {
  fill: string;
  text: string;
  shadow?: string;
  track: string;
  border?: string;
};

/** A tab's count in a small pill after its label: on the chosen pill white on a veil, else in `color`. */
export function QuorlaTabCount({ value, color, chosen }: { value: number; color: string; chosen: boolean }) {
  return (
    <span
      style={{
        minWidth: 20,
        padding: "0 6px",
        borderRadius: 10,
        boxSizing: "border-box",
        background: chosen ? "rgba(255, 255, 255, 0.25)" : quorlaFade(color, 0.12),
        ...QuorlaTypography.bodyBold({ size: 11, color: chosen ? QuorlaPalette.white : color }),
      }}
    >
      {value}
    </span>
  );
}

function pillsSx(pills: QuorlaTabPills): SxProps<Theme> {
  return {
    minHeight: 0,
    padding: "6px",
    borderRadius: "18px",
    background: pills.track,
    border: pills.border ? `1px solid ${pills.border}` : "none",
    "& .MuiTabs-flexContainer": { gap: "8px" },
    "& .MuiTab-root": {
      ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.muted }),
      minHeight: 0,
      minWidth: 0,
      padding: "10px 4px",
      gap: "4px",
      borderRadius: "14px",
      textTransform: "none",
      opacity: 1,
      transition: "background 220ms, color 220ms, box-shadow 220ms",
    },
    "& .MuiTab-root .MuiTab-icon": { margin: 0, fontSize: 18, color: QuorlaPalette.subtle },
    "& .Mui-selected": {
      background: pills.fill,
      color: `${pills.text} !important`,
      boxShadow: pills.shadow ?? "none",
    },
    "& .Mui-selected .MuiTab-icon": { color: pills.text },
  };
}

/**
 * A screen's row of tabs: the labels share the width (or scroll sideways when they may not fit), the
 * chosen one in the tone's colour over its indicator. `tone` "light" is for a tab bar on a white strip,
 * "onColor" for one inside a coloured header. With `pills` the tabs are pills on a strip of their own,
 * the chosen one filled.
 */
export function QuorlaTabs({
  value,
  onChange,
  label,
  tabs,
  color = QuorlaPalette.primary,
  tone = "light",
  scrollable = false,
  pills,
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
  pills?: QuorlaTabPills;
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
      slotProps={{
        indicator: {
          style: pills ? { display: "none" } : { backgroundColor: chosen, height: 3, borderRadius: 3 },
        },
      }}
      sx={[
        pills
          ? pillsSx(pills)
          : {
              minHeight: 46,
              "& .MuiTab-root": { ...QuorlaTypography.label({ size: 14, color: rest }), minHeight: 46 },
              "& .Mui-selected": { color: `${chosen} !important` },
            },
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
        />
      ))}
    </Tabs>
  );
}
