import type { CSSProperties, ReactNode } from "react";
import { QuorlaPalette } from "../../theme/palette";

/** The diagonal blue gradient behind the splash and the sign-in screens. */
export const SIGN_IN_GRADIENT = `linear-gradient(135deg, ${QuorlaPalette.navy} 0%, ${QuorlaPalette.indigo} 32%, ${QuorlaPalette.accent} 68%, ${QuorlaPalette.cyan} 100%)`;

/** One white glow orbiting its rest centre (fractions of the painted area) on a small ellipse. */
export type AmbientGlow = {
  cx: number;
  cy: number;
  radius: number;
  opacity: number;
  orbitX: number;
  orbitY: number;
  /** The glow's angle at t = 0, in radians. */
  phase: number;
};

/** The sign-in screen's two glows, on opposite sides of their orbits. */
export const LOGIN_GLOWS: AmbientGlow[] = [
  { cx: 0.1, cy: 0.12, radius: 100, opacity: 0.08, orbitX: 14, orbitY: 10, phase: 0 },
  { cx: 0.9, cy: 0.18, radius: 80, opacity: 0.06, orbitX: 14, orbitY: 10, phase: Math.PI },
];
export const REGISTER_GLOWS: AmbientGlow[] = [
  { cx: 0.12, cy: 0.1, radius: 90, opacity: 0.07, orbitX: 12, orbitY: 8, phase: 0 },
  { cx: 0.88, cy: 0.15, radius: 70, opacity: 0.05, orbitX: 12, orbitY: 8, phase: Math.PI },
];
export const FORGOT_GLOWS: AmbientGlow[] = [
  { cx: 0.85, cy: 0.15, radius: 90, opacity: 0.08, orbitX: 12, orbitY: 8, phase: 0 },
];

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * The glows, each moved by (orbitX·cos θ, orbitY·sin θ) with θ = 2π·t + phase, t running 0..1 once per
 * period. The motion is done by the compositor (CSS animations), so it costs no script time.
 */
export function AmbientGlows({ glows, periodMs }: { glows: AmbientGlow[]; periodMs: number }) {
  return (
    <div aria-hidden style={{ ...fill, overflow: "hidden" }}>
      {glows.map((glow, i) => {
        const turn = (((glow.phase / (2 * Math.PI)) % 1) + 1) % 1;
        // cos peaks at the start of the keyframes; sin is the same curve a quarter-turn later.
        const delayX = -turn * periodMs;
        const delayY = -(((turn + 0.75) % 1) * periodMs);
        const vars = {
          "--ax": `${glow.orbitX}px`,
          "--ay": `${glow.orbitY}px`,
          "--period": `${periodMs}ms`,
          "--delay-x": `${delayX}ms`,
          "--delay-y": `${delayY}ms`,
        } as CSSProperties;
        return (
          <div
            key={i}
            className="quorla-orbit-x"
            style={{
              ...vars,
              position: "absolute",
              left: `calc(${glow.cx * 100}% - ${glow.radius}px)`,
              top: `calc(${glow.cy * 100}% - ${glow.radius}px)`,
              width: glow.radius * 2,
              height: glow.radius * 2,
            }}
          >
            <div
              className="quorla-orbit-y"
              style={{
                ...vars,
                width: "100%",
                height: "100%",
                borderRadius: "50%",
                background: `radial-gradient(closest-side, rgba(255,255,255,${glow.opacity}), rgba(255,255,255,0))`,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/** White dots on a square grid that starts at the top-left corner. */
export function DotField({ spacing, radius, opacity }: { spacing: number; radius: number; opacity: number }) {
  const half = spacing / 2;
  return (
    <div
      aria-hidden
      style={{
        ...fill,
        backgroundImage: `radial-gradient(circle at center, rgba(255,255,255,${opacity}) ${radius}px, rgba(255,255,255,0) ${radius + 0.6}px)`,
        backgroundSize: `${spacing}px ${spacing}px`,
        backgroundPosition: `${-half}px ${-half}px`,
      }}
    />
  );
}

/** Gradient, glows and (optionally) the dot grid, filling the screen behind its content. */
export function SignInBackdrop({
  glows,
  periodMs,
  dots,
  children,
}: {
  glows: AmbientGlow[];
  periodMs: number;
  dots?: { spacing: number; radius: number; opacity: number };
  children?: ReactNode;
}) {
  return (
    <div
      style={{ position: "relative", minHeight: "100dvh", background: SIGN_IN_GRADIENT, overflow: "hidden" }}
    >
      <div
        aria-hidden
        style={{ position: "fixed", inset: 0, background: SIGN_IN_GRADIENT, pointerEvents: "none" }}
      >
        <AmbientGlows glows={glows} periodMs={periodMs} />
        {dots && <DotField {...dots} />}
      </div>
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
