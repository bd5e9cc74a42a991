import Fab, { type FabProps } from "@mui/material/Fab";
import { useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import { quorlaNavBarExtent } from "./nav_clearance";
import { useQuorlaSnackKeepClear } from "./quorla_snack";

export type QuorlaFabProps = Omit<FabProps, "ref"> & {
  /**
   * The page's own button floating at the reading end, `lift` pixels above the bottom navigation, white
   * on this colour (and on `pressedFill` under the pointer). Without it the caller places and paints it.
   */
  fill?: string;
  pressedFill?: string;
  lift?: number;
};

/**
 * A page's floating action button. While it is shown the snack bars stand above it, so the message of
 * a save never covers the button the doctor taps next.
 */
export function QuorlaFab({ fill, pressedFill, lift = 0, sx, ...props }: QuorlaFabProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useQuorlaSnackKeepClear(ref);
  const floating =
    fill === undefined
      ? undefined
      : {
          position: "fixed",
          insetInlineEnd: 16,
          bottom: `calc(${quorlaNavBarExtent()} + ${lift}px)`,
          zIndex: 6,
          gap: "6px",
          color: QuorlaPalette.white,
          backgroundColor: fill,
          "&:hover": { backgroundColor: pressedFill ?? fill },
        };
  return <Fab ref={ref} sx={[floating, ...(Array.isArray(sx) ? sx : [sx])]} {...props} />;
}
