import CircularProgress from "@mui/material/CircularProgress";
import { type ComponentType, useEffect } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE, useQuorlaSheetClose } from "./bottom_sheet";
import { type QuorlaOnDemand, quorlaOnDemand, useQuorlaOnDemand } from "./on_demand";
import { quorlaShowSnack } from "./quorla_snack";

const everySheet: QuorlaOnDemand<unknown>[] = [];

/** Fetches the code of every sheet made so far: the units find an opened sheet on screen at once. */
export function quorlaLoadSheetsOnDemand(): Promise<void> {
  return Promise.all(everySheet.map((code) => code.load().catch(() => {}))).then(() => undefined);
}

/**
 * A sheet's content whose code (its form and the fields it brings) is fetched the first time a sheet
 * of it opens, so the page that offers the sheet shows without it. Opened like the content itself;
 * until the code has arrived the sheet shows a spinner, and when it cannot be fetched (the line
 * dropped) the sheet closes as dismissed with a word to the user; the next opening asks again.
 */
export function quorlaSheetOnDemand<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const code = quorlaOnDemand(fetch);
  everySheet.push(code);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per sheet at module level, as React.lazy makes its component
  function SheetOnDemand(props: P) {
    const [Content, load] = useQuorlaOnDemand(code);
    const close = useQuorlaSheetClose();
    useEffect(() => {
      if (Content) return;
      let shown = true;
      load().catch(() => {
        if (!shown) return;
        close?.(undefined);
        quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
      });
      return () => {
        shown = false;
      };
    }, [Content, load, close]);
    if (!Content) {
      return (
        <div style={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
        </div>
      );
    }
    return <Content {...props} />;
  }
  return SheetOnDemand;
}
