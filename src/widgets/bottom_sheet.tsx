import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import { QuorlaPalette } from "../theme/palette";
import { quorlaHoldBack } from "./navigation";

/** Said when a sheet's code could not be fetched (the line dropped) and the sheet did not open. */
export const QUORLA_SHEET_UNAVAILABLE = "خطأ في الاتصال. تحقق من الإنترنت";

/** Closes the sheet it is given to; a result resolves the opener's promise with it. */
export type QuorlaSheetClose<T = unknown> = (result?: T) => void;

/** One sheet as the host draws it. */
export type QuorlaSheetEntry = {
  id: number;
  open: boolean;
  render: (close: QuorlaSheetClose<never>) => ReactNode;
  close: QuorlaSheetClose<unknown>;
};

let entries: readonly QuorlaSheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly QuorlaSheetEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly QuorlaSheetEntry[] {
  return entries;
}

/**
 * Opens a modal bottom sheet and resolves with the result it is closed with: `undefined` when the user
 * dismisses it (backdrop, Escape, the system back) or it is closed without a result. The promise settles
 * as soon as the sheet starts to close, not after its slide-out. Needs a mounted `QuorlaSheetHost`.
 */
export function showQuorlaSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    // While the sheet is open the system back closes it, also at a tab root where it would leave.
    let releaseBack = () => {};
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      releaseBack();
      resolve(result as T | undefined);
      publish(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
    };
    publish([...entries, { id, open: true, render: render as QuorlaSheetEntry["render"], close }]);
    releaseBack = quorlaHoldBack(() => close(undefined));
    void quorlaLoadSheetDrawers().catch(() => {});
  });
}

/** True while the sheet is still on screen (not dismissed, not closed by its save or the system back). */
export type QuorlaSheetShown = () => boolean;

/**
 * Opens a sheet that is told whether it is still shown, so a reply that arrives after the user closed
 * it neither closes anything nor reports as if it were open. Resolves when the sheet closes, for
 * whatever reason.
 */
export function showQuorlaTrackedSheet(render: (shown: QuorlaSheetShown) => ReactNode): Promise<void> {
  let open = true;
  return showQuorlaSheet<never>(() => render(() => open)).then(() => {
    open = false;
  });
}

/** True while a sheet is open, so a back handler can close it before leaving the page. */
export function quorlaHasOpenSheet(): boolean {
  return entries.some((entry) => entry.open);
}

// The root element of each mounted sheet. A modal sheet hides the rest of the page from assistive
// technology, so whatever must still be heard while it is open (a snack bar) is shown inside it.
const sheetElements = new Map<number, HTMLElement>();

const stopLabelling = new Map<number, () => void>();

/** Called by the host's drawer with its root element as it mounts, and with null as it goes. */
export function quorlaKeepSheetElement(id: number, element: HTMLElement | null): void {
  if (element ? sheetElements.get(id) === element : !sheetElements.has(id)) return;
  stopLabelling.get(id)?.();
  stopLabelling.delete(id);
  if (element) {
    sheetElements.set(id, element);
    stopLabelling.set(id, labelByTitle(element));
  } else {
    sheetElements.delete(id);
  }
  for (const listener of listeners) listener();
}

let titleSerial = 0;

/**
 * The drawer's panel is the sheet's one dialog; it is named by the sheet's title (its first heading),
 * whatever frame the sheet's content uses, and follows the content as it changes.
 */
function labelByTitle(root: HTMLElement): () => void {
  const panel = root.querySelector<HTMLElement>('[role="dialog"]');
  if (!panel || typeof MutationObserver !== "function") return () => {};
  const apply = () => {
    const title = panel.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (!title) {
      panel.removeAttribute("aria-labelledby");
      return;
    }
    if (title.id === "") title.id = `quorla-sheet-title-${++titleSerial}`;
    if (panel.getAttribute("aria-labelledby") !== title.id) panel.setAttribute("aria-labelledby", title.id);
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(panel, { childList: true, subtree: true });
  return () => observer.disconnect();
}

function topOpenSheetElement(): HTMLElement | null {
  for (let at = entries.length - 1; at >= 0; at--) {
    const entry = entries[at];
    if (entry.open) return sheetElements.get(entry.id) ?? null;
  }
  return null;
}

/** Whether a sheet is open now, kept current for a view (the snack bars stand clear of the sheet). */
export function useQuorlaSheetOpen(): boolean {
  return useSyncExternalStore(subscribe, quorlaHasOpenSheet, quorlaHasOpenSheet);
}

/** The root element of the top open sheet, or null; a view portalled into it stays perceivable. */
export function useQuorlaTopSheetElement(): HTMLElement | null {
  return useSyncExternalStore(subscribe, topOpenSheetElement, topOpenSheetElement);
}

/** Closes the top open sheet without a result; false when none was open. */
export function quorlaCloseTopSheet(): boolean {
  const top = [...entries].reverse().find((entry) => entry.open);
  top?.close(undefined);
  return top !== undefined;
}

/** Forgets a sheet once its slide-out has finished. */
export function quorlaRemoveSheet(id: number): void {
  publish(entries.filter((entry) => entry.id !== id));
}

/** Lets the views inside a sheet reach its close function; the host's drawer provides it. */
export const QuorlaSheetCloseContext = createContext<QuorlaSheetClose | null>(null);

/**
 * The close function of the sheet this view stands in, or `null` outside a sheet. Lets a sheet's frame
 * (its close button) close it without the owner threading the callback through.
 */
export function useQuorlaSheetClose(): QuorlaSheetClose | null {
  return useContext(QuorlaSheetCloseContext);
}

// The drawer that draws the sheets (with the modal, focus trap and slide it brings) is fetched when the
// first sheet opens, or at the user's first tap, which often starts one: no page needs it to show.
type SheetDrawers = typeof import("./bottom_sheet_drawers");

let drawers: SheetDrawers | null = null;
let drawersLoading: Promise<void> | null = null;

function loadedDrawers(): SheetDrawers | null {
  return drawers;
}

/**
 * Fetches the sheets' drawer once; a sheet opened meanwhile shows when it has arrived. When it cannot be
 * fetched (the line dropped) the waiting sheets close as dismissed, with a word to the user, and the
 * next sheet asks again.
 */
export function quorlaLoadSheetDrawers(): Promise<void> {
  drawersLoading ??= import("./bottom_sheet_drawers").then(
    (module) => {
      drawers = module;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      drawersLoading = null;
      const waiting = entries.filter((entry) => entry.open);
      for (const entry of waiting) entry.close(undefined);
      if (waiting.length > 0) {
        void import("./quorla_snack").then(({ quorlaShowSnack }) =>
          quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger }),
        );
      }
      throw error;
    },
  );
  return drawersLoading;
}

/**
 * Shows the sheets opened with `showQuorlaSheet`. Render it once, inside the theme and the router (so
 * a sheet's content can use router hooks).
 */
export function QuorlaSheetHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const loaded = useSyncExternalStore(subscribe, loadedDrawers, loadedDrawers);

  // A page change under an open sheet (the browser's back or forward) takes its sheets with it, so
  // no sheet is left acting on a page that has gone.
  useEffect(() => {
    // Sheets that finished closing while no host was mounted would never hear their slide-out end.
    if (entries.some((entry) => !entry.open)) publish(entries.filter((entry) => entry.open));
    const onPopState = () => {
      for (const entry of entries) if (entry.open) entry.close(undefined);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  useEffect(() => {
    const warm = () => void quorlaLoadSheetDrawers().catch(() => {});
    document.addEventListener("pointerdown", warm, { capture: true, once: true });
    return () => document.removeEventListener("pointerdown", warm, { capture: true });
  }, []);

  if (list.length === 0 || !loaded) return null;
  return <loaded.QuorlaSheetDrawers list={list} />;
}
