import { useSyncExternalStore } from "react";

/** How wide a bottom sheet's panel grows on a wide screen; narrower screens get it edge to edge. */
export const QUORLA_SHEET_WIDTH = 640;

export type QuorlaInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export type QuorlaScreenMetricsInit = {
  width: number;
  height: number;
  /** Bottom inset of the system bars (the safe area), in CSS px. */
  safeAreaBottom?: number;
  /** How much of the page the on-screen keyboard covers from the bottom, in CSS px. */
  keyboardBottom?: number;
  /**
   * Whether the keyboard is up. Defaults to `keyboardBottom > 0`; it differs when the browser shrinks
   * the page for the keyboard instead of covering it, so nothing is covered yet a keyboard shows.
   */
  keyboardShowing?: boolean;
};

/**
 * A snapshot of the view's size and insets, classifying the screen for layout. Never updated: the hook
 * hands out a new one when the view changes.
 */
export class QuorlaScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly safeAreaBottom: number;
  readonly keyboardBottom: number;
  readonly keyboardShowing: boolean;

  constructor({
    width,
    height,
    safeAreaBottom = 0,
    keyboardBottom = 0,
    keyboardShowing,
  }: QuorlaScreenMetricsInit) {
    this.width = width;
    this.height = height;
    this.safeAreaBottom = Math.max(0, safeAreaBottom);
    this.keyboardBottom = Math.max(0, keyboardBottom);
    this.keyboardShowing = keyboardShowing ?? this.keyboardBottom > 0;
    Object.freeze(this);
  }

  get isTablet(): boolean {
    return this.width >= 600;
  }

  get isWide(): boolean {
    return this.width >= 840;
  }

  get isLandscape(): boolean {
    return this.width > this.height;
  }

  get compact(): boolean {
    return this.height < 700;
  }

  get ultraCompact(): boolean {
    return this.height < 580;
  }

  get horizontalMargin(): number {
    if (this.isTablet) return 24;
    return this.width < 360 ? 14 : 18;
  }

  get logoSize(): number {
    if (this.height < 580) return 72;
    if (this.compact) return 84;
    return this.width >= 600 ? 96 : 100;
  }

  get contentMaxWidth(): number {
    if (this.isWide) return 520;
    return this.width >= 600 ? 480 : this.width;
  }

  /** Padding for a scrolling page: its bottom keeps clear of the system bar and the keyboard. */
  scrollPadding({ top = 0 }: { top?: number } = {}): QuorlaInsets {
    return { left: 0, top, right: 0, bottom: this.safeAreaBottom + this.keyboardBottom + 16 };
  }

  /** A gap that shrinks on short screens: `ultra` (else `compact`) when ultra-compact, `compact` when compact. */
  gap(normal: number, compact: number, { ultra }: { ultra?: number } = {}): number {
    if (this.ultraCompact) return ultra ?? compact;
    return this.compact ? compact : normal;
  }
}

// A keyboard that shrinks the page takes far more than the browser's own bars do when they slide away.
const KEYBOARD_SHRINK = 150;

let cached: QuorlaScreenMetrics | null = null;
let probe: HTMLDivElement | null = null;
// The tallest page height seen at the current width: the screen's height while a keyboard shrinks the
// page, so layouts do not jump to their compact form while the doctor types. A new width (a rotation)
// starts again.
let steadyWidth = -1;
let steadyHeight = 0;

function measureSafeAreaBottom(): number {
  if (typeof document === "undefined" || document.body === null) return 0;
  if (probe === null || !probe.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)";
    document.body.appendChild(probe);
  }
  const value = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  return Number.isFinite(value) ? value : 0;
}

function measure(): QuorlaScreenMetrics {
  const width = window.innerWidth;
  const pageHeight = window.innerHeight;
  if (width !== steadyWidth) {
    steadyWidth = width;
    steadyHeight = pageHeight;
  } else {
    steadyHeight = Math.max(steadyHeight, pageHeight);
  }
  const viewport = window.visualViewport;
  // A keyboard that overlays the page leaves the layout viewport alone and shrinks the visual one.
  const covered = viewport ? Math.max(0, Math.round(pageHeight - (viewport.offsetTop + viewport.height))) : 0;
  const next = new QuorlaScreenMetrics({
    width,
    height: steadyHeight,
    safeAreaBottom: measureSafeAreaBottom(),
    keyboardBottom: covered,
    keyboardShowing: covered > 0 || steadyHeight - pageHeight >= KEYBOARD_SHRINK,
  });
  if (
    cached !== null &&
    cached.width === next.width &&
    cached.height === next.height &&
    cached.safeAreaBottom === next.safeAreaBottom &&
    cached.keyboardBottom === next.keyboardBottom &&
    cached.keyboardShowing === next.keyboardShowing
  ) {
    return cached;
  }
  cached = next;
  return next;
}

const listeners = new Set<() => void>();

function onViewChange(): void {
  const before = cached;
  if (measure() !== before) for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // The view may have changed while nobody listened.
    measure();
    window.addEventListener("resize", onViewChange);
    window.addEventListener("orientationchange", onViewChange);
    window.visualViewport?.addEventListener("resize", onViewChange);
    window.visualViewport?.addEventListener("scroll", onViewChange);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener("resize", onViewChange);
    window.removeEventListener("orientationchange", onViewChange);
    window.visualViewport?.removeEventListener("resize", onViewChange);
    window.visualViewport?.removeEventListener("scroll", onViewChange);
  };
}

function snapshot(): QuorlaScreenMetrics {
  return cached ?? measure();
}

/** The current screen metrics; the component re-renders when the window, its insets or the keyboard change. */
export function useQuorlaScreenMetrics(): QuorlaScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
