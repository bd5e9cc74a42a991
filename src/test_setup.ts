import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { quorlaLoadSheetDrawers } from "./widgets/bottom_sheet";
import { quorlaLoadConfirmDialog } from "./widgets/quorla_confirm_dialog_on_demand";
import { quorlaLoadSheetsOnDemand } from "./widgets/sheet_on_demand";
import { forgetEntryDrafts } from "./widgets/use_entry_draft";

// The app fetches the sheets' drawer, the sheets' own code and the yes-or-no question on first use; the
// units find an opened sheet or question on screen at once (a test that makes a fetch fail still sees it
// fail).
beforeAll(() =>
  Promise.all([
    quorlaLoadSheetDrawers(),
    quorlaLoadSheetsOnDemand(),
    quorlaLoadConfirmDialog().catch(() => {}),
  ]),
);

afterEach(() => {
  cleanup();
  // Every test's router starts on the same entry key; what one typed must not meet the next.
  forgetEntryDrafts();
  // Node-environment test files (PDF rendering) have no localStorage.
  if (typeof localStorage !== "undefined") localStorage.clear();
});
