import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useRef } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { useQuorlaGoBack } from "../back_rules";
import { CollapsingHeader } from "../collapsing_header";
import { quorlaNavContentPadding } from "../nav_clearance";
import { PullIndicator, usePullDistance } from "../pull_to_refresh";

const PAGE = "#F1F5F9";

export type AreaPageProps = {
  title: string;
  subtitle: string;
  /** The header's gradient and the colour of its closed bar. */
  gradient: string;
  barColor: string;
  /** The first-load spinner's colour. */
  color: string;
  /** While set, the page is one centred spinner (the header too is not shown). */
  loading: boolean;
  /** Pull-to-refresh. */
  onRefresh: () => void;
  /** An action at the end of the header's bar. */
  trailing?: ReactNode;
  /** Extra room under the content, above the navigation (a floating button's height). */
  extraBottom?: number;
  /** Drawn over the page also while loading (a floating button). */
  overlay?: ReactNode;
  children: ReactNode;
};

/**
 * The page of a clinical-tool list (prescriptions, lab and pharmacy orders): a collapsing header in the
 * area's colours with the back button, pull-to-refresh, and a centred column that ends clear of the
 * bottom navigation.
 */
export function AreaPage({
  title,
  subtitle,
  gradient,
  barColor,
  color,
  loading,
  onRefresh,
  trailing,
  extraBottom = 0,
  overlay,
  children,
}: AreaPageProps) {
  const goBack = useQuorlaGoBack();
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullDistance(scroller, onRefresh, !loading);

  if (loading) {
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          backgroundColor: PAGE,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color }} />
        {overlay}
      </Box>
    );
  }

  return (
    <Box
      ref={scroller}
      sx={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        backgroundColor: PAGE,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CollapsingHeader
        title={title}
        subtitle={subtitle}
        scroller={scroller}
        pull={pull}
        gradient={gradient}
        barColor={barColor}
        trailing={trailing}
        leading={
          <IconButton aria-label="رجوع" title="رجوع" onClick={goBack} sx={{ color: QuorlaPalette.white }}>
            <ArrowForwardRounded />
          </IconButton>
        }
      />
      <PullIndicator pull={pull} refreshing={false} />
      <Box
        component="main"
        sx={{
          width: "100%",
          maxWidth: 640,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "16px 16px 0",
          display: "flex",
          flexDirection: "column",
          gap: "14px",
          flex: "1 0 auto",
        }}
        style={{ paddingBottom: `calc(${quorlaNavContentPadding()} + ${extraBottom}px)` }}
      >
        {children}
      </Box>
      {overlay}
    </Box>
  );
}

/** A one-line search box: the icon, then the field with its hint; the label names it for screen readers. */
export function AreaSearchField({
  value,
  onChange,
  label,
  hint,
  busy = false,
  busyColor = QuorlaPalette.primary,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  /** A small spinner stands in for the icon while a search runs. */
  busy?: boolean;
  busyColor?: string;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        height: 48,
        padding: "0 14px",
        borderRadius: "14px",
        backgroundColor: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      {busy ? (
        <CircularProgress size={18} aria-label="جارٍ البحث" sx={{ color: busyColor, flex: "none" }} />
      ) : (
        <SearchRounded aria-hidden="true" sx={{ fontSize: 22, color: QuorlaPalette.muted }} />
      )}
      <Box
        component="input"
        type="search"
        dir="rtl"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        sx={{
          ...QuorlaTypography.body({ size: 14 }),
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
    </Box>
  );
}
