import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { TouchRippleActions } from "@mui/material/ButtonBase/TouchRipple";
import { type InputHTMLAttributes, useEffect, useId, useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { DATE_INPUT_OVERLAY, openDatePicker } from "./date_picker";

export type QuorlaPickerBoxProps = {
  label: string;
  icon: QuorlaIcon;
  color: string;
  /** The owner's text, shown as it is; "" shows the hint. */
  value: string;
  hint: string;
  /** The platform input and its limits; the picker opens on `pickerValue`. */
  type: "date" | "time";
  pickerValue: string;
  limits?: Pick<InputHTMLAttributes<HTMLInputElement>, "min" | "max" | "step">;
  disabled?: boolean;
  /** The chevron at the end; a half-width box drops it to leave its text the room. */
  chevron?: boolean;
  /** The border while a value is shown; the plain border when absent. */
  chosenBorder?: string;
  /** Called with the input after the platform's picker changed it; the owner decides what counts. */
  onPicked: (input: HTMLInputElement) => void;
};

/**
 * The box of the date and time fields: a label, then the owner's text with an icon, and over it the
 * platform's own input, so a tap reaches the platform's picker directly and assistive technology meets a
 * labelled date or time input. The box shows the owner's text rather than the input's, so a date and
 * time or a 24-hour time reads the same on every device.
 */
export function QuorlaPickerBox({
  label,
  icon: Icon,
  color,
  value,
  hint,
  type,
  pickerValue,
  limits,
  disabled = false,
  chevron = true,
  chosenBorder,
  onPicked,
}: QuorlaPickerBoxProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const ripple = useRef<TouchRippleActions>(null);

  // The input is left uncontrolled so the picker's own partial states are never fought over; it is
  // brought back to the owner's value whenever that changes.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== pickerValue) input.value = pickerValue;
  }, [pickerValue]);

  const shown = value !== "";
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{ ...QuorlaTypography.caption({ size: 12 }), display: "block", marginBottom: "6px" }}
      >
        {label}
      </Box>
      <Box
        sx={{
          position: "relative",
          borderRadius: "14px",
          opacity: disabled ? 0.6 : 1,
          "&:focus-within > .quorla-picker-box": { borderColor: color },
        }}
      >
        <ButtonBase
          className="quorla-picker-box"
          component="div"
          tabIndex={-1}
          aria-hidden="true"
          touchRippleRef={ripple}
          sx={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: "10px",
            padding: "14px",
            boxSizing: "border-box",
            backgroundColor: QuorlaPalette.white,
            border: `1px solid ${shown && chosenBorder !== undefined ? chosenBorder : QuorlaPalette.border}`,
            borderRadius: "14px",
            transition: "border-color 200ms ease",
          }}
        >
          <Icon sx={{ fontSize: 20, color }} />
          <Box
            component="span"
            sx={{
              ...QuorlaTypography.body({ size: 14, color: shown ? QuorlaPalette.ink : QuorlaPalette.muted }),
              flex: "1 1 auto",
              minWidth: 0,
              textAlign: "start",
              overflowWrap: "anywhere",
            }}
          >
            {/* bdi: "09:30" or a date and time reads left to right inside the right-to-left row */}
            {shown ? <bdi>{value}</bdi> : hint}
          </Box>
          {chevron && <ChevronLeftRounded sx={{ fontSize: 20, color: QuorlaPalette.muted }} />}
        </ButtonBase>
        <input
          ref={inputRef}
          id={id}
          type={type}
          {...limits}
          disabled={disabled}
          defaultValue={pickerValue}
          onChange={(event) => onPicked(event.currentTarget)}
          onClick={(event) => openDatePicker(event.currentTarget)}
          onKeyDown={(event) => {
            if ((event.key === "Enter" || event.key === " ") && openDatePicker(event.currentTarget)) {
              event.preventDefault();
            }
          }}
          onPointerDown={(event) => ripple.current?.start(event)}
          onPointerUp={(event) => ripple.current?.stop(event)}
          onPointerLeave={(event) => ripple.current?.stop(event)}
          onPointerCancel={(event) => ripple.current?.stop(event)}
          style={DATE_INPUT_OVERLAY}
        />
      </Box>
    </Box>
  );
}
