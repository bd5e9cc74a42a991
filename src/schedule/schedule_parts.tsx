/*
 * Supplies the colours, weekday table, haptic click and small components that the schedule page
 * shares. The components hold no state: colour, text and the busy and disabled flags come in as
 * props, and a press leaves through `onPressed`. In the requests tab a section's colour runs
 * through its `CountChip` and the stripe of its `StripedCard`s, while each `ActionButton` takes a
 * colour of its own.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { haptic } from "../platform/haptics";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";

export const GREEN = QuorlaPalette.success;
export const RED = QuorlaPalette.danger;
export const AMBER = QuorlaPalette.warning;
export const SKY = QuorlaPalette.accent;

/** The weekdays, Sunday first, with the accent of each day's card. */
export const WEEKDAYS: readonly { name: string; accent: string }[] = [
  { name: "الأحد", accent: QuorlaPalette.primary },
  { name: "الإثنين", accent: QuorlaPalette.success },
  { name: "الثلاثاء", accent: QuorlaPalette.purple },
  { name: "الأربعاء", accent: QuorlaPalette.warning },
  { name: "الخميس", accent: QuorlaPalette.danger },
  { name: "الجمعة", accent: QuorlaPalette.muted },
  { name: "السبت", accent: QuorlaPalette.accent },
];

/** The selection click; a device without vibration simply stays silent. */
export function safeHaptic(): void {
  // Callers go on working after the click: `switchTab` still has to scroll and `decide` still has
  // to send, so an exception here would cut them short.
  try {
    haptic("selection");
  } catch {
    // A haptic is a nicety; its failure changes nothing.
  }
}

/** A white card with a stripe in its colour along the reading start. */
export function StripedCard({
  color,
  children,
  label,
}: {
  color: string;
  children: ReactNode;
  label?: string;
}) {
  // Rendered as an `li`, so it belongs inside a list such as the requests tab's `ul`. `overflow:
  // hidden` trims the stripe to the rounded corners, and the logical inset moves it to the right
  // in a right-to-left page.
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        listStyle: "none",
        position: "relative",
        background: QuorlaPalette.white,
        borderRadius: "18px",
        boxShadow: "0 6px 18px rgba(15, 23, 42, 0.06)",
        padding: "14px 16px 14px 14px",
        overflow: "hidden",
        "&::before": {
          content: '""',
          position: "absolute",
          insetBlock: 0,
          insetInlineStart: 0,
          width: "3px",
          background: color,
        },
      }}
    >
      {children}
    </Box>
  );
}

/** A filled action of a card: its own spinner while it runs. */
export function ActionButton({
  label,
  icon: Icon,
  color,
  onPressed,
  compact,
  busy = false,
  disabled = false,
}: {
  label: string;
  icon: QuorlaIcon;
  color: string;
  onPressed: () => void;
  /**
   * True keeps the button at its content's width; false lets it grow into the free space of the
   * row.
   */
  compact: boolean;
  busy?: boolean;
  disabled?: boolean;
}) {
  // Busy blocks presses too, but without dimming. With `busy` and `disabled` both true the opacity
  // stays 1 and the spinner shows; with `disabled` alone it drops to 0.55.
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      sx={{
        gap: "6px",
        minHeight: 40,
        borderRadius: "12px",
        background: color,
        opacity: disabled && !busy ? 0.55 : 1,
        paddingInline: compact ? "16px" : "12px",
        flex: compact ? "none" : "1 1 auto",
        minWidth: 0,
        ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.white }),
      }}
    >
      {busy ? (
        <CircularProgress size={16} aria-label={`جارٍ ${label}`} sx={{ color: QuorlaPalette.white }} />
      ) : (
        <Icon aria-hidden="true" sx={{ fontSize: 16 }} />
      )}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
    </ButtonBase>
  );
}

/** A count chip on a tint of its colour. */
export function CountChip({ count, color }: { count: number; color: string }) {
  // A span is inline by itself, so `minWidth` and `textAlign` count only inside a flex or grid
  // parent, like the section heading of the requests tab.
  return (
    <span
      style={{
        ...QuorlaTypography.bodyBold({ size: 11, color }),
        background: quorlaFade(color, 0.1),
        borderRadius: 999,
        padding: "1px 8px",
        minWidth: 18,
        textAlign: "center",
      }}
    >
      {count}
    </span>
  );
}
