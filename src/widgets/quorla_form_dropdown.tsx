import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import NativeSelect from "@mui/material/NativeSelect";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId } from "react";
import { QuorlaPalette } from "../theme/palette";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { FieldLabel, inputSx } from "./quorla_text_field";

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
