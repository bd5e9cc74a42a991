import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaTabs } from "../quorla_tabs";

const WHITE = QuorlaPalette.white;

/** The dental area's header gradient, from the physical top right to the bottom left. */
export const DENTAL_HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.skyDeep}, ${QuorlaPalette.primary}, ${QuorlaPalette.accent})`;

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

export type DentalHeaderProps = {
  patientName: string;
  /** Null while the treatments have not loaded: the label then claims no number. */
  treatmentCount: number | null;
  exporting: boolean;
  /** The report waits for a load that succeeded: an empty chart is not the patient's. */
  canExport: boolean;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => void;
  tab: number;
  onTab: (tab: number) => void;
  /** Whether the pages the tabs control are drawn (not while a first load is pending or failed). */
  pagesShown: boolean;
};

export const DENTAL_TAB_IDS = ["dental-tab-chart", "dental-tab-treatments", "dental-tab-stats"] as const;
export const DENTAL_PAGE_IDS = ["dental-page-chart", "dental-page-treatments", "dental-page-stats"] as const;

/**
 * The shell the area's headers share: the gradient card, then a row with back, the heading, the report
 * button (a spinner while it is being made; a second tap meanwhile does nothing; none without
 * `onExport`) and refresh. What follows the row (chips, tabs) comes as children.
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
  exporting?: boolean;
  exportDisabled?: boolean;
  onBack: () => void;
  onExport?: () => void;
  onRefresh: () => void;
  children?: ReactNode;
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
        {onExport && (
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
        )}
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
      shadow={QuorlaPalette.skyDeep}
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
      <QuorlaTabs
        value={props.tab}
        onChange={props.onTab}
        label="أقسام خريطة الأسنان"
        tone="onColor"
        sx={{ marginTop: "8px", "& .MuiTab-root": { paddingInline: "6px" } }}
        tabs={["الخريطة", `العلاجات (${props.treatmentCount ?? "—"})`, "الإحصائيات"].map((label, i) => ({
          label,
          id: DENTAL_TAB_IDS[i],
          // A tab names only a page that is there to be shown.
          controls: props.pagesShown ? DENTAL_PAGE_IDS[i] : undefined,
        }))}
      />
    </AreaHeader>
  );
}
