/*
 * Checks that `AuthService.logout` empties the device's two stored keys whatever becomes of the
 * request that ends the session. Each test stubs `fetch` with one outcome, signs out, then looks
 * at storage and, where addresses are recorded, at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "./auth_service";

let sent: URL[];

beforeEach(() => {
  sent = [];
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A removed key reads as null, so `[null, null]` means both are gone.
 */
const stored = () => [localStorage.getItem("quorla_token"), localStorage.getItem("quorla_doctor")];

describe("signing out", () => {
  it.each<[string, () => Promise<Response>]>([
    ["the backend ends the session", async () => new Response('{"success":true}')],
    ["the backend has no such route", async () => new Response("Not Found", { status: 404 })],
    [
      "there is no connection",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("clears the device and asks the backend to end the session: %s", async (_case, answer) => {
    // The address is recorded before the answer is produced; `logout` does not wait for the
    // answer, yet `sent` is already filled when it resolves.
    vi.stubGlobal("fetch", (input: string) => {
      sent.push(new URL(input));
      return answer();
    });
    localStorage.setItem("quorla_token", "tk-1");
    localStorage.setItem("quorla_doctor", '{"id":1}');
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(stored()).toEqual([null, null]);
    // The token is still in the address because `logout` reads it before removing it.
    expect(sent.map((url) => [url.pathname, url.searchParams.get("token")])).toEqual([
      ["/api/v1/auth/logout", "tk-1"],
    ]);
  });

  // A synchronous throw never yields a promise, so the `try` block must catch it, not the `.catch`
  // that handles a rejection.
  it("a fetch that throws at once changes nothing either", async () => {
    vi.stubGlobal("fetch", () => {
      throw new Error("blocked");
    });
    localStorage.setItem("quorla_token", "tk-1");
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(stored()).toEqual([null, null]);
  });

  it("with nothing stored sends nothing", async () => {
    vi.stubGlobal("fetch", (input: string) => {
      sent.push(new URL(input));
      return Promise.resolve(new Response("{}"));
    });
    await AuthService.logout();
    await AuthService.logout();
    expect(sent).toEqual([]);
    expect(stored()).toEqual([null, null]);
  });
});
