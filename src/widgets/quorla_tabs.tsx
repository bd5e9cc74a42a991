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

/**
 * A screen's row of tabs: the labels share the width (or scroll sideways when they may not fit), the
 * chosen one in the tone's colour over its indicator. `tone` "light" is for a tab bar on a white strip,
 * "onColor" for one inside a coloured header.
 */
export function QuorlaTabs({
  value,
  onChange,
  label,
  tabs,
  color = QuorlaPalette.primary,
  tone = "light",
  scrollable = false,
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
