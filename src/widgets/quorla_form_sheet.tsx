import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaBottomSheetHandle, QuorlaGradientButton, useQuorlaScreenMetrics } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { useQuorlaSheetClose } from "./bottom_sheet";
import { QuorlaFormErrorBanner, type QuorlaIcon } from "./quorla_form_fields";

/**
 * The same colour with its HSL lightness lowered by 0.08 (clamped), hue, saturation and opacity kept:
 * the second colour of a submit button's gradient. Takes "#RRGGBB" or "#RRGGBBAA"; anything else is
 * returned unchanged.
 */
export function quorlaDarken(color: string): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return color;
  const n = Number.parseInt(match[1], 16);
  const [r, g, b] = [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = ((g - b) / chroma + 6) % 6;
    else if (max === g) hue = (b - r) / chroma + 2;
    else hue = (r - g) / chroma + 4;
  }
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));

  const l = Math.min(1, Math.max(0, lightness - 0.08));
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return `#${hex(r1)}${hex(g1)}${hex(b1)}${match[2] ?? ""}`;
}

function FormHeader({
  title,
  subtitle,
  color,
  icon: Icon,
  titleId,
  onClose,
}: {
  title: string;
  subtitle: string;
  color: string;
  icon: QuorlaIcon;
  titleId: string;
  onClose: (() => void) | null;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        paddingInline: "20px",
        paddingBottom: "16px",
      }}
    >
      <Box
        aria-hidden="true"
        // Inline style: the gradient runs from the physical top right whatever the reading direction.
        style={{
          background: `linear-gradient(to bottom left, ${alpha(color, 0.15)}, ${alpha(color, 0.05)})`,
        }}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "16px",
          border: `1px solid ${alpha(color, 0.2)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 24, color }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box component="h2" id={titleId} sx={{ ...QuorlaTypography.display({ size: 18, color }), margin: 0 }}>
          {title}
        </Box>
        <Box sx={QuorlaTypography.caption({ size: 12 })}>{subtitle}</Box>
      </Box>
      {onClose && (
        <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: alpha(QuorlaPalette.muted, 0.7) }}>
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}

export type QuorlaFormSheetProps = {
  title: string;
  subtitle: string;
  color: string;
  icon: QuorlaIcon;
  loading: boolean;
  /** Shown in a red banner above the content whenever given, even empty. */
  error?: string | null;
  onSubmit: () => void;
  submitLabel: string;
  /** Closes the sheet without a result; defaults to the sheet this form stands in. */
  onClose?: () => void;
  children?: ReactNode;
};

/**
 * The frame of a bottom-sheet form: handle, header with a close button, the owner's error, the
 * content and a gradient submit button. The owner keeps the values, the loading flag and the error;
 * the close button works while loading too.
 */
export function QuorlaFormSheet({
  title,
  subtitle,
  color,
  icon,
  loading,
  error,
  onSubmit,
  submitLabel,
  onClose,
  children,
}: QuorlaFormSheetProps) {
  const sheetClose = useQuorlaSheetClose();
  const close = onClose ?? (sheetClose ? () => sheetClose() : null);
  const metrics = useQuorlaScreenMetrics();
  const keyboard = metrics.keyboardShowing ? metrics.keyboardBottom : 0;
  // Changes whenever the keyboard appears or changes height; 0 while it is down.
  const keyboardState = metrics.keyboardShowing ? keyboard + 1 : 0;
  const scrollRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // When the keyboard opens (or grows) keep the field being typed in above it.
  useEffect(() => {
    if (keyboardState === 0) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && scrollRef.current?.contains(active)) {
      active.scrollIntoView?.({ block: "nearest" });
    }
  }, [keyboardState]);

  return (
    <Box
      // Inside a sheet the drawer's panel is the dialog, named by this title; standing alone the frame
      // is a dialog of its own.
      role={sheetClose ? undefined : "dialog"}
      aria-labelledby={sheetClose ? undefined : titleId}
      sx={{
        backgroundColor: QuorlaPalette.white,
        borderTopLeftRadius: "28px",
        borderTopRightRadius: "28px",
        maxHeight: "92dvh",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        paddingTop: "12px",
      }}
    >
      <QuorlaBottomSheetHandle />
      <FormHeader
        title={title}
        subtitle={subtitle}
        color={color}
        icon={icon}
        titleId={titleId}
        onClose={close}
      />
      <Box
        ref={scrollRef}
        sx={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingInline: "20px",
        }}
        style={{
          // Clear of the keyboard while it shows, else of the shell's floating navigation bar.
          paddingBottom: metrics.keyboardShowing ? keyboard + 16 : metrics.safeAreaBottom + 100,
        }}
      >
        {error != null && (
          <Box sx={{ marginBottom: "14px" }}>
            <QuorlaFormErrorBanner message={error} />
          </Box>
        )}
        {children}
        <Box sx={{ height: "20px" }} />
        <QuorlaGradientButton
          label={submitLabel}
          colors={[color, quorlaDarken(color)]}
          loading={loading}
          onPressed={loading ? undefined : onSubmit}
        />
        <Box sx={{ height: "8px" }} />
      </Box>
    </Box>
  );
}
