import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";

/**
 * The button of a card that opens something: its own text (the patient's name) is its accessible
 * name, and its tap area, ripple and focus ring cover the whole card, so a tap anywhere opens it. The
 * card is the button's nearest positioned ancestor (position: relative) and clips it (overflow: hidden).
 * The rest of the card stays plain text for a screen reader rather than one long button name.
 */
export function QuorlaCardButton({
  onClick,
  label,
  children,
}: {
  onClick: () => void;
  /** A name for a button whose text is not one (a dash for a missing name). */
  label?: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        // Static, so the covering layer and the ripple take the card's box rather than the text's.
        position: "static",
        display: "block",
        width: "100%",
        font: "inherit",
        color: "inherit",
        textAlign: "inherit",
        overflowWrap: "inherit",
        "&::after": { content: '""', position: "absolute", inset: 0 },
        "&.Mui-focusVisible::after": {
          outline: `2px solid ${QuorlaPalette.primary}`,
          outlineOffset: "-2px",
        },
      }}
    >
      {children}
    </ButtonBase>
  );
}
