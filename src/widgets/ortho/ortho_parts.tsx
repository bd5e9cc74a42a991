import { type ReactNode, useRef } from "react";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, type QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaNavBarExtent } from "../nav_clearance";
import { QUORLA_COLUMN_WIDTH } from "../quorla_column";
import { QuorlaFab } from "../quorla_fab";
import { useQuorlaSnackKeepClear } from "../quorla_snack";

/** The line under every orthodontic title. */
export const ORTHO_TAGLINE = "ابتسامة متناسقة… خطوة بخطوة";

/** The violet of the area's headers, from the physical top right to the bottom left. */
export const ORTHO_HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaOrthoPalette.violetDark}, ${QuorlaOrthoPalette.violet}, ${QuorlaPalette.violet})`;

export const ORTHO_VIOLET_BUTTON = [QuorlaOrthoPalette.violet, QuorlaOrthoPalette.violetDeep] as const;

/** A thin rounded progress bar; `value` is clamped to 0..1, and null (not known) leaves it empty and unread. */
export function OrthoProgressBar({
  value,
  color,
  track,
  height = 7,
  label,
}: {
  value: number | null;
  color: string;
  track: string;
  height?: number;
  label?: string;
}) {
  const share = value === null ? 0 : Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(share * 100)}
      aria-valuetext={value === null ? "—" : undefined}
      style={{ height, borderRadius: height, background: track, overflow: "hidden" }}
    >
      <div
        style={{
          width: `${share * 100}%`,
          height: "100%",
          borderRadius: height,
          background: color,
          transition: "width 300ms ease",
        }}
      />
    </div>
  );
}

/** A small pill with its text in the colour on a faint tint of it. */
export function OrthoBadge({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        ...QuorlaTypography.label({ size: 11, color }),
        display: "inline-block",
        padding: "3px 10px",
        borderRadius: 999,
        background: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.25)}`,
        whiteSpace: "nowrap",
      }}
    >
      <bdi>{text}</bdi>
    </span>
  );
}

/**
 * The full-width action that floats just above the bottom navigation, 16 from each side. The page
 * under it leaves the navigation's padding plus the button's own height free, so no card ends hidden.
 */
export function OrthoFloatingAction({
  label,
  icon,
  colors,
  onPressed,
  loading,
}: {
  label: string;
  icon: QuorlaIcon;
  colors: readonly string[];
  onPressed?: () => void;
  loading?: boolean;
}) {
  // Snack bars stand above it, so a message never covers the button the doctor taps next.
  const bar = useRef<HTMLDivElement>(null);
  useQuorlaSnackKeepClear(bar);
  return (
    <div
      ref={bar}
      style={{
        position: "fixed",
        insetInline: 16,
        bottom: quorlaNavBarExtent(),
        // The page's column less the 16 pixels at each side.
        maxWidth: QUORLA_COLUMN_WIDTH.form - 32,
        marginInline: "auto",
        zIndex: 5,
      }}
    >
      <QuorlaGradientButton
        label={label}
        icon={icon}
        colors={colors}
        onPressed={onPressed}
        loading={loading}
      />
    </div>
  );
}

/** The room a page leaves under its content for the floating action and the navigation. */
export const ORTHO_FLOATING_CLEARANCE = `calc(env(safe-area-inset-bottom, 0px) + ${92 + 52 + 16}px)`;

/**
 * A list tab of the case file: its empty state when there is nothing to list, else its rows in a
 * column that ends clear of the floating action; the action floats over both.
 */
export function OrthoListTab({
  empty,
  gap,
  action,
  children,
}: {
  /** Shown in place of the rows; null when there are rows. */
  empty: ReactNode | null;
  gap: number;
  action: ReactNode;
  children?: ReactNode;
}) {
  return (
    <>
      {empty !== null ? (
        <div style={{ padding: "48px 16px" }}>{empty}</div>
      ) : (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap,
            padding: `16px 16px ${ORTHO_FLOATING_CLEARANCE}`,
          }}
        >
          {children}
        </div>
      )}
      {action}
    </>
  );
}

/** A round letter or number in a colour. */
export function OrthoCircle({
  children,
  color,
  size = 40,
  filled = true,
}: {
  children: ReactNode;
  color: string;
  size?: number;
  filled?: boolean;
}) {
  return (
    <span
      style={{
        ...QuorlaTypography.bodyBold({ size: size * 0.4, color: filled ? QuorlaPalette.white : color }),
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: filled ? color : alpha(color, 0.12),
      }}
    >
      {children}
    </span>
  );
}

/** A floating extended button at the end side, just above the bottom navigation. */
export function OrthoFab({
  label,
  icon: Icon,
  color,
  onClick,
}: {
  label: string;
  icon: QuorlaIcon;
  color: string;
  onClick: () => void;
}) {
  return (
    <QuorlaFab
      variant="extended"
      aria-label={label}
      onClick={onClick}
      sx={{
        position: "fixed",
        insetInlineEnd: 16,
        bottom: quorlaNavBarExtent(),
        zIndex: 5,
        gap: "6px",
        color: QuorlaPalette.white,
        backgroundColor: color,
        boxShadow: `0 10px 22px ${alpha(color, 0.4)}`,
        "&:hover": { backgroundColor: color },
        ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
      }}
    >
      <Icon />
      {label}
    </QuorlaFab>
  );
}
