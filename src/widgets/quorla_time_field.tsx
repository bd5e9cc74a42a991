import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaPickerBox } from "./quorla_picker_box";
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
  const initialTime = pickerTimeOf(value);

  const accept = (input: HTMLInputElement) => {
    const picked = acceptPickedTime(input.value);
    if (picked === null) {
      // A cleared input would otherwise open empty next time; the owner's time still stands.
      input.value = initialTime;
      return;
    }
    onChanged(picked);
  };

  return (
    <QuorlaPickerBox
      label={label}
      icon={ScheduleRounded}
      color={color}
      value={value}
      hint={hint}
      type="time"
      pickerValue={initialTime}
      // Whole minutes: without it some platforms offer seconds.
      limits={{ step: 60 }}
      disabled={disabled}
      onPicked={accept}
    />
  );
}
