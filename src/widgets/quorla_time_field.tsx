import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { TouchRippleActions } from "@mui/material/ButtonBase/TouchRipple";
import { useEffect, useId, useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { DATE_INPUT_OVERLAY, openDatePicker } from "./date_picker";
import { acceptPickedTime, pickerTimeOf } from "./time_picker";

export type QuorlaFormTimeFieldProps = {
  label: string;
  /** "HH:MM", another stored time text (shown as it is), or "" for none. */
  value: string;
  /** Receives the picked time as a 24-hour "HH:MM". */
  onChanged: (time: string) => void;
  color?: string;
  /** Shown while the value is empty. */
  hint?: string;
  disabled?: boolean;
};

/**
 * A tappable box that opens the platform's time picker (phones show their own clock or wheels) on the
 * stored time, or 09:00 when there is none. The box shows the owner's text itself, so the time reads
 * in 24 hours whatever the device's clock style. A dismissed or cleared picker reports nothing: once
 * chosen, a time is only replaced.
 */
export function QuorlaFormTimeField({
  label,
  value,
  onChanged,
  color = QuorlaPalette.primary,
  hint = "اختر الوقت",
  disabled = false,
}: QuorlaFormTimeFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const ripple = useRef<TouchRippleActions>(null);
  const initialTime = pickerTimeOf(value);

  // Uncontrolled, as the date field, so the picker's own partial states are never fought over; it is
  // brought back to the owner's value whenever that changes.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== initialTime) input.value = initialTime;
  }, [initialTime]);

  const accept = (input: HTMLInputElement) => {
    const picked = acceptPickedTime(input.value);
    if (picked === null) {
      // A cleared input would otherwise open empty next time; the owner's time still stands.
      input.value = initialTime;
      return;
    }
    onChanged(picked);
  };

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
          "&:focus-within > .quorla-time-box": { borderColor: color },
        }}
      >
        <ButtonBase
          className="quorla-time-box"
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
            border: `1px solid ${QuorlaPalette.border}`,
            borderRadius: "14px",
            transition: "border-color 200ms ease",
          }}
        >
          <ScheduleRounded sx={{ fontSize: 20, color }} />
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
            {/* bdi: "09:30" reads left to right inside the right-to-left row */}
            {shown ? <bdi>{value}</bdi> : hint}
          </Box>
          <ChevronLeftRounded sx={{ fontSize: 20, color: QuorlaPalette.muted }} />
        </ButtonBase>
        <input
          ref={inputRef}
          id={id}
          type="time"
          // Whole minutes: without it some platforms offer seconds.
          step={60}
          disabled={disabled}
          defaultValue={initialTime}
          onChange={(event) => accept(event.currentTarget)}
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
