/*
 * Takes one holder through a failed fetch, a retry and reuse, counting the fetches.
 */
import { describe, expect, it, vi } from "vitest";
import { quorlaOnDemand } from "./on_demand";

describe("quorlaOnDemand", () => {
  it("fetches once and keeps what arrived; a failed fetch is asked again by the next call", async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue("الورقة");
    const code = quorlaOnDemand(fetch);

    await expect(code.load()).rejects.toThrow("Failed to fetch");
    expect(code.current()).toBeNull();

    // The rejection cleared the pending promise, so the first call fetches again and the second
    // shares its promise.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.current()]).toEqual(["الورقة", "الورقة", "الورقة"]);
    await code.load();
    // One rejected, one resolved; the later load reuses the settled promise.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
