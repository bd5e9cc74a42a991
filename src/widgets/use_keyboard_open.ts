import { useSyncExternalStore } from "react";

/**
 * Whether the on-screen keyboard is up: a text field has the focus and the page is much shorter than
 * it has been at this width. The browser tells nothing more direct; a rotation is a new width and
 * starts its own tallest height, and a short window without a focused field is just a short window.
 */

const KEYBOARD_SHARE = 0.75;
const tallestByWidth = new Map<number, number>();
const listeners = new Set<() => void>();
let open = false;

function viewportHeight(): number {
  const visual = window.visualViewport?.height;
  return visual === undefined ? window.innerHeight : Math.min(visual, window.innerHeight);
}

function typingInField(): boolean {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  if (focused.isContentEditable || focused instanceof HTMLTextAreaElement) return true;
  if (!(focused instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"].includes(focused.type);
}

function measure(): void {
  const width = window.innerWidth;
  const height = viewportHeight();
  const tallest = Math.max(tallestByWidth.get(width) ?? 0, height);
  tallestByWidth.set(width, tallest);
  const next = typingInField() && height < tallest * KEYBOARD_SHARE;
  if (next === open) return;
  open = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    measure();
    window.addEventListener("resize", measure);
    window.visualViewport?.addEventListener("resize", measure);
    // The keyboard comes with the focus and goes with it, sometimes before any resize is reported.
    document.addEventListener("focusin", measure);
    document.addEventListener("focusout", measure);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener("resize", measure);
    window.visualViewport?.removeEventListener("resize", measure);
    document.removeEventListener("focusin", measure);
    document.removeEventListener("focusout", measure);
  };
}

export function useQuorlaKeyboardOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open,
    () => false,
  );
}
