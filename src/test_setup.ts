import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  // Node-environment test files (PDF rendering) have no localStorage.
  if (typeof localStorage !== "undefined") localStorage.clear();
});
