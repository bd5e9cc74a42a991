/*
 * Renders a labelled password input whose text belongs to the owner: typing goes out through
 * `onChange` and returns as `value` on the next render. The only state held here is whether the
 * characters are hidden, so pressing the eye never touches the text. When strength is asked for,
 * that same `value` also feeds the meter under the input, which stays away while the field is
 * empty.
 */
import LockRounded from "@mui/icons-material/LockRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId, useState } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { passwordStrength } from "./password_strength";
import { FieldLabel, inputSx } from "./quorla_text_field";

/**
 * Lights the bars whose index is at most `level`: level 1 colours bars 0 and 1 and leaves bar 2 in
 * the border colour, and level 0 still lights one. The bars are hidden from assistive technology,
 * so the caption under them carries the result in words.
 */
function PasswordStrengthMeter({ password }: { password: string }) {
  // Worked out afresh on each render rather than kept in state, so the bars and the caption cannot
  // lag behind the text.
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
  /**
   * The input is controlled: an owner that does not store what `onChange` reports leaves the old
   * text in the field.
   */
  value: string;
  onChange: (text: string) => void;
  label: string;
  /**
   * Shows the meter and also makes "new-password" the default autofill hint; an explicit
   * `autoComplete` still wins.
   */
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
  // Ties the label to its input; a generated id keeps two password fields on one page from sharing
  // one.
  const id = useId();
  // Picks the input's type, the eye's icon and its spoken label together, so the three always
  // agree.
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
