/*
 * Plays a timed opening and then leaves for the dashboard or the sign-in page. A single effect
 * walks through the phases with plain waits, and the render turns the current phase into CSS
 * transitions, so no animation code runs per frame here. The token check starts with the brand
 * phase and runs beside the animation; its answer is needed only when the hold is over. With a
 * quick check the page is left after 180 + 350 + 2600 + 450 = 3580 ms.
 */
import { type CSSProperties, useEffect, useState } from "react";
import { AuthService } from "../services/auth_service";
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from "../theme/motion";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaAppLogo, QuorlaTypography } from "../theme/quorla_ui";
import { useQuorlaNavigator } from "../widgets/navigation";
import { type AmbientGlow, AmbientGlows, DotField, SIGN_IN_GRADIENT } from "./auth/sign_in_backdrop";
import { useStatusBarColor } from "./auth/sign_in_parts";

/** The opening's timings, in milliseconds. */
export const SPLASH_TIMING = {
  logoDelay: 180,
  brandDelay: 350,
  hold: 2600,
  exit: 450,
  logo: 1000,
  brand: 800,
  loader: 2400,
  /** When the eased progress (ease-in-out over 2400 ms) reaches 0.95 and the caption turns to welcome. */
  welcomeAt: 2022,
} as const;

/**
 * Each phase is π/2.2 (about 1.43) further on than the one before, so the four glows do not move
 * in step although they share the same orbit size.
 */
const SPLASH_GLOWS: AmbientGlow[] = [
  { cx: 0.12, cy: 0.14, radius: 120, opacity: 0.07, orbitX: 18, orbitY: 14, phase: 0 },
  { cx: 0.88, cy: 0.2, radius: 90, opacity: 0.06, orbitX: 18, orbitY: 14, phase: Math.PI / 2.2 },
  { cx: 0.82, cy: 0.82, radius: 140, opacity: 0.08, orbitX: 18, orbitY: 14, phase: (2 * Math.PI) / 2.2 },
  { cx: 0.18, cy: 0.78, radius: 100, opacity: 0.05, orbitX: 18, orbitY: 14, phase: (3 * Math.PI) / 2.2 },
];

/**
 * The phases run in this order and never go back; the render relies on that to keep earlier parts
 * visible.
 */
type Phase = "opening" | "logo" | "brand" | "exit";

/**
 * Cannot be cancelled: the timer still fires after the page has gone, so each use in the effect is
 * followed by a look at `shown`.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first page: a timed opening on the blue gradient while the stored token is checked, then the
 * dashboard or the sign-in page. The opening always runs to its end; a slow check only lengthens it.
 */
export function SplashScreen() {
  const nav = useQuorlaNavigator();
  const [phase, setPhase] = useState<Phase>("opening");
  // Kept apart from the phase because the caption changes in the middle of "brand", 2022 ms into a
  // hold of 2600.
  const [welcome, setWelcome] = useState(false);
  useStatusBarColor(QuorlaPalette.navy);

  // Runs the whole sequence once per mount. It depends on nav.go, so a new function there would
  // cancel this run and start the waits from the beginning.
  useEffect(() => {
    // Belongs to this run of the effect alone: its cleanup stops this sequence and cannot touch a
    // later one.
    let shown = true;
    let navigated = false;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    // The effect itself has to return its cleanup, so the waits live in an inner async function.
    (async () => {
      await wait(SPLASH_TIMING.logoDelay);
      if (!shown) return;
      setPhase("logo");
      await wait(SPLASH_TIMING.brandDelay);
      if (!shown) return;
      setPhase("brand");
      // Not awaited, so it counts alongside the hold. It starts together with the loader bar,
      // which is what makes 2022 ms match the bar's progress.
      timers.push(setTimeout(() => setWelcome(true), SPLASH_TIMING.welcomeAt));
      // A store that cannot be read counts as signed out.
      const check = AuthService.isLoggedIn().catch(() => false);
      // The check is already running during this wait: one that takes 500 ms adds nothing, one
      // that takes 3000 ms adds 400. Its catch was attached at the start, so a failure in the
      // middle of the hold is already handled.
      await wait(SPLASH_TIMING.hold);
      if (!shown || navigated) return;
      const loggedIn = await check;
      if (!shown || navigated) return;
      // The timer has normally done this by now, and setting it again changes nothing; it makes
      // sure the caption has turned before the fade, even if the hold were made shorter than
      // welcomeAt.
      setWelcome(true);
      setPhase("exit");
      // The same value sets the length of the root's fade, so the page changes when the opening
      // has faded out.
      await wait(SPLASH_TIMING.exit);
      if (!shown || navigated) return;
      navigated = true;
      nav.go(loggedIn ? "/dashboard" : "/login");
    })();
    // Ends the sequence at its next check. Only the caption's timer is in the list; the timers of
    // the waits run out with no effect.
    return () => {
      shown = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [nav.go]);

  const logoOn = phase !== "opening";
  // Has to stay true during "exit": otherwise the brand and the loader would vanish at once, their
  // transition being "none", and not fade with the page.
  const brandOn = phase === "brand" || phase === "exit";

  // Parts not yet on have no transition, so only their entrance is animated. The logo fades in
  // over 600 ms, 0.6 of its 1000 ms scaling, and is fully opaque while still growing. The loader
  // bar grows from the right edge for 2400 ms and is full 200 ms before the hold ends; it follows
  // the clock and not the token check, so during a slow check it stands full.
  return (
    <div
      data-testid="splash"
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        background: SIGN_IN_GRADIENT,
        opacity: phase === "exit" ? 0 : 1,
        transition: `opacity ${SPLASH_TIMING.exit}ms ease-in`,
      }}
    >
      <AmbientGlows glows={SPLASH_GLOWS} periodMs={10_000} />
      <DotField spacing={28} radius={1.1} opacity={0.055} />
      <main
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          boxSizing: "border-box",
          padding: "0 28px",
          paddingTop: "calc(env(safe-area-inset-top, 0px) + 24px)",
          paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 28px)",
        }}
      >
        <div style={{ flex: 2 }} />
        <div
          style={{
            position: "relative",
            width: 168,
            height: 168,
            display: "grid",
            placeItems: "center",
            opacity: logoOn ? 1 : 0,
            transform: logoOn ? "scale(1)" : "scale(0.65)",
            transition: logoOn
              ? `transform ${SPLASH_TIMING.logo}ms ${EASE_OUT_BACK}, opacity ${SPLASH_TIMING.logo * 0.6}ms ease-out`
              : "none",
          }}
        >
          <div
            aria-hidden
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              border: `2px solid ${QuorlaPalette.white}`,
              animation: "quorla-ring-pulse 2200ms ease-in-out infinite",
            }}
          />
          <QuorlaAppLogo size={148} shadow />
        </div>
        <div style={{ height: 40 }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            opacity: brandOn ? 1 : 0,
            transform: brandOn ? "translateY(0)" : "translateY(35%)",
            transition: brandOn
              ? `opacity ${SPLASH_TIMING.brand}ms ease-out, transform ${SPLASH_TIMING.brand}ms ${EASE_OUT_CUBIC}`
              : "none",
          }}
        >
          <h1
            style={{
              ...QuorlaTypography.displayXL(38),
              letterSpacing: -0.5,
              margin: 0,
              textShadow: "0 4px 18px rgba(15, 23, 42, 0.25)",
            }}
          >
            كورلا هيلث
          </h1>
          <div style={{ height: 12 }} />
          <div
            style={{
              borderRadius: 999,
              padding: "7px 16px",
              background: "rgba(255,255,255,0.16)",
              border: "1px solid rgba(255,255,255,0.28)",
              backdropFilter: "blur(8px)",
              WebkitBackdropFilter: "blur(8px)",
            }}
          >
            <span style={QuorlaTypography.body({ size: 14, color: "rgba(255,255,255,0.95)" })}>
              منصة إدارة العيادة الذكية
            </span>
          </div>
        </div>
        <div style={{ flex: 2 }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            opacity: brandOn ? 1 : 0,
            transition: brandOn ? `opacity ${SPLASH_TIMING.brand}ms ease-out` : "none",
          }}
        >
          <div
            role="progressbar"
            aria-label="جاري التحميل"
            style={{
              width: 160,
              height: 3,
              borderRadius: 999,
              background: "rgba(255,255,255,0.18)",
              overflow: "hidden",
            }}
          >
            <div
              style={
                {
                  height: "100%",
                  borderRadius: 999,
                  background: "rgba(255,255,255,0.92)",
                  width: "100%",
                  transformOrigin: "right center",
                  transform: brandOn ? "scaleX(1)" : "scaleX(0)",
                  transition: brandOn ? `transform ${SPLASH_TIMING.loader}ms ease-in-out` : "none",
                } as CSSProperties
              }
            />
          </div>
          <div style={{ height: 16 }} />
          <span
            aria-live="polite"
            style={QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.75)" })}
          >
            {welcome ? "مرحباً بك" : "جاري التحميل..."}
          </span>
          <div style={{ height: 28 }} />
          <span
            dir="ltr"
            style={{
              ...QuorlaTypography.body({ size: 11, color: "rgba(255,255,255,0.45)" }),
              fontWeight: 600,
              letterSpacing: 2.4,
            }}
          >
            QUORLA HEALTH
          </span>
        </div>
      </main>
    </div>
  );
}
