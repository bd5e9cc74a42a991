/*
 * Draws two toggle buttons side by side, male and female, under a shared heading. The choice lives
 * with the owner: the current value comes in as a prop, a tap goes out through the callback, and
 * the highlight moves once the owner passes the new value back. No state is kept here.
 */
import FemaleRounded from "@mui/icons-material/FemaleRounded";
import MaleRounded from "@mui/icons-material/MaleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useId } from "react";
import { alpha, QuorlaPalette } from "../theme/palette";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { ANIMATION } from "./quorla_text_field";

function GenderOption({
  label,
  Icon,
  color,
  selected,
  onTap,
}: {
  /**
   * The label is also the button's accessible name, as the icon beside it carries no text.
   */
  label: string;
  Icon: QuorlaIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  // One tint serves text and icon: the icon inherits it from the button, so the two change
  // together. Unselected, the option's own colour is not used at all.
  const tint = selected ? color : QuorlaPalette.muted;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "6px",
        padding: "12px",
        borderRadius: "14px",
        backgroundColor: selected ? alpha(color, 0.12) : QuorlaPalette.white,
        border: selected ? `1.5px solid ${color}` : `1px solid ${QuorlaPalette.border}`,
        color: tint,
        transition: ANIMATION,
      }}
    >
      <Icon sx={{ fontSize: 20, color: "inherit" }} />
      <Box
        component="span"
        sx={{ ...QuorlaTypography.bodyBold({ size: 13, color: "inherit" }), color: tint }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export type QuorlaGenderSelectorProps = {
  /** "male", "female" or anything else (then neither option is selected). */
  value?: string | null;
  /**
   * Called on every tap, also on the option already selected, so an owner that saves on change
   * must compare the values itself.
   */
  onChanged: (gender: "male" | "female") => void;
};

/** Male or female; tapping the selected option reports it again, and nothing clears the choice. */
export function QuorlaGenderSelector({ value, onChanged }: QuorlaGenderSelectorProps) {
  // Ties the group to its visible heading, so assistive technology names the pair; a generated id
  // keeps several selectors on one page apart. The value is compared exactly, so "Male" or null
  // leaves both options unpressed.
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId}>
      <Box id={headingId} sx={{ ...QuorlaTypography.caption({ size: 12 }), marginBottom: "8px" }}>
        الجنس
      </Box>
      <Box sx={{ display: "flex", gap: "10px" }}>
        <GenderOption
          label="ذكر"
          Icon={MaleRounded}
          color={QuorlaPalette.blue}
          selected={value === "male"}
          onTap={() => onChanged("male")}
        />
        <GenderOption
          label="أنثى"
          Icon={FemaleRounded}
          color={QuorlaPalette.rose}
          selected={value === "female"}
          onTap={() => onChanged("female")}
        />
      </Box>
    </Box>
  );
}

/** Three bars and the level's label under a password being chosen. */
