import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { forgetEntryDrafts } from "./widgets/use_entry_draft";

afterEach(() => {
  cleanup();
  // Every test's router starts on the same entry key; what one typed must not meet the next.
  forgetEntryDrafts();
  // Node-environment test files (PDF rendering) have no localStorage.
  if (typeof localStorage !== "undefined") localStorage.clear();
});
