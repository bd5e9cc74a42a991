/*
 * Draws the frame around a group of form fields and the two message boxes a form can show. The
 * components keep no state: text, icon and colour come from the owner's props, and a message stays
 * for as long as the owner renders it. Errors have fixed colours and are announced, while the info
 * note takes its whole tint from one colour.
 */
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import Box from "@mui/material/Box";
import { type ReactNode, useId } from "react";
import { messageForUser } from "../services/connection_messages";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";

export type QuorlaFormSectionProps = {
  title: string;
  icon?: QuorlaIcon;
  /**
   * Tints the heading and its icon only; the box around the fields keeps the palette's fill and
   * border.
   */
  color?: string;
  children?: ReactNode;
};

/** A titled box of fields. */
export function QuorlaFormSection({
  title,
  icon: Icon,
  color = QuorlaPalette.primary,
  children,
}: QuorlaFormSectionProps) {
  // A generated id ties the group to its heading, so several sections on one page each keep their
  // own name.
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId} sx={{ marginBottom: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", marginBottom: "8px" }}>
        {Icon && <Icon aria-hidden="true" sx={{ fontSize: 16, color }} />}
        <Box id={headingId} sx={QuorlaTypography.label({ size: 13, color })}>
          <QuorlaMixedText text={title} />
        </Box>
      </Box>
      <Box
        sx={{
          backgroundColor: QuorlaPalette.sectionFill,
          border: `1px solid ${QuorlaPalette.border}`,
          borderRadius: "18px",
          padding: "14px",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: "12px",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The owner's error text in red. It has no close button: the owner clears its error to remove it. */
export function QuorlaFormErrorBanner({ message }: { message: string }) {
  // The alert role has screen readers announce the text when it appears. The text goes through
  // `messageForUser` first, so it may differ from what the owner passed. `minWidth: 0` with
  // `overflowWrap` lets a long unbroken string wrap beside the icon instead of pushing the box
  // wider.
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "10px",
        padding: "12px",
        borderRadius: "14px",
        backgroundColor: QuorlaPalette.errorFill,
        border: `1px solid ${QuorlaPalette.errorBorder}`,
        color: QuorlaPalette.errorText,
      }}
    >
      <ErrorRounded aria-hidden="true" sx={{ fontSize: 20, color: QuorlaPalette.errorText, flexShrink: 0 }} />
      <Box
        sx={{
          ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.errorText }),
          minWidth: 0,
          overflowWrap: "anywhere",
          whiteSpace: "pre-line",
        }}
      >
        {messageForUser(message)}
      </Box>
    </Box>
  );
}

/**
 * One `color` serves the icon and text at full strength, the fill at 0.1 and the border at 0.25,
 * so it must be a form that `alpha` accepts.
 */
export type QuorlaInfoBannerProps = { message: string; icon: QuorlaIcon; color: string };

/** A tinted note under a form. */
export function QuorlaInfoBanner({ message, icon: Icon, color }: QuorlaInfoBannerProps) {
  // Has no alert role, unlike the error banner, and shows the message exactly as given.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "10px",
        padding: "12px",
        borderRadius: "14px",
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <Box sx={{ ...QuorlaTypography.caption({ size: 12, color }), minWidth: 0, overflowWrap: "anywhere" }}>
        {message}
      </Box>
    </Box>
  );
}
