import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { useId } from "react";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import { QuorlaTypography } from "../theme/typography";

// Apart from the other examination controls, so that only the examination forms fetch the component
// library's slider.

export type QuorlaFormScoreSliderProps = {
  label: string;
  value: number;
  max: number;
  /** The owner's reading of the current value, e.g. its severity. */
  caption: string;
  color?: string;
  onChanged: (value: number) => void;
};

/** A whole-number score from 0 to `max`, with `value/max` in a pill and the owner's caption under it. */
export function QuorlaFormScoreSlider({
  label,
  value,
  max,
  caption,
  color = QuorlaPalette.primary,
  onChanged,
}: QuorlaFormScoreSliderProps) {
  const labelId = useId();
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Box id={labelId} sx={QuorlaTypography.caption({ size: 12 })}>
          <QuorlaMixedText text={label} />
        </Box>
        <Box
          aria-hidden="true"
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color }),
            backgroundColor: alpha(color, 0.12),
            borderRadius: "8px",
            padding: "2px 10px",
          }}
        >
          <bdi>
            {value}/{max}
          </bdi>
        </Box>
      </Box>
      <Box sx={{ height: "4px" }} />
      <Slider
        value={value}
        min={0}
        max={max}
        step={1}
        onChange={(_, next) => onChanged(Math.trunc(Array.isArray(next) ? next[0] : next))}
        aria-labelledby={labelId}
        getAriaValueText={(v) => `${v}/${max}`}
        sx={{
          color,
          "& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible": {
            boxShadow: `0 0 0 8px ${alpha(color, 0.15)}`,
          },
          "& .MuiSlider-thumb.Mui-active": { boxShadow: `0 0 0 14px ${alpha(color, 0.15)}` },
        }}
      />
      <Box sx={QuorlaTypography.bodyBold({ size: 12, color })}>{caption}</Box>
    </Box>
  );
}
