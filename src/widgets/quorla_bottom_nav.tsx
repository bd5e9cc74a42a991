import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import { type CSSProperties, useEffect, useState } from "react";
import { haptic } from "../platform/haptics";
import { EASE_OUT_CUBIC } from "../theme/motion";
import { alpha, QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, useQuorlaScreenMetrics } from "../theme/quorla_ui";
import { QUORLA_BODY_FONT, rem } from "../theme/typography";
import { quorlaNavIndexFromRoute } from "./back_rules";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { QUORLA_NAV_AREA_HEIGHT, QUORLA_NAV_BOTTOM_GAP } from "./nav_clearance";
import { quorlaHoldBack, useQuorlaNavigator } from "./navigation";
import { quorlaOnDemand, useQuorlaOnDemand } from "./on_demand";
import { quorlaShowSnack } from "./quorla_snack";
import { useQuorlaKeyboardOpen } from "./use_keyboard_open";

const BAR_HEIGHT = 62;
const BAR_RADIUS = 28;
const CENTER_SIZE = 48;
const CENTER_LIFT = 40;
// Ease-out cubic.
const EASE = `220ms ${EASE_OUT_CUBIC}`;
const SELECTED = QuorlaPalette.primary;
const IDLE = QuorlaPalette.subtle;

type TabSlot = { index: number; label: string; on: QuorlaIcon; off: QuorlaIcon };

// Laid out in the document's right-to-left direction, so slot 0 sits at the right edge.
const SIDE_TABS: readonly TabSlot[] = [
  { index: 0, label: "الرئيسية", on: HomeRounded, off: HomeOutlined },
  { index: 1, label: "المرضى", on: PeopleRounded, off: PeopleOutlineRounded },
  { index: 3, label: "المزيد", on: GridViewRounded, off: GridViewOutlined },
  { index: 4, label: "الإعدادات", on: SettingsRounded, off: SettingsOutlined },
];
const MORE_SLOT = 3;
const CENTER_SLOT = 2;
/** Where each navigating slot leads; the More slot opens its sheet instead. */
const SLOT_ROUTES: Readonly<Record<number, string>> = {
  0: "/dashboard",
  1: "/patients",
  2: "/appointments",
  4: "/settings",
};

// The More sheet (its drawer, its tiles and their icons) is fetched when it is first asked for, from
// the press on its tab: the pages show without it.
const moreSheet = quorlaOnDemand(() => import("./quorla_more_sheet").then((m) => m.QuorlaMoreSheet));

export const QUORLA_BUTTON_RESET: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "none",
  margin: 0,
  padding: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * The floating bottom navigation of the app shell: four tabs, the raised appointments button in the
 * middle and the More sheet. `location` is the current address, path and query.
 */
export function QuorlaBottomNav({ location }: { location: string }) {
  const nav = useQuorlaNavigator();
  const metrics = useQuorlaScreenMetrics();
  const [moreOpen, setMoreOpen] = useState(false);
  const [MoreSheet, loadMoreSheet] = useQuorlaOnDemand(moreSheet);
  const active = quorlaNavIndexFromRoute(location);
  const narrow = metrics.width < 360;
  // With the keyboard up the bar would float over the little page that is left (the chat, a form).
  const keyboardOpen = useQuorlaKeyboardOpen();

  // A page change (the system back, a link) takes the sheet away with the page it was opened on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: closing is the point when the location changes
  useEffect(() => {
    setMoreOpen(false);
  }, [location]);

  // While the sheet is open the system back closes it, as on a phone, rather than leaving the page.
  useEffect(() => {
    if (!moreOpen) return;
    return quorlaHoldBack(() => setMoreOpen(false));
  }, [moreOpen]);

  const go = (index: number) => {
    haptic("selection");
    const route = SLOT_ROUTES[index];
    if (index === MORE_SLOT || route === undefined) {
      showMoreSheet();
      return;
    }
    // A tap on the area already shown, even on one of its sub-pages, stays where it is.
    if (!location.startsWith(route)) nav.go(route);
  };

  const showMoreSheet = () => {
    haptic("light");
    setMoreOpen(true);
    if (MoreSheet) return;
    loadMoreSheet().catch(() => {
      setMoreOpen(false);
      quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
    });
  };

  const openTile = (route: string) => {
    setMoreOpen(false);
    nav.go(route);
  };

  const side = narrow ? 10 : 16;
  const tabs = SIDE_TABS.map((tab) => (
    <NavItem
      key={tab.index}
      label={tab.label}
      icon={active === tab.index ? tab.on : tab.off}
      selected={active === tab.index}
      narrow={narrow}
      onPress={tab.index === MORE_SLOT ? warmMoreSheet : undefined}
      onTap={() => go(tab.index)}
    />
  ));

  return (
    <>
      <nav
        aria-label="التنقل الرئيسي"
        hidden={keyboardOpen}
        style={{
          display: keyboardOpen ? "none" : undefined,
          position: "fixed",
          insetInline: side,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${QUORLA_NAV_BOTTOM_GAP}px)`,
          height: QUORLA_NAV_AREA_HEIGHT,
          zIndex: 1100,
          // Only the bar and the raised button take taps; the page shows and works around them.
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            insetInline: 0,
            bottom: 0,
            height: BAR_HEIGHT,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "stretch",
            padding: "0 6px",
            borderRadius: BAR_RADIUS,
            background: alpha(QuorlaPalette.white, 0.97),
            border: `1px solid ${alpha(QuorlaPalette.border, 0.9)}`,
            boxShadow: `0 10px 30px ${alpha(QuorlaPalette.ink, 0.1)}, 0 2px 8px ${alpha(QuorlaPalette.primary, 0.08)}`,
            pointerEvents: "auto",
          }}
        >
          {tabs.slice(0, 2)}
          <CenterNavItem selected={active === CENTER_SLOT} narrow={narrow} onTap={() => go(CENTER_SLOT)} />
          {tabs.slice(2)}
        </div>
      </nav>
      {MoreSheet && <MoreSheet open={moreOpen} onClose={() => setMoreOpen(false)} onOpen={openTile} />}
    </>
  );
}

function NavItem({
  label,
  icon: Icon,
  selected,
  narrow,
  onPress,
  onTap,
}: {
  label: string;
  icon: QuorlaIcon;
  selected: boolean;
  narrow: boolean;
  /** The finger or the pointer has come down on it; the tap follows on release. */
  onPress?: () => void;
  onTap: () => void;
}) {
  const color = selected ? SELECTED : IDLE;
  return (
    <button
      type="button"
      aria-current={selected ? "page" : undefined}
      onPointerDown={onPress}
      onClick={onTap}
      style={{
        ...QUORLA_BUTTON_RESET,
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          padding: "5px 10px",
          borderRadius: 16,
          background: selected ? alpha(SELECTED, 0.1) : "transparent",
          transition: `background-color ${EASE}, color ${EASE}`,
          color,
        }}
      >
        <Icon aria-hidden style={{ fontSize: 20, color, transition: `color ${EASE}` }} />
        <span
          style={{
            fontFamily: QUORLA_BODY_FONT,
            fontSize: rem(narrow ? 8.5 : 9.5),
            fontWeight: selected ? 700 : 500,
            lineHeight: 1.2,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
            transition: `color ${EASE}`,
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

function CenterNavItem({
  selected,
  narrow,
  onTap,
}: {
  selected: boolean;
  narrow: boolean;
  onTap: () => void;
}) {
  const strength = selected ? 1 : 0.88;
  return (
    <button
      type="button"
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
      style={{ ...QUORLA_BUTTON_RESET, position: "relative", flex: 1, minWidth: 0 }}
    >
      {/* Raised out of the bar: its bottom sits 40 above the bottom of the 80-high area. */}
      <span
        aria-hidden
        style={{
          position: "absolute",
          left: "50%",
          bottom: CENTER_LIFT,
          width: CENTER_SIZE,
          height: CENTER_SIZE,
          marginLeft: -CENTER_SIZE / 2,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `3px solid ${QuorlaPalette.white}`,
          background: `linear-gradient(135deg, ${alpha(QuorlaPalette.accent, strength)}, ${alpha(QuorlaPalette.primary, strength)})`,
          boxShadow: `0 8px 18px ${alpha(QuorlaPalette.primary, selected ? 0.4 : 0.28)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: `background ${EASE}, box-shadow ${EASE}`,
        }}
      >
        <CalendarMonthRounded style={{ fontSize: 22, color: QuorlaPalette.white }} />
      </span>
      <span
        style={{
          position: "absolute",
          insetInline: 0,
          // In line with the side tabs' labels.
          bottom: 13,
          fontFamily: QUORLA_BODY_FONT,
          fontSize: rem(narrow ? 8.5 : 9.5),
          fontWeight: selected ? 700 : 500,
          lineHeight: 1.2,
          whiteSpace: "nowrap",
          color: selected ? SELECTED : QuorlaPalette.muted,
          transition: `color ${EASE}`,
        }}
      >
        المواعيد
      </span>
    </button>
  );
}

function warmMoreSheet(): void {
  moreSheet.load().catch(() => {
    // the tap that follows asks again and reports a failure
  });
}
