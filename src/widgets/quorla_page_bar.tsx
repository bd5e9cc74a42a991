import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";

/** The plain bar's height: the closed height of the collapsing header. */
const BAR_HEIGHT = 56;

/**
 * A page's plain app bar: one colour without elevation, the back arrow at the reading start and the
 * title on one line in bold white, cut with an ellipsis; it stays pinned at the top while the page
 * scrolls and never expands.
 */
export function QuorlaPageBar({
  title,
  color,
  onBack,
  trailing,
}: {
  title: string;
  color: string;
  /** The back arrow's action; no arrow without it. */
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 5,
        height: BAR_HEIGHT,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "4px",
        paddingInline: onBack ? "4px 16px" : "16px",
        backgroundColor: color,
        color: QuorlaPalette.white,
      }}
    >
      {onBack && (
        // Forward points back in a right-to-left page.
        <IconButton aria-label="رجوع" title="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white }}>
          <ArrowForwardRounded />
        </IconButton>
      )}
      <Box
        component="h1"
        sx={{
          ...QuorlaTypography.bodyBold({ size: 17, color: QuorlaPalette.white }),
          flex: "1 1 auto",
          margin: 0,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </Box>
      {trailing}
    </Box>
  );
}
