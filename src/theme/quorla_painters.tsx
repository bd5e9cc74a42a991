import { type RefObject, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { QuorlaPalette } from "./palette";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION).matches;
}

/** True while the user asks for reduced motion; follows the setting when it changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}

/**
 * A value that runs from 0 to 1 once every `periodMs` and starts again, for painters driven by a
 * repeating animation. Stays at 0 while the user asks for reduced motion.
 */
export function useRepeatingProgress(periodMs: number): number {
  const reduced = usePrefersReducedMotion();
  const [t, setT] = useState(0);
  useEffect(() => {
    if (reduced || !(periodMs > 0) || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      setT(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, reduced]);
  return reduced ? 0 : t;
}

type Size = { width: number; height: number };

/** The element's content size, kept current with a ResizeObserver where there is one. */
function useElementSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const apply = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const rect = element.getBoundingClientRect();
    apply(rect.width, rect.height);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) apply(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export type QuorlaOrbitDot = { x: number; y: number; radius: number; opacity: number };

/**
 * The three orbiting dots for progress `t` on a w × h canvas: a third of a turn apart on an ellipse
 * whose radii both follow the width (the vertical one 0.45 of the horizontal), growing and brightening
 * from the first to the third.
 */
export function quorlaOrbitDots(t: number, width: number, height: number): QuorlaOrbitDot[] {
  const dots: QuorlaOrbitDot[] = [];
  for (let i = 0; i < 3; i++) {
    const angle = 2 * Math.PI * t + (i * 2 * Math.PI) / 3;
    dots.push({
      x: 0.22 * width + Math.cos(angle) * 0.28 * width,
      y: 0.55 * height + Math.sin(angle) * 0.28 * width * 0.45,
      radius: 4 + i,
      opacity: 0.12 + 0.06 * i,
    });
  }
  return dots;
}

/**
 * Three soft white dots circling in an animated header. Fills its positioned parent; drive `t` with
 * `useRepeatingProgress`.
 */
export function QuorlaOrbitPainter({ t }: { t: number }) {
  const ref = useRef<SVGSVGElement>(null);
  const { width, height } = useElementSize(ref);
  return (
    <svg
      ref={ref}
      aria-hidden="true"
      focusable="false"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        overflow: "hidden",
      }}
    >
      {width > 0 &&
        height > 0 &&
        quorlaOrbitDots(t, width, height).map((dot, i) => (
          <circle
            key={i}
            cx={dot.x}
            cy={dot.y}
            r={dot.radius}
            fill={QuorlaPalette.white}
            fillOpacity={dot.opacity}
          />
        ))}
    </svg>
  );
}

const DOT_SPACING = 22;

/**
 * Faint indigo dots on a 22-px grid from the top-left corner, filling its positioned parent. The
 * pattern tile is shifted by half a cell so each dot sits whole in the middle of its tile.
 */
export function DotGridPainter() {
  const id = `quorla-dots-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const half = DOT_SPACING / 2;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      <defs>
        <pattern
          id={id}
          x={-half}
          y={-half}
          width={DOT_SPACING}
          height={DOT_SPACING}
          patternUnits="userSpaceOnUse"
        >
          <circle cx={half} cy={half} r={1.2} fill={QuorlaPalette.indigoSoft} fillOpacity={0.06} />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
