import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useId } from "react";
import { localDateKey } from "../models/iso_date";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import { QuorlaTypography } from "../theme/typography";
import { acceptPickedDay, pickerDayOf } from "./date_picker";
import { QuorlaPickerBox } from "./quorla_picker_box";

const ANIMATION = "background-color 200ms ease, border-color 200ms ease, color 200ms ease";

/** The first day a date field offers unless its caller needs an earlier one (a birth date). */
const DEFAULT_FIRST_DAY = "2020-01-01";

function isValidDate(date: Date | undefined): date is Date {
  return date !== undefined && !Number.isNaN(date.getTime());
}

export type QuorlaFormDateFieldProps = {
  label: string;
  /** A day key, a date and time, or "" for none; shown as it is. */
  value: string;
  /** Receives the picked day as a day key (year-month-day). */
  onChanged: (dayKey: string) => void;
  color?: string;
  hint?: string;
  /** The last day offered; a year from today when absent. */
  lastDate?: Date;
  /** The first day offered; 1 January 2020 when absent. A birth date needs an earlier one. */
  firstDate?: Date;
};

/**
 * A tappable box that opens the platform's date picker (Android shows its own) on the stored day, or
 * today when there is none. Dismissing the picker reports nothing.
 */
export function QuorlaFormDateField({
  label,
  value,
  onChanged,
  color = QuorlaPalette.primary,
  hint,
  lastDate,
  firstDate,
}: QuorlaFormDateFieldProps) {
  const today = new Date();
  const yearAhead = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  const maxKey = localDateKey(isValidDate(lastDate) ? lastDate : yearAhead);
  const firstKey = isValidDate(firstDate) ? localDateKey(firstDate) : DEFAULT_FIRST_DAY;
  // A last day before the first would offer nothing at all; open the range down to it instead.
  const minKey = [firstKey, maxKey].sort()[0];

  return (
    <QuorlaPickerBox
      label={label}
      icon={CalendarMonthRounded}
      color={color}
      value={value}
      hint={hint ?? "اختر التاريخ"}
      type="date"
      pickerValue={pickerDayOf(value)}
      limits={{ min: minKey, max: maxKey }}
      onPicked={(input) => {
        if (acceptPickedDay(input.value, minKey, maxKey) !== null) onChanged(input.value);
      }}
    />
  );
}

export type QuorlaChipOption = { label: string; value: string };

export type QuorlaFormChipGroupProps = {
  label?: string;
  options: readonly QuorlaChipOption[];
  selected?: string | null;
  onSelected: (value: string) => void;
  color?: string;
  /** A colour per value; `null`/`undefined` falls back to `color`. */
  colorFor?: (value: string) => string | null | undefined;
};

const chipSx = {
  ...QuorlaTypography.bodyBold({ size: 12 }),
  borderRadius: "999px",
  padding: "8px 14px",
  transition: ANIMATION,
} as const;

/** Single choice among pills; tapping the chosen one reports it again, and nothing clears the choice. */
export function QuorlaFormChipGroup({
  label,
  options,
  selected,
  onSelected,
  color = QuorlaPalette.primary,
  colorFor,
}: QuorlaFormChipGroupProps) {
  const labelId = useId();
  return (
    <Box role="group" aria-labelledby={label ? labelId : undefined}>
      {label && (
        <Box id={labelId} sx={{ ...QuorlaTypography.caption({ size: 12 }), marginBottom: "8px" }}>
          <QuorlaMixedText text={label} />
        </Box>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {options.map((option) => {
          const tint = colorFor?.(option.value) ?? color;
          const on = selected != null && option.value === selected;
          return (
            <ButtonBase
              key={option.value}
              aria-pressed={on}
              onClick={() => onSelected(option.value)}
              sx={{
                ...chipSx,
                color: on ? QuorlaPalette.white : tint,
                backgroundColor: on ? tint : QuorlaPalette.white,
                border: on ? `1.5px solid ${tint}` : `1px solid ${QuorlaPalette.border}`,
              }}
            >
              {/* A Latin label such as "A+" keeps its own order in the right-to-left row */}
              <QuorlaMixedText text={option.label} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export type QuorlaToggleOption = { key: string; label: string };

export type QuorlaFormToggleChipsProps = {
  options: readonly QuorlaToggleOption[];
  values: Readonly<Record<string, boolean | undefined>>;
  onToggle: (key: string, on: boolean) => void;
  color?: string;
};

/** Pills that switch on and off one by one; a key missing from `values` is off. */
export function QuorlaFormToggleChips({
  options,
  values,
  onToggle,
  color = QuorlaPalette.primary,
}: QuorlaFormToggleChipsProps) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {options.map((option) => {
        const on = values[option.key] === true;
        return (
          <ButtonBase
            key={option.key}
            aria-pressed={on}
            onClick={() => onToggle(option.key, !on)}
            sx={{
              ...chipSx,
              color: on ? color : QuorlaPalette.muted,
              backgroundColor: on ? alpha(color, 0.12) : QuorlaPalette.white,
              border: on ? `1.5px solid ${color}` : `1px solid ${QuorlaPalette.border}`,
            }}
          >
            <QuorlaMixedText text={option.label} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export type QuorlaFormCounterProps = {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  color?: string;
  max: number;
};

const counterButtonSx = { padding: 0, minWidth: 32, minHeight: 32 } as const;

/** A count from 0 to `max` with minus and plus buttons; takes an equal share of its row. */
export function QuorlaFormCounter({
  label,
  value,
  onChanged,
  color = QuorlaPalette.primary,
  max,
}: QuorlaFormCounterProps) {
  const labelId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box
        id={labelId}
        sx={{ ...QuorlaTypography.caption({ size: 11 }), marginBottom: "6px", textAlign: "center" }}
      >
        <QuorlaMixedText text={label} />
      </Box>
      <Box
        sx={{
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: "4px",
          backgroundColor: QuorlaPalette.white,
          border: `1px solid ${QuorlaPalette.border}`,
          borderRadius: "14px",
          padding: "4px",
        }}
      >
        <IconButton
          aria-label={`إنقاص ${label}`}
          disabled={value < 1}
          onClick={() => onChanged(value - 1)}
          sx={{ ...counterButtonSx, color, "&.Mui-disabled": { color: alpha(color, 0.38) } }}
        >
          <RemoveCircleOutlineRounded sx={{ fontSize: 22 }} />
        </IconButton>
        <Box
          component="output"
          aria-live="polite"
          sx={{ ...QuorlaTypography.display({ size: 18, color }), minWidth: 28, textAlign: "center" }}
        >
          {value}
        </Box>
        <IconButton
          aria-label={`زيادة ${label}`}
          disabled={value >= max}
          onClick={() => onChanged(value + 1)}
          sx={{ ...counterButtonSx, color, "&.Mui-disabled": { color: alpha(color, 0.38) } }}
        >
          <AddCircleOutlineRounded sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Two views side by side, equal widths, aligned at their tops; `first` at the reading start. */
export function QuorlaFormRow({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "10px" }}>
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>{first}</Box>
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>{second}</Box>
    </Box>
  );
}
