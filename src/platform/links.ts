/**
 * Hands addresses to the browser or to other applications. Both functions must run synchronously inside
 * the tap's own handler: browsers only let a page open a window or an external handler while the user's
 * activation is fresh, and any await before the call can lose it.
 */

/**
 * Opens a web address (or a click-to-chat link, which Android hands on to the chat application) in a new
 * browsing context. False when the browser refused to open one (a blocked pop-up) or threw.
 */
export function openInNewWindow(url: string): boolean {
  try {
    // Not "noopener" in the features: with it, window.open returns null even on success, and we need
    // the handle to tell a blocked pop-up from an opened one. The opener is cut right after instead.
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a cross-origin handle may refuse the write; the page it shows is already on its own
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Launches a handler address (tel:, mailto:, sms:) the way a link in the page would, so the page itself
 * stays where it is. Browsers give no answer on whether an application took it; false only when it threw.
 */
export function launchHandlerUrl(url: string): boolean {
  try {
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.rel = "noopener noreferrer";
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  } catch {
    return false;
  }
}
