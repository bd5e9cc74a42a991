/**
 * Puts text on the system clipboard and says truthfully whether it got there. The asynchronous
 * clipboard is tried first; where it is missing or refuses (no permission, an unfocused page), the old
 * copy command on a hidden text area is tried, and only its own report of success counts. Call it from
 * the tap's handler: both ways need the user's activation.
 */

function copyThroughTextArea(text: string): boolean {
  if (typeof document === "undefined" || typeof document.execCommand !== "function") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.tabIndex = -1;
  // In the page but out of sight; a hidden or detached element cannot be selected.
  area.style.cssText = "position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none";
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand("copy") === true;
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus({ preventScroll: true });
  }
}

/** True only when the text reached the clipboard. Never throws. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return copyThroughTextArea(text);
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return copyThroughTextArea(text);
  }
}
