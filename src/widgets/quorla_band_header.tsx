import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaTypography } from "../theme/quorla_ui";

/**
 * The fixed band over a page whose header does not scroll away (the front desk's pages): back, the
 * area's icon, title and subtitle, and the page's actions, on the area's gradient with rounded lower
 * corners.
 */
export function QuorlaBandHeader({
  gradient,
  icon: Icon,
  title,
  subtitle,
  actions,
  onBack,
}: {
  /** The band's CSS background. */
  gradient: string;
  icon?: QuorlaIcon;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
}) {
  return (
    <header
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "14px 12px 18px",
        background: gradient,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: QuorlaPalette.white,
      }}
    >
      {onBack && (
        <IconButton aria-label="رجوع" title="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white }}>
          <ArrowForwardRounded />
        </IconButton>
      )}
      {Icon && <Icon aria-hidden="true" style={{ fontSize: 28 }} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...QuorlaTypography.display({ size: 20, color: QuorlaPalette.white }), margin: 0 }}>
          {title}
        </h1>
        {/* The line keeps its height while its figure is not known yet, so the band does not jump. */}
        <p style={{ ...QuorlaTypography.caption({ color: "rgba(255, 255, 255, 0.85)" }), margin: 0 }}>
          {subtitle ?? "\u00a0"}
        </p>
      </div>
      {actions}
    </header>
  );
}

/** An icon action of the band: a translucent white square with the tooltip as its name. */
export function QuorlaBandAction({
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
