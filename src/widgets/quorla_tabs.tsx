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
  /** With `look` "pills": a count in a chip after the label. */
  count?: number;
  /** With `look` "pills": the tab's own colour while it is chosen, in place of the row's. */
  color?: string;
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

type TabsLook = "line" | "pills";

/**
 * A screen's row of tabs: the labels share the width (or scroll sideways when they may not fit), the
 * chosen one in the tone's colour over its indicator. `tone` "light" is for a tab bar on a white strip,
 * "onColor" for one inside a coloured header. `look` "pills" draws them as pills on a grey track instead,
 * the chosen one white in its own colour with a soft shadow, each with its count. With `pills` the line
 * look's tabs are pills on a strip of their own instead, the chosen one filled as `pills` says.
 */
export function QuorlaTabs({
  value,
  onChange,
  label,
  tabs,
  color = QuorlaPalette.primary,
  tone = "light",
  scrollable = false,
  look = "line",
  pills,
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
  look?: TabsLook;
  pills?: QuorlaTabPills;
  /** A tap on the tab already chosen, which changes nothing by itself (a screen may reset a filter). */
  onChosenTap?: (tab: number) => void;
  sx?: SxProps<Theme>;
}) {
  if (look === "pills")
    return (
      <PillTabs
        value={value}
        onChange={onChange}
        label={label}
        tabs={tabs}
        color={color}
        onChosenTap={onChosenTap}
        sx={sx}
      />
    );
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
          onClick={onChosenTap && index === value ? () => onChosenTap(index) : undefined}
        />
      ))}
    </Tabs>
  );
}

const PILL_MOTION = "background-color 200ms ease, box-shadow 200ms ease";

function PillTabs({
  value,
  onChange,
  label,
  tabs,
  color,
  onChosenTap,
  sx,
}: {
  value: number;
  onChange: (tab: number) => void;
  label: string;
  tabs: readonly QuorlaTabItem[];
  color: string;
  onChosenTap?: (tab: number) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_event, tab: number) => onChange(tab)}
      variant="fullWidth"
      aria-label={label}
      textColor="inherit"
      slotProps={{ indicator: { style: { display: "none" } } }}
      sx={[
        {
          minHeight: 0,
          padding: "4px",
          borderRadius: "16px",
          backgroundColor: QuorlaPalette.border,
          // The chosen pill's shadow may reach past the track.
          overflow: "visible",
          "& .MuiTabs-scroller": { overflow: "visible !important" },
          "& .MuiTabs-flexContainer": { gap: "6px" },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {tabs.map((tab, index) => {
        const chosen = index === value;
        const tint = chosen ? (tab.color ?? color) : QuorlaPalette.muted;
        return (
          <Tab
            key={index}
            id={tab.id}
            aria-label={tab.ariaLabel}
            aria-controls={tab.controls}
            onClick={onChosenTap && chosen ? () => onChosenTap(index) : undefined}
            label={
              <>
                {tab.label}
                {tab.count !== undefined && (
                  <span
                    style={{
                      ...QuorlaTypography.bodyBold({ size: 11, color: tint }),
                      background: quorlaFade(tint, 0.12),
                      borderRadius: 999,
                      padding: "0 7px",
                    }}
                  >
                    {tab.count}
                  </span>
                )}
              </>
            }
            sx={{
              ...(chosen
                ? QuorlaTypography.bodyBold({ size: 13, color: tint })
                : QuorlaTypography.body({ size: 13, color: tint })),
              flexDirection: "row",
              gap: "6px",
              minWidth: 0,
              minHeight: 40,
              height: 40,
              padding: "0 8px",
              borderRadius: "12px",
              opacity: 1,
              textTransform: "none",
              backgroundColor: chosen ? QuorlaPalette.white : "transparent",
              boxShadow: chosen ? `0 4px 12px ${quorlaFade(tint, 0.2)}` : "none",
              transition: PILL_MOTION,
              "&.Mui-selected": { color: tint },
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            }}
          />
        );
      })}
    </Tabs>
  );
}
