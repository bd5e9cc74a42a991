/*
 * Checks that a write either can be read back or rejects and leaves nothing under the key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kvStore } from "./kv_store";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("kvStore writes", () => {
  it("stores and reads back a value", async () => {
    await kvStore.setString("k", "v");
    expect(await kvStore.getString("k")).toBe("v");
  });

  it("rejects a write the storage refuses, and leaves no older value to be read as new", async () => {
    await kvStore.setString("quorla_token", "old");
    // The spy sits on the prototype, where localStorage finds its methods; only setItem fails, so
    // the store can still remove the old value.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(kvStore.setString("quorla_token", "new")).rejects.toThrow("full");
    expect(await kvStore.getString("quorla_token")).toBeNull();
  });
});
