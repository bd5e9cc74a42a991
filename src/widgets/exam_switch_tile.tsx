import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import { QuorlaTypography } from "../theme/typography";

// Apart from the other examination controls, so that only the forms that show a switch fetch the
// component library's switch.

export type QuorlaFormSwitchTileProps = {
  label: string;
  value: boolean;
  onChanged: (on: boolean) => void;
  color?: string;
};

/** A label with a switch at its end; the whole row toggles it. */
export function QuorlaFormSwitchTile({
  label,
  value,
  onChanged,
  color = QuorlaPalette.primary,
}: QuorlaFormSwitchTileProps) {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: "8px", cursor: "pointer" }}>
      <Box component="span" sx={{ ...QuorlaTypography.body({ size: 14 }), flex: "1 1 auto", minWidth: 0 }}>
        <QuorlaMixedText text={label} />
      </Box>
      <Switch
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { role: "switch" } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color },
          "& .MuiSwitch-switchBase.Mui-checked:hover": { backgroundColor: alpha(color, 0.08) },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: color, opacity: 0.5 },
        }}
      />
    </Box>
  );
}
