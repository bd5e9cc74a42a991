/*
 * Checks the two ways of leaving the page: a new window for web addresses and a clicked link for
 * handler addresses such as tel:. Browser calls are replaced by spies, so nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchHandlerUrl, openInNewWindow } from "./links";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("openInNewWindow", () => {
  it("reports a blocked pop-up as not opened", () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(openInNewWindow("https://wa.me/963933")).toBe(false);
  });

  it("opens a new context and cuts its opener", () => {
    // Starts with a real opener, so the null found later proves it was cut.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    expect(openInNewWindow("https://wa.me/963933")).toBe(true);
    // Exactly two arguments: with a "noopener" feature window.open returns null even on success,
    // which would look like a blocked pop-up.
    expect(open).toHaveBeenCalledWith("https://wa.me/963933", "_blank");
    expect(opened.opener).toBeNull();
  });

  it("answers false when the browser throws", () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked by policy");
    });
    expect(openInNewWindow("https://example.org")).toBe(false);
  });
});

describe("launchHandlerUrl", () => {
  it("clicks a link to the address and leaves nothing behind", () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that "this" is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(launchHandlerUrl("tel:+963933123456")).toBe(true);
    expect(clicked).toEqual(["tel:+963933123456"]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
