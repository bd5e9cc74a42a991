import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { type Ref, useId } from "react";
import { latinDigits } from "../models/number_text";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";

export type { QuorlaIcon };

/**
 * Which on-screen keyboard a field asks for; `multiline` adds a new-line key. `signedDecimal` is for
 * values that can be below zero (a lens power of -1.25): the decimal pads of several phones have no
 * minus key, so it asks for the full keyboard and keeps only a sign, digits and one decimal point.
 */
export type QuorlaKeyboardType =
  "text" | "multiline" | "number" | "decimal" | "signedDecimal" | "phone" | "email" | "url";

export const ANIMATION = "background-color 200ms ease, border-color 200ms ease, color 200ms ease";

/** The caption over every field of the kit. */
export function FieldLabel({
  htmlFor,
  text,
  required,
}: {
  htmlFor: string;
  text: string;
  required?: boolean;
}) {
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
export function inputSx(focusColor: string) {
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
