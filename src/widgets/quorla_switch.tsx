import { styled } from "@mui/material/styles";
import { alpha, QuorlaPalette } from "../theme/palette";

const Frame = styled("span")({
  position: "relative",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  width: 58,
  height: 38,
  "& input": {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    margin: 0,
    opacity: 0,
    cursor: "pointer",
    zIndex: 1,
  },
  "& .quorla-switch-thumb": { boxShadow: `0 1px 3px ${alpha(QuorlaPalette.black, 0.3)}` },
  "& input:focus-visible ~ .quorla-switch-thumb": {
    boxShadow: `0 1px 3px ${alpha(QuorlaPalette.black, 0.3)}, 0 0 0 9px ${alpha(QuorlaPalette.black, 0.12)}`,
  },
});

const MOVE = "inset-inline-start 150ms ease, background-color 150ms ease";

/**
 * An on/off switch: a checkbox with the switch role, drawn as a track and a thumb that moves toward
 * the end of the line when on (leftwards in right-to-left text). Lighter than the component library's
 * switch, for a first screen that shows one.
 */
export function QuorlaSwitch({
  checked,
  onChange,
  label,
  color,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The switch's name for screen readers. */
  label: string;
  /** The track and thumb while on. */
  color: string;
}) {
  return (
    <Frame>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        aria-checked={checked}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span
        aria-hidden="true"
        style={{
          width: 34,
          height: 14,
          borderRadius: 7,
          backgroundColor: checked ? alpha(color, 0.5) : alpha(QuorlaPalette.black, 0.38),
          transition: MOVE,
        }}
      />
      <span
        aria-hidden="true"
        className="quorla-switch-thumb"
        style={{
          position: "absolute",
          top: 9,
          insetInlineStart: checked ? 29 : 9,
          width: 20,
          height: 20,
          borderRadius: "50%",
          backgroundColor: checked ? color : QuorlaPalette.white,
          transition: MOVE,
        }}
      />
    </Frame>
  );
}
