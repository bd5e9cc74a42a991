import Drawer from "@mui/material/Drawer";
import { QUORLA_SHEET_WIDTH } from "../theme/quorla_screen_metrics";
import {
  QuorlaSheetCloseContext,
  type QuorlaSheetEntry,
  quorlaKeepSheetElement,
  quorlaRemoveSheet,
} from "./bottom_sheet";

const paperSx = {
  // The sheet's content draws its own white panel with rounded top corners.
  backgroundColor: "transparent",
  backgroundImage: "none",
  boxShadow: "none",
  overflow: "visible",
  width: "100%",
  maxWidth: QUORLA_SHEET_WIDTH,
  marginInline: "auto",
  maxHeight: "100dvh",
} as const;

/** The open and closing sheets, each in a drawer from the bottom; the sheet host renders them. */
export function QuorlaSheetDrawers({ list }: { list: readonly QuorlaSheetEntry[] }) {
  return (
    <>
      {list.map((entry) => (
        <Drawer
          key={entry.id}
          ref={(element: HTMLDivElement | null) => quorlaKeepSheetElement(entry.id, element)}
          anchor="bottom"
          open={entry.open}
          onClose={() => entry.close(undefined)}
          slotProps={{
            // A closing sheet slides out under the doctor's finger: it takes no taps on its way.
            paper: { sx: paperSx, elevation: 0, inert: !entry.open },
            // Sheets mount already open; `appear` lets them slide in all the same.
            transition: { appear: true, onExited: () => quorlaRemoveSheet(entry.id) },
          }}
        >
          <QuorlaSheetCloseContext.Provider value={entry.close}>
            {entry.render(entry.close)}
          </QuorlaSheetCloseContext.Provider>
        </Drawer>
      ))}
    </>
  );
}
