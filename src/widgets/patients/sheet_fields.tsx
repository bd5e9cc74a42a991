/**
 * Pieces shared by the sheets of the patient file's tabs (visit record, medication, invoice): the
 * tinted text field with its label inside, a day picker laid over any box, and the save that keeps a
 * refused sheet open.
 */
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { ApiReply } from "../../services/api_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, type QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { acceptPickedDay, DATE_INPUT_OVERLAY, openDatePicker, pickerDayOf } from "../date_picker";
import { QuorlaFormErrorBanner } from "../quorla_form_fields";
import type { QuorlaSheetSavePlan } from "../use_quorla_sheet_save";

/** A throw while a tab's sheet saves shows the error's own text, or the sheet's failure text. */
export function tabSheetThrownMessage(saveFailed: string): (error: unknown) => string {
  return (thrown) => (thrown instanceof Error ? thrown.message : saveFailed);
}

/**
 * The save plan of a tab's sheet that reports in its banner. `prepare` checks the input and gives its
 * problem as text, or the send. On success the file reloads (also when the doctor closed the sheet
 * meanwhile) and the sheet closes; a refusal keeps the sheet open with its input and says why, or, when
 * the sheet has been closed, says so in a snack bar.
 */
export function tabSheetPlan(
  prepare: () => string | (() => Promise<ApiReply>),
  { onSaved, saveFailed }: { onSaved: () => void; saveFailed: string },
): QuorlaSheetSavePlan {
  let send: (() => Promise<ApiReply>) | null = null;
  return {
    check: () => {
      const prepared = prepare();
      if (typeof prepared === "string") return prepared;
      send = prepared;
      return null;
    },
    send: () => (send ? send() : Promise.resolve({ success: false })),
    thrownMessage: tabSheetThrownMessage(saveFailed),
    failureFallback: saveFailed,
    onSucceeded: onSaved,
    whenClosed: "reload",
  };
}

/** The end of a tab's sheet: the save's error, when there is one, above the save button. */
export function SheetSaveFooter({
  error = null,
  label,
  icon,
  colors,
  saving,
  onSave,
}: {
  error?: string | null;
  label: string;
  icon?: QuorlaIcon;
  colors: readonly [string, string];
  saving: boolean;
  onSave: () => void;
}) {
  // The banner stands above the button: a refusal while the doctor is at the foot of a long form would
  // push the button out of sight, so the two are brought into view together.
  const footer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (error !== null) footer.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);
  return (
    <div ref={footer}>
      {error !== null && (
        <div style={{ marginTop: 14 }}>
          <QuorlaFormErrorBanner message={error} />
        </div>
      )}
      <div style={{ marginTop: 20 }}>
        <QuorlaGradientButton label={label} icon={icon} colors={colors} loading={saving} onPressed={onSave} />
      </div>
    </div>
  );
}

export type SheetTextFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  icon: QuorlaIcon;
  color: string;
  /** More than one gives a text area with the multi-line keyboard. */
  lines?: number;
  inputMode?: "text" | "numeric" | "decimal";
  /** The large type of the invoice amount. */
  large?: boolean;
  dir?: "rtl" | "ltr";
  invalid?: boolean;
};

/** A field filled with the section fill, bordered with 14 corners, its label inside and a tinted icon. */
export function SheetTextField({
  value,
  onChange,
  label,
  icon: Icon,
  color,
  lines = 1,
  inputMode = "text",
  large = false,
  dir = "rtl",
  invalid = false,
}: SheetTextFieldProps) {
  const multiline = lines > 1;
  const text = large ? QuorlaTypography.display({ size: 20 }) : QuorlaTypography.body({ size: 14 });
  return (
    <TextField
      fullWidth
      // The filled variant keeps the label inside the box, above the text, as the design has it.
      variant="filled"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      label={label}
      multiline={multiline}
      minRows={multiline ? lines : undefined}
      error={invalid}
      autoComplete="off"
      slotProps={{
        htmlInput: { dir, inputMode, enterKeyHint: multiline ? "enter" : undefined },
        input: {
          disableUnderline: true,
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20, color }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        "& .MuiFilledInput-root": {
          ...text,
          backgroundColor: QuorlaPalette.sectionFill,
          border: `1px solid ${QuorlaPalette.border}`,
          borderRadius: "14px",
          alignItems: multiline ? "flex-start" : "center",
          // Beside the first line of a text area, not under it.
          "& .MuiInputAdornment-root": multiline ? { marginTop: "2px !important" } : {},
          transition: "border-color 200ms ease",
          "&:hover, &.Mui-focused": { backgroundColor: QuorlaPalette.sectionFill },
          "&.Mui-focused": { borderColor: color },
          "&.Mui-error": { borderColor: QuorlaPalette.danger },
        },
        "& .MuiInputBase-input": { fontFamily: "inherit", fontSize: "inherit", fontWeight: "inherit" },
        "& .MuiInputLabel-root": QuorlaTypography.caption({ size: 13 }),
        "& .MuiInputLabel-root.Mui-focused": { color },
        "& .MuiInputLabel-root.Mui-error": { color: QuorlaPalette.danger },
      }}
    />
  );
}

const LONG_PRESS_MS = 550;

export type DayPickerBoxProps = {
  /** The stored value; the picker opens on its day, or on today when it is not a date. */
  value: string;
  /** The first and last day keys offered. */
  first: string;
  last: string;
  onPicked: (dayKey: string) => void;
  /** The accessible name of the picker (the box's label). */
  label: string;
  onLongPress?: () => void;
  /** The visible box. */
  children: ReactNode;
};

/**
 * Lays the platform's date input over a box: a tap reaches the picker itself (Android shows its own),
 * and assistive technology meets a labelled date input. Cancelling reports nothing; so does a day
 * outside the range, which a typed key could give.
 */
export function DayPickerBox({
  value,
  first,
  last,
  onPicked,
  label,
  onLongPress,
  children,
}: DayPickerBoxProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const initial = pickerDayOf(value);

  // Uncontrolled, so the picker's own partial states are never fought over; brought back to the
  // owner's value whenever that changes.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== initial) input.value = initial;
  }, [initial]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const cancelPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    if (onLongPress === undefined) return;
    cancelPress();
    swallowClick.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      swallowClick.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const accept = (picked: string) => {
    if (acceptPickedDay(picked, first, last) !== null) onPicked(picked);
  };

  return (
    <Box
      sx={{
        position: "relative",
        minWidth: 0,
        borderRadius: "14px",
        "&:has(input:focus-visible)": { outline: `2px solid ${alpha(QuorlaPalette.primary, 0.6)}` },
      }}
    >
      <div aria-hidden="true">{children}</div>
      <input
        ref={inputRef}
        type="date"
        aria-label={label}
        min={first}
        max={last}
        defaultValue={initial}
        onChange={(event) => accept(event.currentTarget.value)}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          if (onLongPress !== undefined) event.preventDefault();
        }}
        onClick={(event) => {
          if (swallowClick.current) {
            // the long press has acted; its release must not open the picker as well
            swallowClick.current = false;
            event.preventDefault();
            return;
          }
          openDatePicker(event.currentTarget);
        }}
        onKeyDown={(event) => {
          if ((event.key === "Enter" || event.key === " ") && openDatePicker(event.currentTarget)) {
            event.preventDefault();
          }
        }}
        style={{ ...DATE_INPUT_OVERLAY, colorScheme: "light" }}
      />
    </Box>
  );
}

/**
 * Free text from the backend (a dose "500 mg", a note in English) takes its direction from its own
 * first letter, so it is not reordered inside the right-to-left page; it still lines up at the right.
 * Given as an inline style: the right-to-left style plugin would mirror "right" written in `sx`.
 */
export const OWN_DIRECTION_TEXT: CSSProperties = { unicodeBidi: "plaintext", textAlign: "right" };

/** Colours of a chip that follows the design's selected / idle tints. */
export function chipColours(color: string, selected: boolean) {
  return selected
    ? { background: color, border: color, text: QuorlaPalette.white }
    : { background: alpha(color, 0.08), border: alpha(color, 0.4), text: color };
}
