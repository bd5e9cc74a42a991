import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import IconButton from "@mui/material/IconButton";
import type { CSSProperties, ReactNode, RefObject } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useScrollCollapse } from "../use_scroll_collapse";

/** The height of the pinned bar every collapsing header of the patient pages keeps. */
export const HEADER_BAR_HEIGHT = 56;

/** The patient forms' column stops growing here (a tablet). */
export const PATIENT_FORM_WIDTH = 560;
/** The header's texts line up with the form column. */
export const PATIENT_FORM_SIDE = `max(20px, calc((100% - ${PATIENT_FORM_WIDTH}px) / 2 + 4px))`;

/**
 * The scrolling page of a patient form: the page's fill under the mesh, and a column from the header
 * down. `scroller` is the element the header collapses with.
 */
export function PatientFormPage({
  scroller,
  fill,
  children,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  fill: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={scroller}
      style={{ height: "100dvh", overflowY: "auto", overscrollBehaviorY: "none", background: fill }}
    >
      <QuorlaMeshBackground style={{ display: "flex", flexDirection: "column" }}>
        {children}
      </QuorlaMeshBackground>
    </div>
  );
}

/**
 * A header pinned in its scroller: `expandedHeight` tall at the top of the page, shrinking to the
 * 56-pixel primary bar as the page scrolls. The toolbar (back button, bar title) rides down with the
 * collapse so it stays in the bar; `background` (gradient and decorations) fades out as it goes.
 */
export function PatientFormHeader({
  scroller,
  expandedHeight,
  background,
  toolbar,
  bottomRadius = 0,
}: {
  /** The page's scrolling element. */
  scroller: RefObject<HTMLElement | null>;
  expandedHeight: number;
  background: ReactNode;
  toolbar: ReactNode;
  bottomRadius?: number;
}) {
  const travel = expandedHeight - HEADER_BAR_HEIGHT;
  useScrollCollapse(scroller, travel);
  const radius: CSSProperties =
    bottomRadius > 0
      ? {
          borderBottomLeftRadius: `calc((1 - var(--collapse, 0)) * ${bottomRadius}px)`,
          borderBottomRightRadius: `calc((1 - var(--collapse, 0)) * ${bottomRadius}px)`,
        }
      : {};
  return (
    <header
      style={{
        position: "sticky",
        top: -travel,
        zIndex: 5,
        flexShrink: 0,
        height: expandedHeight,
        overflow: "hidden",
        backgroundColor: QuorlaPalette.primary,
        color: QuorlaPalette.white,
        ...radius,
      }}
    >
      <div style={{ position: "absolute", inset: 0, opacity: "calc(1 - var(--collapse, 0))" }}>
        {background}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: HEADER_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          padding: "0 4px",
          transform: `translateY(calc(var(--collapse, 0) * ${travel}px))`,
        }}
      >
        {toolbar}
      </div>
    </header>
  );
}

/** The back arrow of the patient pages' headers; it points forward, which is back in a right-to-left page. */
export function HeaderBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton aria-label="رجوع" title="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white }}>
      <ArrowForwardRounded />
    </IconButton>
  );
}
