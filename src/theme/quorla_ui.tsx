/**
 * The shared look: text styles, screen classes, three small functions about people, the background
 * painters and the ready-made cards, buttons, badges and sheet frames every screen composes.
 *
 * This module is in the first load of the splash and sign-in pages, so it draws with plain elements
 * and inline styles and takes from MUI only the progress spinner. Inline styles are not mirrored for
 * right-to-left, so physical sides written here (the card's left strip, the badge's right offset) stay
 * where the design puts them, and flex rows start at the right by the document's direction.
 */
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, type CSSProperties, type ReactNode, useId } from "react";
import { appBasePath } from "../config/build_env";
import { ageInYears } from "../models/iso_date";
import { firstGrapheme } from "../models/json_fields";
import { alpha, QuorlaPalette } from "./palette";
import { DotGridPainter } from "./quorla_painters";
import { type QuorlaScreenMetrics, useQuorlaScreenMetrics } from "./quorla_screen_metrics";
import { QUORLA_BODY_FONT, QuorlaTypography, rem } from "./typography";

export type { QuorlaOrbitDot } from "./quorla_painters";
export {
  DotGridPainter,
  QuorlaOrbitPainter,
  quorlaOrbitDots,
  usePrefersReducedMotion,
  useRepeatingProgress,
} from "./quorla_painters";
export type { QuorlaInsets, QuorlaScreenMetricsInit } from "./quorla_screen_metrics";
export { QuorlaScreenMetrics, useQuorlaScreenMetrics } from "./quorla_screen_metrics";
export { QuorlaTypography };

/** A Material icon (or any component taking the icon props), passed as the component itself. */
export type QuorlaIcon = ComponentType<SvgIconProps>;

/** `color` at the given opacity; any CSS colour, the palette's "#RRGGBB" most cheaply. */
export function quorlaFade(color: string, opacity: number): string {
  if (/^#[0-9a-fA-F]{6}$/.test(color)) return alpha(color, opacity);
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

const WHITE = QuorlaPalette.white;
const NO_MARGIN: CSSProperties = { margin: 0 };

// ---------------------------------------------------------------------------------------------------
// About people

/**
 * One or two letters for an avatar: the first letters of the first and last words ("؟" for a blank
 * name). Letters are whole grapheme clusters, so marks and emoji are never cut.
 */
export function quorlaInitials(name: string | null | undefined): string {
  const pieces = (name ?? "").trim().split(/\s+/);
  const first = pieces[0] ?? "";
  if (first === "") return "؟";
  if (pieces.length === 1) return firstGrapheme(first);
  return firstGrapheme(first) + firstGrapheme(pieces[pieces.length - 1]);
}

/** Whole years from an ISO-8601 birth date to `today` (default: now), or null when it does not parse. */
export function quorlaAge(birthDate: string | null | undefined, today: Date = new Date()): number | null {
  return ageInYears(birthDate, today);
}

/** Rose for exactly "female", blue for anything else. */
export function quorlaGenderColor(gender: string | null | undefined): string {
  return gender === "female" ? QuorlaPalette.rose : QuorlaPalette.blue;
}

/**
 * A person's initials in a round tint of `color`, the avatar of list rows and cards. It is decoration:
 * the name itself stands beside it, so screen readers skip it.
 */
export function QuorlaInitialsAvatar({
  name,
  color,
  size = 40,
  textSize = 14,
  fade = 0.12,
  background,
}: {
  name: string | null | undefined;
  /** The letters' colour, and the tint's unless `background` is given. */
  color: string;
  size?: number;
  textSize?: number;
  /** The background's opacity of `color`. */
  fade?: number;
  /** A background of its own (a solid fill under white letters), instead of the tint of `color`. */
  background?: string;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...QuorlaTypography.bodyBold({ size: textSize, color }),
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: background ?? quorlaFade(color, fade),
      }}
    >
      {quorlaInitials(name)}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------
// Backgrounds

/**
 * The soft page background: the dot grid under a light vertical gradient whose translucent middle lets
 * the dots show faintly. Wrap a screen's content in it; without children it is an empty layer that
 * fills whatever box `style` gives it.
 */
export function QuorlaMeshBackground({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ position: "relative", isolation: "isolate", minHeight: "100%", ...style }}>
      <div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, zIndex: -1, overflow: "hidden", pointerEvents: "none" }}
      >
        <DotGridPainter />
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(to bottom, ${QuorlaPalette.homeFill}, ${alpha(QuorlaPalette.skyFill, 0.5)}, ${QuorlaPalette.homeFill})`,
          }}
        />
      </div>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Logo and sign-in layout

/** The app's logo image, under the site's base path. */
export const QUORLA_LOGO_URL = `${appBasePath}assets/images/logo.png`;

/**
 * The logo in a `size` square. With `shadow` it lies on a dark drop shadow and a cyan glow. The picture
 * is a rounded square, so the shadow follows its corners. Decorative by default: the brand name stands
 * next to it wherever it is shown; pass `alt` where it stands alone.
 */
export function QuorlaAppLogo({
  size,
  shadow = false,
  alt = "",
}: {
  size: number;
  shadow?: boolean;
  alt?: string;
}) {
  const boxShadow = shadow
    ? `0 ${0.08 * size}px ${0.22 * size}px rgba(0, 0, 0, 0.22), 0 0 ${0.28 * size}px ${-0.04 * size}px ${alpha(QuorlaPalette.accent, 0.28)}`
    : undefined;
  return (
    <div style={{ width: size, height: size, flex: "none", borderRadius: 0.225 * size, boxShadow }}>
      <img
        src={QUORLA_LOGO_URL}
        alt={alt}
        width={size}
        height={size}
        draggable={false}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "contain",
          imageRendering: "auto",
        }}
      />
    </div>
  );
}

/** Centres the sign-in content at the top and keeps it within `metrics.contentMaxWidth`. */
export function QuorlaAuthContentBox({
  metrics,
  child,
  children,
}: {
  metrics: QuorlaScreenMetrics;
  /** The content; `children` serves the same. */
  child?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", width: "100%" }}>
      <div style={{ width: "100%", maxWidth: metrics.contentMaxWidth }}>{child ?? children}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Cards and rows

/** A centred placeholder for an empty list: the icon in a soft circle, a title, optionally more. */
export function QuorlaEmptyState({
  icon: Icon,
  title,
  subtitle,
  action,
}: {
  icon: QuorlaIcon;
  title: string;
  subtitle?: string;
  action?: ReactNode;
}) {
  const accent = QuorlaPalette.accent;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 20,
          borderRadius: "50%",
          background: alpha(accent, 0.08),
        }}
      >
        <Icon style={{ fontSize: 48, color: alpha(accent, 0.45) }} />
      </div>
      <p style={{ ...QuorlaTypography.display({ size: 16 }), margin: "16px 0 0" }}>{title}</p>
      {subtitle !== undefined && (
        <p style={{ ...QuorlaTypography.caption(), margin: "6px 0 0" }}>{subtitle}</p>
      )}
      {action !== undefined && action !== null && (
        <div style={{ marginTop: 20, alignSelf: "stretch" }}>{action}</div>
      )}
    </div>
  );
}

/**
 * A white section card: a coloured strip down its left edge, a header with the title (and subtitle) and
 * the icon in a tinted circle, then the children in a column.
 */
export function QuorlaSectionCard({
  title,
  subtitle,
  icon: Icon,
  color,
  accent,
  children,
}: {
  title: string;
  subtitle?: string;
  icon: QuorlaIcon;
  color: string;
  /** The strip's bottom colour; defaults to `color`. */
  accent?: string;
  children?: ReactNode;
}) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      style={{
        position: "relative",
        background: WHITE,
        borderRadius: 24,
        boxShadow: `0 10px 28px ${quorlaFade(color, 0.12)}`,
        overflow: "hidden",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: 5,
          background: `linear-gradient(to bottom, ${color}, ${accent ?? color})`,
        }}
      />
      <div style={{ padding: 18 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 id={titleId} style={{ ...QuorlaTypography.display(), ...NO_MARGIN }}>
              {title}
            </h2>
            {subtitle !== undefined && (
              <p style={{ ...QuorlaTypography.caption(), margin: "2px 0 0" }}>{subtitle}</p>
            )}
          </div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
              width: 40,
              height: 40,
              borderRadius: "50%",
              background: quorlaFade(color, 0.1),
            }}
          >
            <Icon style={{ fontSize: 20, color }} />
          </div>
        </div>
        <div style={{ display: "flex", flexDirection: "column", marginTop: 14 }}>{children}</div>
      </div>
    </section>
  );
}

/**
 * Backend values (phones, dates, amounts) take their direction from their own first letter, so a phone
 * number's digit groups are not reversed inside the right-to-left page; they still line up at the right.
 */
const OWN_DIRECTION: CSSProperties = { unicodeBidi: "plaintext", textAlign: "right" };

const ONE_LINE: CSSProperties = {
  maxWidth: "100%",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * An icon on a square of its own colour's tint, as cards, rows and headers show it. `size` is the square's
 * side; the icon takes about half of it unless told; `round` makes it a circle.
 */
export function QuorlaIconBox({
  icon: Icon,
  color,
  size = 40,
  iconSize,
  radius,
  round = false,
  tint = 0.1,
  iconColor,
  style,
}: {
  icon: QuorlaIcon;
  color: string;
  size?: number;
  iconSize?: number;
  /** Corners; a quarter of the side by default. */
  radius?: number;
  round?: boolean;
  /** The fill's opacity of `color`; a fill of its own replaces it through `style`. */
  tint?: number;
  /** The icon's colour when it is not `color` (white on a full fill, say). */
  iconColor?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        borderRadius: round ? "50%" : (radius ?? Math.round(size / 4)),
        background: quorlaFade(color, tint),
        ...style,
      }}
    >
      <Icon style={{ fontSize: iconSize ?? Math.round(size / 2), color: iconColor ?? color }} />
    </span>
  );
}

export type QuorlaStatTileVariant = "tile" | "figure" | "compact" | "choice" | "chip";

/** The centred variants: icon, value, label from the top, each a size of its own. */
const CENTRED_TILE: Record<
  Exclude<QuorlaStatTileVariant, "tile" | "choice">,
  {
    icon: number;
    gap: number;
    radius: number;
    value: (color: string) => CSSProperties;
    label: number;
    /** The icon beside the value rather than above it. */
    inline?: boolean;
  }
> = {
  figure: {
    icon: 20,
    gap: 2,
    radius: 16,
    value: (color) => ({ ...QuorlaTypography.display({ size: 18, color }), lineHeight: 1.3 }),
    label: 11,
  },
  compact: { icon: 16, gap: 3, radius: 14, value: () => QuorlaTypography.bodyBold({ size: 12 }), label: 9 },
  chip: {
    icon: 16,
    gap: 2,
    radius: 16,
    value: (color) => QuorlaTypography.bodyBold({ size: 17, color }),
    label: 11,
    inline: true,
  },
};

/**
 * A small statistic box. "tile" (the default): icon, a label and the value at the start, on a soft
 * diagonal tint of `color`. "figure": the icon, the value large in `color` and the label, centred on
 * white, for a row of counts (a filter button around it sets its own fill through `style`). "compact":
 * the same order, small, the value in ink, on a light tint of `color` (a profile card's figures).
 * "choice": icon, the value and the label centred on white, and with `onTap` a button (a row of figures
 * that choose a tab, the chosen one `selected` on a tint). "chip": as "figure" with the icon beside a
 * smaller value (a row of four counts on a phone).
 */
export function QuorlaStatTile({
  icon: Icon,
  label,
  value,
  color,
  variant = "tile",
  style,
  selected = false,
  onTap,
}: {
  icon: QuorlaIcon;
  label: string;
  value: string | number;
  color: string;
  variant?: QuorlaStatTileVariant;
  /** Over the box's own look: a share of a row's width, a selected fill. */
  style?: CSSProperties;
  /** With "choice": the chosen one, and what a tap does. */
  selected?: boolean;
  onTap?: () => void;
}) {
  if (variant === "choice") {
    const figure: CSSProperties = {
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: 2,
      minWidth: 0,
      boxSizing: "border-box",
      padding: "10px 4px",
      borderRadius: 16,
      background: selected ? quorlaFade(color, 0.08) : WHITE,
      border: `1px solid ${selected ? quorlaFade(color, 0.35) : QuorlaPalette.border}`,
      transition: "background 200ms ease, border-color 200ms ease",
    };
    const content = (
      <>
        <Icon aria-hidden="true" style={{ fontSize: 20, color }} />
        <span style={QuorlaTypography.bodyBold({ size: 17, color: QuorlaPalette.ink })}>{value}</span>
        <span style={{ ...QuorlaTypography.caption({ size: 11 }), ...ONE_LINE }}>{label}</span>
      </>
    );
    return onTap ? (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...figure,
          margin: 0,
          font: "inherit",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {content}
      </button>
    ) : (
      <div style={figure}>{content}</div>
    );
  }
  if (variant !== "tile") {
    const size = CENTRED_TILE[variant];
    const icon = <Icon aria-hidden="true" style={{ fontSize: size.icon, color }} />;
    const figure = (
      <span style={{ ...size.value(color), ...ONE_LINE, unicodeBidi: "plaintext" }}>{value}</span>
    );
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: size.gap,
          minWidth: 0,
          boxSizing: "border-box",
          padding: "10px 6px",
          borderRadius: size.radius,
          ...(variant !== "compact"
            ? { background: WHITE, border: `1px solid ${quorlaFade(color, 0.18)}` }
            : { background: quorlaFade(color, 0.08), border: `1px solid ${quorlaFade(color, 0.15)}` }),
          ...style,
        }}
      >
        {size.inline ? (
          <span style={{ display: "flex", alignItems: "center", gap: 4, maxWidth: "100%" }}>
            {icon}
            {figure}
          </span>
        ) : (
          <>
            {icon}
            {figure}
          </>
        )}
        <span style={{ ...QuorlaTypography.caption({ size: size.label }), ...ONE_LINE }}>{label}</span>
      </div>
    );
  }
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        minWidth: 0,
        boxSizing: "border-box",
        padding: 12,
        borderRadius: 18,
        background: `linear-gradient(to bottom left, ${quorlaFade(color, 0.12)}, ${quorlaFade(color, 0.04)})`,
        border: `1px solid ${quorlaFade(color, 0.15)}`,
        ...style,
      }}
    >
      <Icon style={{ fontSize: 20, color }} />
      <span style={{ ...QuorlaTypography.caption({ size: 10 }), ...ONE_LINE, marginTop: 8 }}>{label}</span>
      <span
        style={{ ...QuorlaTypography.bodyBold({ size: 14 }), ...ONE_LINE, ...OWN_DIRECTION, marginTop: 2 }}
      >
        {value}
      </span>
    </div>
  );
}

/** One labelled value of a detail list, with its icon in a tinted box. */
export function QuorlaDetailRow({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: QuorlaIcon;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          width: 36,
          height: 36,
          borderRadius: 10,
          background: quorlaFade(color, 0.1),
        }}
      >
        <Icon style={{ fontSize: 18, color }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={QuorlaTypography.caption({ size: 11 })}>{label}</div>
        <div
          style={{ ...QuorlaTypography.bodyBold({ size: 14 }), ...OWN_DIRECTION, overflowWrap: "anywhere" }}
        >
          {value}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Badge

/** The badge's text for a count: null (no badge) up to 0, the digit up to 9, "9+" up to 99, else "99+". */
export function quorlaBadgeText(count: number): string | null {
  const whole = Math.floor(count);
  if (!(whole > 0)) return null;
  if (whole <= 9) return String(whole);
  return whole <= 99 ? "9+" : "99+";
}

/**
 * Draws the child and, for a positive count, a red pill over its top-right corner, `top` below the
 * child's top edge and `right` in from its right edge (negative values let it overhang the corner).
 */
export function QuorlaBadge({
  count,
  child,
  children,
  top,
  right,
}: {
  count: number;
  /** The view the badge sits on; `children` serves the same. */
  child?: ReactNode;
  children?: ReactNode;
  top: number;
  right: number;
}) {
  const text = quorlaBadgeText(count);
  return (
    <span style={{ position: "relative", display: "inline-flex", overflow: "visible" }}>
      {child ?? children}
      {text !== null && (
        <span
          style={{
            position: "absolute",
            top,
            right,
            minWidth: 18,
            minHeight: 18,
            boxSizing: "border-box",
            padding: "0 4px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: 999,
            background: QuorlaPalette.danger,
            border: `1.5px solid ${WHITE}`,
            boxShadow: `0 2px 6px ${alpha(QuorlaPalette.danger, 0.45)}`,
            color: WHITE,
            fontFamily: QUORLA_BODY_FONT,
            fontWeight: 800,
            fontSize: rem(text.length === 1 ? 10 : 9),
            // "9+" must not be mirrored to "+9" by the right-to-left page.
            direction: "ltr",
            lineHeight: 1,
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------
// Bottom sheets

/** The drag handle at the top of every bottom sheet. */
export function QuorlaBottomSheetHandle() {
  return (
    <div aria-hidden="true" style={{ display: "flex", justifyContent: "center", paddingBottom: 16 }}>
      <div style={{ width: 44, height: 4, borderRadius: 2, background: QuorlaPalette.border }} />
    </div>
  );
}

/**
 * Free space under a sheet's content: with the keyboard up, what it covers plus 20; otherwise enough to
 * keep the last field clear of the shell's floating bottom navigation (80 + 12 + 8 over the safe area).
 */
export function quorlaSheetBottomSpace(metrics: QuorlaScreenMetrics): number {
  return metrics.keyboardShowing ? metrics.keyboardBottom + 20 : metrics.safeAreaBottom + 100;
}

/**
 * The body of a simple bottom sheet: a white panel with the handle, the title in `color` and the content.
 * `plain` is a chooser's sheet (a list to pick from): 24 corners, no handle, the device's bottom inset
 * plus 16 under the content, the title `titleGap` above it; with `height` the panel is that tall and its
 * content fills it (a list that scrolls inside).
 * `leading` stands before the title on its row (a badge, an icon box) and `caption` under it.
 */
export function QuorlaSheetScaffold({
  title,
  color,
  leading,
  subtitle,
  bottomSpace,
  maxHeight = "calc(100dvh - env(safe-area-inset-top, 0px))",
  caption,
  extraBottom = 0,
  child,
  children,
  plain = false,
  height,
  titleGap = plain ? 8 : 16,
}: {
  title: string;
  color: string;
  /** A mark before the title (an icon on its square, a badge), with `subtitle` under the title beside it. */
  leading?: ReactNode;
  subtitle?: ReactNode;
  /** Under the title as given, in place of the styled `subtitle`. */
  caption?: ReactNode;
  /** More room under the content while the keyboard is down (where a snack bar floats, say). */
  extraBottom?: number;
  /**
   * The room under the content, in place of the navigation's (or the open keyboard's): for a sheet with
   * nothing to type whose foot nothing covers.
   */
  bottomSpace?: string;
  /** The panel's greatest height; the whole height under the status bar by default. */
  maxHeight?: string;
  /** The content; `children` serves the same. */
  child?: ReactNode;
  children?: ReactNode;
  plain?: boolean;
  height?: string;
  titleGap?: number;
}) {
  const metrics = useQuorlaScreenMetrics();
  const titleId = useId();
  const panel: CSSProperties = plain
    ? {
        height,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: "20px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)",
      }
    : {
        maxHeight,
        overflowY: "auto",
        overscrollBehavior: "contain",
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: `16px 20px ${bottomSpace ?? `${quorlaSheetBottomSpace(metrics) + (metrics.keyboardShowing ? 0 : extraBottom)}px`}`,
      };
  const heading = (
    <h2
      id={titleId}
      style={{ ...QuorlaTypography.display({ size: 18, color }), ...NO_MARGIN, margin: plain ? "0 4px" : 0 }}
    >
      {title}
    </h2>
  );
  return (
    <section
      aria-labelledby={titleId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        background: WHITE,
        ...panel,
      }}
    >
      {!plain && <QuorlaBottomSheetHandle />}
      {leading === undefined && subtitle === undefined && caption === undefined ? (
        heading
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {leading}
          <div style={{ flex: 1, minWidth: 0 }}>
            {heading}
            {subtitle !== undefined && <div style={QuorlaTypography.caption({ size: 12 })}>{subtitle}</div>}
            {caption}
          </div>
        </div>
      )}
      <div style={{ height: titleGap, flex: "none" }} />
      {child ?? children}
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------
// Buttons

/**
 * The full-width gradient action button, first colour at the right. While `loading` it shows a spinner
 * and ignores taps; without `onPressed` it ignores taps but keeps its full look.
 */
export function QuorlaGradientButton({
  label,
  onPressed,
  loading = false,
  colors,
  icon: Icon,
}: {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  colors: readonly string[];
  icon?: QuorlaIcon;
}) {
  const inert = loading || onPressed === undefined;
  const base = colors.length > 0 ? colors : [QuorlaPalette.primary];
  const drawn = loading ? base.map((color) => quorlaFade(color, 0.55)) : base;
  const background = drawn.length === 1 ? drawn[0] : `linear-gradient(270deg, ${drawn.join(", ")})`;
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={inert}
      onClick={inert ? undefined : () => onPressed?.()}
      style={{
        ...QuorlaTypography.bodyBold({ size: 16, color: WHITE }),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        width: "100%",
        height: 52,
        padding: "0 16px",
        border: "none",
        borderRadius: 16,
        background,
        boxShadow: loading ? "none" : `0 8px 16px ${quorlaFade(base[0], 0.35)}`,
        cursor: inert ? "default" : "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {loading ? (
        <span aria-hidden="true" style={{ display: "flex" }}>
          {/* thickness is in the spinner's 44-unit box: 5 there is 2.5 px at 22 px. */}
          <CircularProgress size={22} thickness={5} style={{ color: WHITE }} />
        </span>
      ) : (
        <>
          {Icon !== undefined && <Icon style={{ fontSize: 20, color: WHITE }} />}
          <span style={ONE_LINE}>{label}</span>
        </>
      )}
    </button>
  );
}
