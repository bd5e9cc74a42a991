import AddRounded from "@mui/icons-material/AddRounded";
import Box from "@mui/material/Box";
import { type ReactNode, useContext, useEffect, useRef } from "react";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaTypography,
} from "../../theme/quorla_ui";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "../nav_clearance";
import { QuorlaFab } from "../quorla_fab";
import { QuorlaLoadError } from "../quorla_load_error";
import { QuorlaWindowedList, type QuorlaWindowedListProps } from "../quorla_windowed_list";
import { PatientFileScroller } from "./patient_file_scroller";

/** The floating add button's height (48) and its gap above the bar (16), and a little air. */
const FAB_ROOM = 72;

/** How many rows of a list play their entry when the tab opens; those further down are built still. */
const ENTRY_ROWS = 10;

/**
 * Whether a row built now plays its entry: only the first rows, and only while the list is first drawn
 * (or drawn anew for `key`, a filter), never a row that scrolling brings near the screen.
 */
export function useRowEntry(key?: unknown): (index: number) => boolean {
  const drawn = useRef({ key, settled: false });
  if (drawn.current.key !== key) drawn.current = { key, settled: false };
  const current = drawn.current;
  // Once this draw is on screen, rows built later are built by a scroll.
  useEffect(() => {
    current.settled = true;
  });
  return (index) => !current.settled && index < ENTRY_ROWS;
}

/**
 * A tab's list: only the rows near the screen are built, scrolling with the patient file's page. Away
 * from the file (a tab on its own), every row is built, as nothing tells which are off screen.
 */
export function PatientTabList<T>(props: Omit<QuorlaWindowedListProps<T>, "scroller">) {
  const page = useContext(PatientFileScroller);
  const own = useRef<HTMLDivElement>(null);
  return (
    <div ref={own}>
      <QuorlaWindowedList {...props} scroller={page ?? own} />
    </div>
  );
}

export type PatientTabFrameProps = {
  /** The message of a failed load; the last list that loaded stays under it. */
  loadError: string | null;
  onRetry: () => void;
  /** Stands above the list whether it is empty or not (a summary). */
  header?: ReactNode;
  /** True when the list has no rows: the empty state stands in its place. */
  empty: boolean;
  emptyState: {
    icon: QuorlaIcon;
    title: string;
    subtitle: string;
    /** The label of a button under it that adds, as the floating button does. */
    addLabel?: string;
  };
  /** The padding around the empty state. */
  emptyPadding: string;
  /** The floating add button, above the bottom navigation. */
  add: { label: string; color: string; hoverColor: string; onClick: () => void };
  /** The list, shown when it has rows. */
  children: ReactNode;
};

/**
 * The frame of a list tab of the patient file: the load failure above, the list or its empty state,
 * room for the bottom navigation, and the floating add button.
 */
export function PatientTabFrame({
  loadError,
  onRetry,
  header,
  empty,
  emptyState,
  emptyPadding,
  add,
  children,
}: PatientTabFrameProps) {
  return (
    <Box sx={{ position: "relative", minHeight: "100%" }}>
      {loadError !== null && (
        <Box sx={{ padding: "8px 16px 0" }}>
          <QuorlaLoadError message={loadError} onRetry={onRetry} />
        </Box>
      )}
      {header}
      {empty
        ? // A failed load is no proof the list is empty: the empty state waits for a good one.
          loadError === null && (
            <Box sx={{ padding: emptyPadding, paddingBottom: quorlaNavBarExtent() }}>
              <QuorlaEmptyState
                icon={emptyState.icon}
                title={emptyState.title}
                subtitle={emptyState.subtitle}
                action={
                  emptyState.addLabel === undefined ? undefined : (
                    <QuorlaGradientButton
                      label={emptyState.addLabel}
                      icon={AddRounded}
                      colors={[add.color, add.hoverColor]}
                      onPressed={add.onClick}
                    />
                  )
                }
              />
            </Box>
          )
        : children}
      {/* Room for the bar and the floating button over it, so the last card's buttons can be
          scrolled clear of both. */}
      <Box sx={{ height: `calc(${quorlaNavContentPadding()} + ${FAB_ROOM}px)` }} />
      <QuorlaFab
        variant="extended"
        onClick={add.onClick}
        sx={{
          position: "fixed",
          insetInlineEnd: 16,
          bottom: `calc(${quorlaNavBarExtent()} + 16px)`,
          zIndex: 5,
          backgroundColor: add.color,
          color: QuorlaPalette.white,
          gap: "6px",
          "&:hover": { backgroundColor: add.hoverColor },
        }}
      >
        <AddRounded />
        <span style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white })}>{add.label}</span>
      </QuorlaFab>
    </Box>
  );
}
