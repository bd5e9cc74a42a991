import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaLoadError } from "./quorla_load_error";
import type { QuorlaLoad } from "./use_quorla_load";

export type QuorlaLoadViewProps<T> = {
  /** The state from `useQuorlaLoad`. */
  load: QuorlaLoad<T>;
  /** True when the data has nothing to show: the empty view stands in its place. */
  isEmpty?: (data: T) => boolean;
  /** What stands in for the data on the first load; a centred spinner by default. */
  placeholder?: ReactNode;
  /** The spinner's colour when no placeholder is given. */
  color?: string;
  /** Shown when the data loaded and is empty; never under a failed load. */
  empty?: ReactNode;
  /** Padding around the failure banner. */
  errorPadding?: string;
  /** The data's view. */
  children: (data: T) => ReactNode;
};

/**
 * The four states every list and tab shows: the first-load spinner (or skeleton), the failure with
 * "إعادة المحاولة" above whatever loaded before, the empty view, and the data. A failed load is no
 * proof that the list is empty, so the empty view waits for a load that succeeded.
 */
export function QuorlaLoadView<T>({
  load,
  isEmpty,
  placeholder,
  color = QuorlaPalette.primary,
  empty = null,
  errorPadding = "8px 16px 0",
  children,
}: QuorlaLoadViewProps<T>) {
  const { data, loading, error } = load;
  // `loading` is the first load of a key, or a reload that asked for the spinner again.
  if (loading)
    return (
      placeholder ?? (
        <Box sx={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
          <CircularProgress size={32} sx={{ color }} aria-label="جارٍ التحميل" />
        </Box>
      )
    );
  return (
    <>
      {error !== null && (
        <Box sx={{ padding: errorPadding }}>
          <QuorlaLoadError message={error} onRetry={() => void load.reload()} />
        </Box>
      )}
      {data === undefined ? null : isEmpty?.(data) ? (error === null ? empty : null) : children(data)}
    </>
  );
}
