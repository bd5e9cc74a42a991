import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useRef } from "react";
import { QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { QUORLA_COLUMN_WIDTH } from "../quorla_page";
import { useScrollCollapse } from "../use_scroll_collapse";
import { HEADER_BAR_HEIGHT } from "./patient_form_header";

const EXPANDED = 120;
/** The list's content column stops growing here (a tablet); the header's row lines up with it. */
export const PATIENT_LIST_MAX_WIDTH = QUORLA_COLUMN_WIDTH.list;
const SIDE = `max(16px, calc((100% - ${PATIENT_LIST_MAX_WIDTH}px) / 2 + 16px))`;
const TRAVEL = EXPANDED - HEADER_BAR_HEIGHT;

/**
 * The patient list's collapsing header: the title with the number of loaded patients and the
 * "مريض جديد" button along its bottom edge, which is what stays in the pinned bar once the page has
 * scrolled. A small white ring stands before the button while a refresh of a shown list runs.
 */
export function PatientListHeader({
  count,
  busy,
  onAdd,
  scroller,
  pull = 0,
}: {
  count: number;
  busy: boolean;
  onAdd: () => void;
  scroller: RefObject<HTMLElement | null>;
  /** How far the page is pulled past its top; the gradient zooms with it. */
  pull?: number;
}) {
  const header = useRef<HTMLElement>(null);
  // Written on the header alone, so scrolling restyles it and not the cards under it.
  useScrollCollapse(scroller, TRAVEL, header);
  return (
    <header
      ref={header}
      style={{
        position: "sticky",
        top: -TRAVEL,
        zIndex: 5,
        flexShrink: 0,
        height: EXPANDED,
        overflow: "hidden",
        backgroundColor: QuorlaPalette.primary,
        color: QuorlaPalette.white,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          background: QUORLA_HEADER_GRADIENT,
          opacity: "calc(1 - var(--collapse, 0))",
          transformOrigin: "top center",
          transform: pull > 0 ? `scale(${1 + pull / EXPANDED})` : undefined,
        }}
      />
      <div
        style={{
          position: "absolute",
          bottom: 8,
          left: SIDE,
          right: SIDE,
          display: "flex",
          alignItems: "center",
          gap: 10,
        }}
      >
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <h1
            style={{
              ...QuorlaTypography.displayXL(24),
              margin: 0,
              transformOrigin: "right center",
              transform: "scale(calc(1 - 0.2 * var(--collapse, 0)))",
            }}
          >
            المرضى
          </h1>
          <div
            style={{
              ...QuorlaTypography.caption({ size: 12, color: "rgba(255, 255, 255, 0.75)" }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              // The count folds away as the bar closes, so the title settles in the bar's middle.
              height: "calc((1 - var(--collapse, 0)) * 18px)",
              opacity: "calc(1 - 2 * var(--collapse, 0))",
            }}
          >
            {count} مريض مسجّل
          </div>
        </div>
        {busy && (
          <CircularProgress
            size={18}
            thickness={5}
            aria-label="جارٍ التحديث"
            style={{ color: QuorlaPalette.white, flex: "none" }}
          />
        )}
        <ButtonBase
          onClick={onAdd}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white }),
            flex: "none",
            gap: "6px",
            height: 38,
            padding: "0 14px",
            borderRadius: "12px",
            backgroundColor: "rgba(255, 255, 255, 0.18)",
            border: "1px solid rgba(255, 255, 255, 0.3)",
          }}
        >
          <PersonAddRounded aria-hidden="true" sx={{ fontSize: 18 }} />
          مريض جديد
        </ButtonBase>
      </div>
    </header>
  );
}
