/*
 * Checks when haptic feedback reaches the browser's vibrate call and that it never throws to its
 * caller. Each test swaps the global navigator for a stub, which is undone after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptic } from "./haptics";

function stubNavigator(userActivation: { hasBeenActive: boolean } | undefined) {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal("navigator", { vibrate, userActivation });
  return vibrate;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("haptic", () => {
  // The last column is the list of argument lists: [[40]] means one call with the heavy pattern,
  // [] no call.
  it.each([
    ["before the first tap", { hasBeenActive: false }, []],
    ["after the first tap", { hasBeenActive: true }, [[40]]],
    ["where the browser does not tell", undefined, [[40]]],
  ])("vibrates %s as the browser allows", (_when, activation, calls) => {
    const vibrate = stubNavigator(activation);
    haptic("heavy");
    expect(vibrate.mock.calls).toEqual(calls);
  });

  it("stays silent where vibration throws or is missing", () => {
    // Without userActivation the call goes ahead, so the throwing vibrate is really reached.
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => haptic("light")).not.toThrow();
    vi.stubGlobal("navigator", {});
    expect(() => haptic("light")).not.toThrow();
  });
});
