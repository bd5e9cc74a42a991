import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { ReactNode } from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

const WHITE = QuorlaPalette.white;

/** The dental area's header gradient, from the physical top right to the bottom left. */
export const DENTAL_HEADER_GRADIENT = "linear-gradient(to bottom left, #0C4A6E, #0284C7, #0EA5E9)";

/** A white round icon button on the dental and orthodontic headers' dark gradients. */
export function HeaderIconButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    // The browser's own tooltip, on the wrapper so that it shows over a disabled button too.
    <span title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        disabled={disabled}
        sx={{
          color: WHITE,
          background: alpha(WHITE, 0.16),
          "&:hover": { background: alpha(WHITE, 0.24) },
          "&.Mui-disabled": { color: alpha(WHITE, 0.45) },
        }}
      >
        {children}
      </IconButton>
    </span>
  );
}

/**
 * The tab bar at the foot of the dental and orthodontic headers: white labels, the chosen one brighter
 * over a white bar. `sx` adds a header's own spacing.
 */
export function HeaderTabs({
  value,
  onTab,
  label,
  scrollable = false,
  sx,
  children,
}: {
  value: number;
  onTab: (tab: number) => void;
  label: string;
  /** Scrolls sideways instead of sharing the width, for labels that may not fit side by side. */
  scrollable?: boolean;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_event, tab: number) => onTab(tab)}
      variant={scrollable ? "scrollable" : "fullWidth"}
      scrollButtons={scrollable ? false : undefined}
      aria-label={label}
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: WHITE, height: 3, borderRadius: 3 } } }}
      sx={[
        {
          color: WHITE,
          "& .MuiTab-root": {
            ...QuorlaTypography.label({ size: 14, color: alpha(WHITE, 0.75) }),
            minHeight: 46,
          },
          "& .Mui-selected": { color: `${WHITE} !important` },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Tabs>
  );
}

export type DentalHeaderProps = {
  patientName: string;
  treatmentCount: number;
  exporting: boolean;
  /** The report waits for a load that succeeded: an empty chart is not the patient's. */
  canExport: boolean;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => void;
  tab: number;
  onTab: (tab: number) => void;
};

export const DENTAL_TAB_IDS = ["dental-tab-chart", "dental-tab-treatments", "dental-tab-stats"] as const;
export const DENTAL_PAGE_IDS = ["dental-page-chart", "dental-page-treatments", "dental-page-stats"] as const;

/**
 * The shell both area headers share: the gradient card, then a row with back, the heading, the report
 * button (a spinner while it is being made; a second tap meanwhile does nothing) and refresh. What
 * follows the row (chips, tabs) comes as children.
 */
export function AreaHeader({
  gradient,
  shadow,
  heading,
  exporting,
  exportDisabled,
  onBack,
  onExport,
  onRefresh,
  children,
}: {
  gradient: string;
  /** The colour of the shadow under the card, the gradient's darkest. */
  shadow: string;
  heading: ReactNode;
  exporting: boolean;
  exportDisabled: boolean;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <header
      style={{
        flex: "none",
        background: gradient,
        borderRadius: "0 0 28px 28px",
        padding: "calc(env(safe-area-inset-top, 0px) + 10px) 12px 0",
        boxShadow: `0 10px 24px ${alpha(shadow, 0.25)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <HeaderIconButton label="رجوع" onClick={onBack}>
          <ArrowForwardRounded />
        </HeaderIconButton>
        <div style={{ flex: 1, minWidth: 0 }}>{heading}</div>
        <HeaderIconButton
          label="تصدير PDF"
          onClick={exporting ? () => {} : onExport}
          disabled={exportDisabled}
        >
          {exporting ? (
            <CircularProgress size={20} sx={{ color: WHITE }} aria-label="جارٍ التصدير" />
          ) : (
            <PictureAsPdfRounded />
          )}
        </HeaderIconButton>
        <HeaderIconButton label="تحديث" onClick={onRefresh}>
          <RefreshRounded />
        </HeaderIconButton>
      </div>
      {children}
    </header>
  );
}

/** Title, patient, the report and refresh buttons, and the three tabs. */
export function DentalHeader(props: DentalHeaderProps) {
  return (
    <AreaHeader
      gradient={DENTAL_HEADER_GRADIENT}
      shadow="#0C4A6E"
      heading={
        <>
          <h1 style={{ ...QuorlaTypography.displayXL(20), margin: 0 }}>خريطة الأسنان</h1>
          <div
            style={{
              ...QuorlaTypography.caption({ size: 13, color: alpha(WHITE, 0.85) }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.patientName}
          </div>
        </>
      }
      exporting={props.exporting}
      exportDisabled={!props.canExport}
      onBack={props.onBack}
      onExport={props.onExport}
      onRefresh={props.onRefresh}
    >
      <HeaderTabs
        value={props.tab}
        onTab={props.onTab}
        label="أقسام خريطة الأسنان"
        sx={{ marginTop: "8px", "& .MuiTab-root": { paddingInline: "6px" } }}
      >
        {["الخريطة", `العلاجات (${props.treatmentCount})`, "الإحصائيات"].map((label, i) => (
          <Tab
            key={DENTAL_TAB_IDS[i]}
            id={DENTAL_TAB_IDS[i]}
            aria-controls={DENTAL_PAGE_IDS[i]}
            label={label}
          />
        ))}
      </HeaderTabs>
    </AreaHeader>
  );
}
