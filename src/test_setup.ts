import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { quorlaLoadSheetDrawers } from "./widgets/bottom_sheet";
import { forgetEntryDrafts } from "./widgets/use_entry_draft";

// The app fetches the sheets' drawer on first use; the units find an opened sheet on screen at once.
beforeAll(() => quorlaLoadSheetDrawers());

afterEach(() => {
  cleanup();
  // Every test's router starts on the same entry key; what one typed must not meet the next.
  forgetEntryDrafts();
  // Node-environment test files (PDF rendering) have no localStorage.
  if (typeof localStorage !== "undefined") localStorage.clear();
});
