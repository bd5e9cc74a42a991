import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaInitialsAvatar, QuorlaTypography } from "../../theme/quorla_ui";

/**
 * The search line at the top of a patient picker sheet. The label doubles as the placeholder's stem
 * ("…" added), so the field is named the same for a screen reader as it reads on screen.
 */
export function PatientSearchBox({
  label,
  value,
  onChange,
  height,
  boxStyle,
}: {
  label: string;
  value: string;
  onChange: (query: string) => void;
  height: number;
  /** The box's own fill, border and spacing, which differ from sheet to sheet. */
  boxStyle: CSSProperties;
}) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 12px",
        borderRadius: 14,
        ...boxStyle,
      }}
    >
      <SearchRounded aria-hidden="true" sx={{ color: QuorlaPalette.muted }} />
      <input
        type="search"
        dir="rtl"
        aria-label={label}
        placeholder={`${label}...`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...QuorlaTypography.body({ size: 14 }),
          flex: 1,
          minWidth: 0,
          height,
          border: 0,
          outline: "none",
          background: "transparent",
        }}
      />
    </label>
  );
}

/**
 * One patient of a picker list: initials, name and phone, the whole row one button. The phone stands
 * under the name, at the row's right, in an isolate of its own, so it reads as it was typed.
 */
export function PatientPickRow({
  name,
  phone,
  onPick,
  avatarColor,
  avatarBackground,
  padding,
  chevron = false,
}: {
  name: string;
  /** Null leaves the phone line out; "" keeps its place empty. */
  phone: string | null;
  onPick: () => void;
  avatarColor: string;
  avatarBackground: string;
  padding: string;
  chevron?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onPick}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding,
        borderRadius: "14px",
        justifyContent: "flex-start",
        textAlign: "start",
      }}
    >
      <QuorlaInitialsAvatar name={name} color={avatarColor} background={avatarBackground} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={QuorlaTypography.bodyBold({ size: 14 })}>
          <QuorlaMixedText text={name} />
        </span>
        {phone !== null && (
          <span style={{ ...QuorlaTypography.caption({ size: 12 }), textAlign: "start" }}>
            <QuorlaMixedText text={phone} />
          </span>
        )}
      </span>
      {chevron && <ChevronLeftRounded aria-hidden="true" sx={{ color: QuorlaPalette.subtle }} />}
    </ButtonBase>
  );
}
