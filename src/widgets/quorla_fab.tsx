import Fab, { type FabProps } from "@mui/material/Fab";
import { useRef } from "react";
import { useQuorlaSnackKeepClear } from "./quorla_snack";

/**
 * A page's floating action button. While it is shown the snack bars stand above it, so the message of
 * a save never covers the button the doctor taps next.
 */
export function QuorlaFab(props: Omit<FabProps, "ref">) {
  const ref = useRef<HTMLButtonElement>(null);
  useQuorlaSnackKeepClear(ref);
  return <Fab ref={ref} {...props} />;
}
