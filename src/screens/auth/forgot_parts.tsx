import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import { type RefObject, type TouchEvent, useCallback, useEffect, useRef } from "react";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

const BACK_SIZE = 44;

/** The top bar: back, the centred title, and a blank as wide as the back button to keep it centred. */
export function ForgotTopBar({
  compact,
  disabled,
  onBack,
}: {
  compact: boolean;
  disabled: boolean;
  onBack: () => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "6px 8px" }}>
      <button
        type="button"
        onClick={onBack}
        disabled={disabled}
        aria-label="رجوع"
        style={{
          width: BACK_SIZE,
          height: BACK_SIZE,
          flexShrink: 0,
          border: "none",
          borderRadius: "50%",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: disabled ? "default" : "pointer",
          opacity: disabled ? 0.45 : 1,
        }}
      >
        <ArrowForwardIosRounded aria-hidden style={{ fontSize: 20, color: QuorlaPalette.white }} />
      </button>
      <h1
        style={{
          ...QuorlaTypography.display({ size: compact ? 16 : 18, color: QuorlaPalette.white }),
          flex: 1,
          margin: 0,
          textAlign: "center",
        }}
      >
        استعادة كلمة المرور
      </h1>
      <span aria-hidden style={{ width: BACK_SIZE, flexShrink: 0 }} />
    </div>
  );
}

function dot(active: boolean, number: string) {
  return (
    <span
      style={{
        ...QuorlaTypography.bodyBold({
          size: 14,
          color: active ? QuorlaPalette.indigo : QuorlaPalette.white,
        }),
        width: 32,
        height: 32,
        borderRadius: "50%",
        background: active ? QuorlaPalette.white : "rgba(255,255,255,0.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1,
        transition: "background-color 250ms ease, color 250ms ease",
      }}
    >
      {number}
    </span>
  );
}

/** Two dots joined by a short line; the second lights up on the code step. */
export function ForgotStepIndicator({ step }: { step: 0 | 1 }) {
  return (
    <div
      // The heading already tells the step.
      aria-hidden
      style={{ display: "flex", alignItems: "center", justifyContent: "center", padding: "4px 0 14px" }}
    >
      {dot(true, "1")}
      <span
        aria-hidden
        style={{
          width: 40,
          height: 2,
          background: `rgba(255,255,255,${step === 1 ? 0.9 : 0.35})`,
          transition: "background-color 250ms ease",
        }}
      />
      {dot(step === 1, "2")}
    </div>
  );
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * The card's slide in from 60 px below, over 900 ms. It plays on start and again on demand; replaying
 * restarts it from the start. With reduced motion the card simply stays in its place.
 */
export function useCardSlide<T extends HTMLElement>(): [RefObject<T | null>, () => void] {
  const ref = useRef<T | null>(null);
  const running = useRef<Animation | null>(null);
  const play = useCallback(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function" || prefersReducedMotion()) return;
    running.current?.cancel();
    running.current = el.animate([{ transform: "translateY(60px)" }, { transform: "translateY(0)" }], {
      duration: 900,
      easing: EASE_OUT_CUBIC,
    });
  }, []);
  useEffect(() => {
    play();
    return () => running.current?.cancel();
  }, [play]);
  return [ref, play];
}

/** Dragging the scrolling area puts the keyboard away, as a native scroll view does. */
export function useDragHidesKeyboard() {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart(event: TouchEvent) {
      startY.current = event.touches[0]?.clientY ?? null;
    },
    onTouchMove(event: TouchEvent) {
      const y = event.touches[0]?.clientY;
      if (startY.current === null || y === undefined || Math.abs(y - startY.current) < 12) return;
      startY.current = null;
      const active = document.activeElement;
      if (active instanceof HTMLInputElement) active.blur();
    },
  };
}
