import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

type View = { scale: number; x: number; y: number };
type Point = { x: number; y: number };

const REST: View = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Keeps the zoomed picture over its box: it may move at most by the part that overflows. */
function clampView(view: View, box: DOMRect | null): View {
  if (box === null || view.scale <= 1) return REST;
  const maxX = ((view.scale - 1) * box.width) / 2;
  const maxY = ((view.scale - 1) * box.height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

/** The view after zooming to `scale` about a point given relative to the box's centre. */
function zoomAbout(view: View, scale: number, about: Point): View {
  const next = clampScale(scale);
  const k = next / view.scale;
  return { scale: next, x: about.x - (about.x - view.x) * k, y: about.y - (about.y - view.y) * k };
}

/**
 * A picture fitted inside its box that the doctor can pinch or wheel to zoom, drag to pan once zoomed,
 * and double-tap to zoom in or back out. Pointer events serve touch, pen and mouse alike.
 */
export function PanZoomImage({
  src,
  alt,
  maxHeight,
  hidden,
  onLoad,
  onError,
}: {
  src: string;
  alt: string;
  maxHeight: string;
  /** Kept in the page (so it loads) but not shown, while a placeholder stands in for it. */
  hidden: boolean;
  onLoad: () => void;
  onError: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(REST);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: View; distance: number; mid: Point; pan: Point } | null>(null);
  const lastTap = useRef(0);

  const rect = useCallback(() => box.current?.getBoundingClientRect() ?? null, []);
  const fromCentre = useCallback((clientX: number, clientY: number): Point => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: clientX - (r.left + r.width / 2), y: clientY - (r.top + r.height / 2) } : { x: 0, y: 0 };
  }, []);

  // React's wheel listener is passive, so a zoom by wheel needs its own to keep the page from scrolling.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const about = fromCentre(event.clientX, event.clientY);
      setView((current) =>
        clampView(zoomAbout(current, current.scale * Math.exp(-event.deltaY / 300), about), rect()),
      );
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [fromCentre, rect]);

  const startGesture = (current: View) => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      gesture.current = null;
      return;
    }
    const [a, b] = points;
    const mid = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    const distance = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    gesture.current = { view: current, distance, mid, pan: mid };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, fromCentre(event.clientX, event.clientY));
    startGesture(view);
    if (pointers.current.size === 1) {
      const now = event.timeStamp;
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        lastTap.current = 0;
        const about = fromCentre(event.clientX, event.clientY);
        setView((current) =>
          current.scale > 1 ? REST : clampView(zoomAbout(current, DOUBLE_TAP_SCALE, about), rect()),
        );
      } else {
        lastTap.current = now;
      }
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, fromCentre(event.clientX, event.clientY));
    const start = gesture.current;
    if (!start) return;
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (b && start.distance > 0) {
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scaled = zoomAbout(
        start.view,
        start.view.scale * (Math.hypot(a.x - b.x, a.y - b.y) / start.distance),
        start.mid,
      );
      setView(
        clampView(
          { ...scaled, x: scaled.x + mid.x - start.mid.x, y: scaled.y + mid.y - start.mid.y },
          rect(),
        ),
      );
    } else if (!b && start.view.scale > 1) {
      setView(
        clampView(
          { ...start.view, x: start.view.x + a.x - start.pan.x, y: start.view.y + a.y - start.pan.y },
          rect(),
        ),
      );
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The remaining finger carries on from where the view is now.
    setView((current) => {
      startGesture(current);
      return current;
    });
  };

  const imageStyle: CSSProperties = {
    display: "block",
    width: "100%",
    height: "auto",
    maxHeight,
    margin: "0 auto",
    objectFit: "contain",
    transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
    transformOrigin: "center center",
    transition: gesture.current ? "none" : "transform 120ms ease-out",
    userSelect: "none",
    pointerEvents: "none",
  };

  return (
    <div
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={(event) => event.preventDefault()}
      style={{
        display: hidden ? "none" : "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        touchAction: "none",
        cursor: view.scale > 1 ? "grab" : "zoom-in",
      }}
    >
      <img src={src} alt={alt} draggable={false} onLoad={onLoad} onError={onError} style={imageStyle} />
    </div>
  );
}
