import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { QuorlaPalette } from "../theme/palette";
import { PINNED_NOTICE } from "./pinned_notice";
import { QuorlaLoadError, QuorlaLoadFailure } from "./quorla_load_error";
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
  /**
   * How a failure looks. `inline` (a tab's): the banner above whatever loaded before. `page` (a whole
   * screen's): the full failure state with its retry when nothing was ever shown, else the banner pinned
   * under the closed header, over what was shown.
   */
  variant?: "inline" | "page";
  /** With `page`: where the pinned banner stands, below the top of the scroller. */
  pinnedTop?: number;
  /** With `page`: room around the pinned banner, for content that runs edge to edge under it. */
  pinnedMargin?: string;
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
  variant = "inline",
  pinnedTop = 64,
  pinnedMargin,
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
  if (variant === "page" && error !== null && data === undefined)
    return <QuorlaLoadFailure message={error} onRetry={() => void load.reload({ spinner: true })} />;
  if (variant === "page")
    return (
      <>
        {error !== null && (
          <div style={{ ...PINNED_NOTICE, top: pinnedTop, margin: pinnedMargin }}>
            <QuorlaLoadError message={error} onRetry={() => void load.reload()} />
          </div>
        )}
        {data === undefined ? null : isEmpty?.(data) ? (error === null ? empty : null) : children(data)}
      </>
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
