import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaOrbitPainter, QuorlaTypography, useRepeatingProgress } from "../../theme/quorla_ui";

/** The bar the header shrinks to, and the room its large title has above it when expanded. */
const BAR = 56;
const TRAVEL = 20;
/** The tab strip's row, and the rounded hem below it that the profile card is drawn into. */
const STRIP_ROW = 52;
export const PATIENT_FILE_HEM = 36;
const CORNER = 28;

/** The gradient runs over header and hem as one, so each draws its own part of the same box. */
const GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.nightIndigo}, ${QuorlaPalette.skyDeep}, ${QuorlaPalette.primary})`;

/** The header's height once pinned: the bar and the tab strip. */
export const PATIENT_FILE_PINNED_HEIGHT = BAR + STRIP_ROW;

/** The orbiting dots, in a component of their own so only they redraw on every frame. */
function HeaderOrbit() {
  const t = useRepeatingProgress(12_000);
  return <QuorlaOrbitPainter t={t} />;
}

/**
 * The file's collapsing header: pinned at the top of `scroller`, it shrinks from its expanded height to
 * the bar and the tab strip as the page scrolls, and rounds its lower corners once the hem under it has
 * scrolled away. The hem follows it in the page: a rounded band that continues the gradient, scrolls
 * away under the pinned header and gives the profile card an edge to sit in. The scroll position drives
 * it all directly, so there is no animation to reduce.
 */
export function PatientFileHeader({
  title,
  onBack,
  scroller,
  strip,
}: {
  title: string;
  onBack: () => void;
  scroller: RefObject<HTMLElement | null>;
  /** The tab strip; without it (a file that failed to load) the bar stands alone. */
  strip?: ReactNode;
}) {
  const headerRef = useRef<HTMLElement>(null);
  const stripRow = strip === undefined ? 0 : STRIP_ROW;
  const expanded = BAR + TRAVEL + stripRow;
  const gradientSize = `100% ${expanded + PATIENT_FILE_HEM}px`;

  useEffect(() => {
    const element = scroller.current;
    const header = headerRef.current;
    if (!element || !header) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = element.scrollTop;
      header.style.setProperty("--collapse", String(Math.min(1, Math.max(0, top / TRAVEL))));
      header.style.setProperty(
        "--round",
        String(Math.min(1, Math.max(0, (top - TRAVEL) / PATIENT_FILE_HEM))),
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  return (
    <>
      <header
        ref={headerRef}
        style={
          {
            "--collapse": 0,
            "--round": 0,
            position: "sticky",
            top: -TRAVEL,
            zIndex: 5,
            height: expanded,
            flex: "none",
            overflow: "hidden",
            color: QuorlaPalette.white,
            background: GRADIENT,
            backgroundSize: gradientSize,
            backgroundPosition: "top",
            borderBottomLeftRadius: `calc(var(--round) * ${CORNER}px)`,
            borderBottomRightRadius: `calc(var(--round) * ${CORNER}px)`,
          } as CSSProperties
        }
      >
        <HeaderOrbit />
        <div
          style={{
            position: "absolute",
            insetInline: 0,
            top: 0,
            height: BAR + TRAVEL,
            display: "flex",
            alignItems: "flex-end",
            gap: 4,
            // Sitting at the bottom of its room, the row stays inside the bar once the header has shrunk.
            padding: "0 4px 4px 16px",
            boxSizing: "border-box",
          }}
        >
          <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white, flex: "none" }}>
            <ArrowForwardRounded />
          </IconButton>
          <h1
            style={{
              ...QuorlaTypography.displayXL(24),
              margin: "0 0 4px",
              flex: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              transformOrigin: "right center",
              transform: "scale(calc(1 - 0.2 * var(--collapse)))",
            }}
          >
            {title}
          </h1>
        </div>
        {strip !== undefined && (
          <div
            style={{
              position: "absolute",
              insetInline: 0,
              bottom: 0,
              height: STRIP_ROW,
              padding: "0 12px 6px",
              boxSizing: "border-box",
            }}
          >
            {strip}
          </div>
        )}
      </header>
      <div
        aria-hidden="true"
        style={{
          height: PATIENT_FILE_HEM,
          flex: "none",
          background: GRADIENT,
          backgroundSize: gradientSize,
          backgroundPosition: "bottom",
          borderBottomLeftRadius: CORNER,
          borderBottomRightRadius: CORNER,
        }}
      />
    </>
  );
}
