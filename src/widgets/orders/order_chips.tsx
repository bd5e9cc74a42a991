/*
 * Draws the tappable chips of an order form. The option chip is the shared building block, and the
 * priority group maps a fixed list onto it; the template chips have their own look because they
 * trigger an action and have no chosen state. Nothing here holds state: the chosen value comes in
 * as a prop and taps go out through callbacks.
 */
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { ORDER_PRIORITIES, type OrderTemplate } from "../../services/order_rules";
import { alpha, QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";

/**
 * Covers colours only, so the border's step from 1px to 1.5px on selection happens at once while
 * its colour fades.
 */
const ANIMATION = "background-color 200ms ease, border-color 200ms ease, color 200ms ease";

export type OrderOptionChipProps = {
  label: string;
  icon: QuorlaIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
  /** The icon beside the label (priority, order type) or above it (delivery). */
  layout?: "beside" | "above";
};

/** One choice of an order sheet: tinted with its colour while chosen, grey otherwise. */
export function OrderOptionChip({
  label,
  icon: Icon,
  color,
  selected,
  onTap,
  layout = "beside",
}: OrderOptionChipProps) {
  // Shared by the text and the icon; the fill and border choose their own colours from the same
  // flag.
  const tint = selected ? color : QuorlaPalette.muted;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 13, color: tint }),
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: layout === "above" ? "column" : "row",
        gap: layout === "above" ? "4px" : "6px",
        padding: layout === "above" ? "10px 8px" : "12px 8px",
        borderRadius: "14px",
        backgroundColor: selected ? alpha(color, 0.12) : QuorlaPalette.white,
        border: selected ? `1.5px solid ${color}` : `1px solid ${QuorlaPalette.border}`,
        transition: ANIMATION,
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: layout === "above" ? 22 : 18, color: tint }} />
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * Keyed by the option values of ORDER_PRIORITIES. A priority added there needs an entry here too,
 * since a missing one makes the icon undefined and React cannot render that.
 */
const PRIORITY_ICONS: Readonly<Record<string, QuorlaIcon>> = {
  normal: ScheduleRounded,
  urgent: PriorityHighRounded,
};

/** "عادي" and "عاجل"; a tap reports its value, also on the chosen chip. */
export function OrderPriorityChips({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (value: string) => void;
}) {
  // Chips follow the order of ORDER_PRIORITIES, and a value that matches no option leaves them all
  // unselected.
  return (
    <Box role="group" aria-label="الأولوية" sx={{ display: "flex", gap: "10px" }}>
      {ORDER_PRIORITIES.map((option) => (
        <OrderOptionChip
          key={option.value}
          label={option.label}
          icon={PRIORITY_ICONS[option.value]}
          color={option.color}
          selected={value === option.value}
          onTap={() => onChanged(option.value)}
        />
      ))}
    </Box>
  );
}

/** Small chips that add a common text to the items field; the label is shown, the text is added. */
export function OrderTemplateChips({
  items,
  onPick,
  color,
  caption,
}: {
  /**
   * Labels serve as React keys, so they must be unique within one list.
   */
  items: readonly OrderTemplate[];
  /**
   * Gets the template's text, not its label; screen readers hear that same text through the
   * aria-label.
   */
  onPick: (text: string) => void;
  color: string;
  caption: string;
}) {
  // The bdi element isolates each label's direction, so a Latin name or a number does not reorder
  // the Arabic around it.
  return (
    <Box role="group" aria-label={caption}>
      <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), marginBottom: "8px" }}>{caption}</Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {items.map((item) => (
          <ButtonBase
            key={item.label}
            aria-label={`إضافة ${item.text}`}
            onClick={() => onPick(item.text)}
            sx={{
              ...QuorlaTypography.label({ size: 12, color }),
              padding: "6px 12px",
              borderRadius: "999px",
              backgroundColor: alpha(color, 0.08),
              border: `1px solid ${alpha(color, 0.25)}`,
            }}
          >
            <bdi>{item.label}</bdi>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
