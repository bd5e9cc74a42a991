/*
 * Draws a controlled one-line search input inside a bordered box, with a leading slot that holds
 * the search icon or a spinner. It keeps no state of its own: a change hands the new text to the
 * caller, and the input shows whatever value the next render passes in.
 */
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

/** A one-line search box: the icon, then the field with its hint; the label names it for screen readers. */
export function AreaSearchField({
  value,
  onChange,
  label,
  hint,
  busy = false,
  busyColor = QuorlaPalette.primary,
}: {
  value: string;
  /**
   * Receives the text exactly as typed, spaces included, on each change, so trimming and
   * debouncing are up to the caller.
   */
  onChange: (text: string) => void;
  label: string;
  hint: string;
  /** A small spinner stands in for the icon while a search runs. */
  busy?: boolean;
  busyColor?: string;
}) {
  // The outer box is a real label element, so a click on the icon or the padding also focuses the
  // input.
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        height: 48,
        padding: "0 14px",
        borderRadius: "14px",
        backgroundColor: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      {busy ? (
        <CircularProgress size={18} aria-label="جارٍ البحث" sx={{ color: busyColor, flex: "none" }} />
      ) : (
        <SearchRounded aria-hidden="true" sx={{ fontSize: 22, color: QuorlaPalette.muted }} />
      )}
      <Box
        component="input"
        type="search"
        dir="rtl"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        sx={{
          ...QuorlaTypography.body({ size: 14 }),
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
    </Box>
  );
}
