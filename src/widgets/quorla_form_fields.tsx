import ErrorRounded from "@mui/icons-material/ErrorRounded";
import FemaleRounded from "@mui/icons-material/FemaleRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import MaleRounded from "@mui/icons-material/MaleRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import NativeSelect from "@mui/material/NativeSelect";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type ReactNode, type Ref, useId, useState } from "react";
import { latinDigits } from "../models/number_text";
import { messageForUser } from "../services/connection_messages";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { passwordStrength } from "./password_strength";

export type { QuorlaIcon };

/**
 * Which on-screen keyboard a field asks for; `multiline` adds a new-line key. `signedDecimal` is for
 * values that can be below zero (a lens power of -1.25): the decimal pads of several phones have no
 * minus key, so it asks for the full keyboard and keeps only a sign, digits and one decimal point.
 */
export type QuorlaKeyboardType =
  "text" | "multiline" | "number" | "decimal" | "signedDecimal" | "phone" | "email" | "url";

const ANIMATION = "background-color 200ms ease, border-color 200ms ease, color 200ms ease";

/** The caption over every field of the kit. */
function FieldLabel({ htmlFor, text, required }: { htmlFor: string; text: string; required?: boolean }) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{ ...QuorlaTypography.caption({ size: 12 }), display: "block", marginBottom: "6px" }}
    >
      <QuorlaMixedText text={text} />
      {required && (
        // The mark is for the eye; the input itself carries `required` for assistive technology.
        <Box component="span" aria-hidden="true" sx={{ color: QuorlaPalette.rose }}>
          {" *"}
        </Box>
      )}
    </Box>
  );
}

/** The look shared by the text, password and choice inputs: white, 14-pixel corners, a border that thickens on focus. */
function inputSx(focusColor: string) {
  return {
    ...QuorlaTypography.body({ size: 14 }),
    width: "100%",
    backgroundColor: QuorlaPalette.white,
    borderRadius: "14px",
    paddingLeft: "12px",
    alignItems: "center",
    "& .MuiOutlinedInput-notchedOutline": { borderColor: QuorlaPalette.border, borderWidth: "1px" },
    "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: QuorlaPalette.border },
    "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: focusColor, borderWidth: "1.5px" },
    "& .MuiInputBase-input": { padding: "14px", paddingLeft: "10px", fontFamily: "inherit", fontSize: 14 },
    "& .MuiInputBase-input::placeholder": {
      ...QuorlaTypography.body({ size: 13, color: alpha(QuorlaPalette.muted, 0.6) }),
      opacity: 1,
    },
    "& .MuiInputAdornment-root": { color: QuorlaPalette.muted, marginLeft: 0 },
  } as const;
}

/** Keeps only the digits 0-9, reading Arabic-Indic digits as the same digits rather than dropping them. */
export function quorlaDigitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, "");
}

const MINUS_SIGNS = /[\u2212\u2012\u2013\uFE63\uFF0D]/g;
const DECIMAL_POINTS = /[,\u066B]/g;

/**
 * What a signed decimal field keeps of a text: a leading "+" or "-", the digits (Arabic-Indic ones read
 * as the same digits) and the first decimal point. The typographic minus and the Arabic decimal
 * separator or comma some keyboards offer count as "-" and "."; anything else is dropped. Partial
 * entries ("-", "-.", "1.") stay, since they are on their way to a number.
 */
export function quorlaSignedDecimalText(text: string): string {
  const unified = latinDigits(text).replace(MINUS_SIGNS, "-").replace(DECIMAL_POINTS, ".").trim();
  const sign = unified.startsWith("-") || unified.startsWith("+") ? unified[0] : "";
  let point = false;
  let body = "";
  for (const char of unified.slice(sign.length)) {
    if (char >= "0" && char <= "9") body += char;
    else if (char === "." && !point) {
      point = true;
      body += char;
    }
  }
  return sign + body;
}

function keyboardAttributes(type: QuorlaKeyboardType) {
  switch (type) {
    case "signedDecimal":
      return { inputMode: "text", type: "text", autoCapitalize: "none", spellCheck: false } as const;
    case "number":
      return { inputMode: "numeric", type: "text" } as const;
    case "decimal":
      return { inputMode: "decimal", type: "text" } as const;
    case "phone":
      return { inputMode: "tel", type: "tel" } as const;
    case "email":
      return { inputMode: "email", type: "text", autoCapitalize: "none", spellCheck: false } as const;
    case "url":
      return { inputMode: "url", type: "text", autoCapitalize: "none", spellCheck: false } as const;
    default:
      return { inputMode: "text", type: "text" } as const;
  }
}

export type QuorlaFormFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  icon?: QuorlaIcon;
  /** Defaults to the plain keyboard for one line and the multi-line keyboard for more. */
  keyboardType?: QuorlaKeyboardType;
  /** 1 for a single line; more gives a text area of that many lines. */
  maxLines?: number;
  /** Marks the label only; checking is the owner's. */
  required?: boolean;
  autoComplete?: string;
  maxLength?: number;
  digitsOnly?: boolean;
  /**
   * Right-to-left unless the content reads left to right (an e-mail address). A signed decimal field
   * is left to right by default: in a right-to-left line the minus of "-1.25" would show after it.
   */
  dir?: "rtl" | "ltr";
  name?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The input itself, for a form that focuses the field at fault after a refused save. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
};

/** A labelled text field bound to the owner's value. */
export function QuorlaFormField({
  value,
  onChange,
  label,
  hint,
  icon: Icon,
  keyboardType,
  maxLines = 1,
  required = false,
  autoComplete,
  maxLength,
  digitsOnly = false,
  dir,
  name,
  disabled,
  autoFocus,
  inputRef,
}: QuorlaFormFieldProps) {
  const id = useId();
  const multiline = maxLines > 1;
  const signed = keyboardType === "signedDecimal";
  const keyboard = keyboardAttributes(keyboardType ?? (multiline ? "multiline" : "text"));
  const filtered = digitsOnly || signed;
  const accept = (raw: string) => {
    let text = digitsOnly ? quorlaDigitsOnly(raw) : signed ? quorlaSignedDecimalText(raw) : raw;
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    onChange(text);
  };
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} required={required} />
      <OutlinedInput
        id={id}
        name={name}
        value={value}
        onChange={(event) => accept(event.target.value)}
        placeholder={hint}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        required={required}
        disabled={disabled}
        autoFocus={autoFocus}
        inputRef={inputRef}
        autoComplete={autoComplete ?? "off"}
        type={keyboard.type}
        notched={false}
        startAdornment={
          Icon ? (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20, color: QuorlaPalette.muted }} />
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          dir: dir ?? (signed ? "ltr" : "rtl"),
          // With a filter on, the cut comes after filtering, so a pasted "+963 …" keeps its digits.
          maxLength: filtered ? undefined : maxLength,
          inputMode: keyboard.inputMode,
          autoCapitalize: "autoCapitalize" in keyboard ? keyboard.autoCapitalize : undefined,
          spellCheck: "spellCheck" in keyboard ? keyboard.spellCheck : undefined,
          enterKeyHint: multiline ? "enter" : undefined,
        }}
        sx={inputSx(QuorlaPalette.primary)}
      />
    </Box>
  );
}

const OUTSIDE_VALUE = "\u0000outside";

export type QuorlaFormDropdownProps = {
  label: string;
  icon?: QuorlaIcon;
  value?: string | null;
  items: readonly string[];
  onChanged: (item: string) => void;
  color?: string;
};

/**
 * A choice among texts. A value outside the items shows as the first item without being reported as a
 * change: the owner keeps its own value until the user picks. The platform's own picker opens the list.
 */
export function QuorlaFormDropdown({
  label,
  icon: Icon,
  value,
  items,
  onChanged,
  color = QuorlaPalette.primary,
}: QuorlaFormDropdownProps) {
  const id = useId();
  const known = value != null && items.includes(value);
  // A value outside the items selects a hidden stand-in option that reads as the first item, so that
  // picking the first item is still a change the platform reports.
  const shown = known ? value : OUTSIDE_VALUE;
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} />
      <NativeSelect
        value={shown}
        onChange={(event) => {
          const picked = event.target.value;
          if (items.includes(picked)) onChanged(picked);
        }}
        input={
          <OutlinedInput
            notched={false}
            startAdornment={
              Icon ? (
                <InputAdornment position="start">
                  <Icon sx={{ fontSize: 20, color: QuorlaPalette.muted }} />
                </InputAdornment>
              ) : undefined
            }
          />
        }
        inputProps={{ id }}
        // NativeSelect hands its own sx to the input element, so the field's look goes here.
        sx={{ ...inputSx(color), "& select": { ...QuorlaTypography.body({ size: 14 }) } }}
      >
        {known ? null : (
          <option value={OUTSIDE_VALUE} hidden>
            {items[0] ?? ""}
          </option>
        )}
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

function GenderOption({
  label,
  Icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  Icon: QuorlaIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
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
  onChanged: (gender: "male" | "female") => void;
};

/** Male or female; tapping the selected option reports it again, and nothing clears the choice. */
export function QuorlaGenderSelector({ value, onChanged }: QuorlaGenderSelectorProps) {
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
function PasswordStrengthMeter({ password }: { password: string }) {
  const { level, label, color } = passwordStrength(password);
  return (
    <Box sx={{ marginTop: "8px" }}>
      <Box aria-hidden="true" sx={{ display: "flex", gap: "4px" }}>
        {[0, 1, 2].map((bar) => (
          <Box
            key={bar}
            data-lit={bar <= level}
            sx={{
              flex: "1 1 0",
              height: "4px",
              borderRadius: "2px",
              backgroundColor: bar <= level ? color : QuorlaPalette.border,
              transition: "background-color 200ms ease",
            }}
          />
        ))}
      </Box>
      <Box sx={{ ...QuorlaTypography.caption({ size: 11, color }), marginTop: "4px" }}>
        قوة كلمة المرور: {label}
      </Box>
    </Box>
  );
}

export type QuorlaPasswordFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  showStrength?: boolean;
  /** "current-password" to sign in or confirm; "new-password" when choosing one. */
  autoComplete?: "current-password" | "new-password";
  name?: string;
  disabled?: boolean;
  autoFocus?: boolean;
};

/**
 * A password input, hidden until the eye button shows it. A new field (a sheet opened again) starts
 * hidden. Autocorrection stays off in both states: it would silently change the password typed.
 */
export function QuorlaPasswordField({
  value,
  onChange,
  label,
  showStrength = false,
  autoComplete,
  name,
  disabled,
  autoFocus,
}: QuorlaPasswordFieldProps) {
  const id = useId();
  const [obscure, setObscure] = useState(true);
  return (
    <Box>
      <FieldLabel htmlFor={id} text={label} />
      <OutlinedInput
        id={id}
        name={name}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        type={obscure ? "password" : "text"}
        disabled={disabled}
        autoFocus={autoFocus}
        autoComplete={autoComplete ?? (showStrength ? "new-password" : "current-password")}
        notched={false}
        startAdornment={
          <InputAdornment position="start">
            <LockRounded sx={{ fontSize: 20, color: QuorlaPalette.muted }} />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={obscure ? "إظهار كلمة المرور" : "إخفاء كلمة المرور"}
              aria-pressed={!obscure}
              onClick={() => setObscure((hidden) => !hidden)}
              // Keep the caret in the field when the eye is pressed.
              onMouseDown={(event) => event.preventDefault()}
              edge="end"
              sx={{ color: QuorlaPalette.muted, marginRight: "2px" }}
            >
              {obscure ? (
                <VisibilityOffRounded sx={{ fontSize: 20 }} />
              ) : (
                <VisibilityRounded sx={{ fontSize: 20 }} />
              )}
            </IconButton>
          </InputAdornment>
        }
        inputProps={{ dir: "ltr", autoCapitalize: "none", autoCorrect: "off", spellCheck: false }}
        sx={inputSx(QuorlaPalette.warning)}
      />
      {showStrength && value !== "" && <PasswordStrengthMeter password={value} />}
    </Box>
  );
}

export type QuorlaFormSectionProps = {
  title: string;
  icon?: QuorlaIcon;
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

export type QuorlaInfoBannerProps = { message: string; icon: QuorlaIcon; color: string };

/** A tinted note under a form. */
export function QuorlaInfoBanner({ message, icon: Icon, color }: QuorlaInfoBannerProps) {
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
