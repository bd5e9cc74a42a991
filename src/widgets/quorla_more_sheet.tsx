/*
 * Shows a bottom drawer with a two-column grid of shortcut tiles built from a fixed table. The
 * parent owns the open flag; a tapped tile hands its route up through onOpen, and dismissing the
 * drawer calls onClose. Nothing here navigates, and a tile tap does not call onClose, so the
 * parent has to do both. The screen width from the shared metrics hook sets the tiles'
 * proportions.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AlarmRounded from "@mui/icons-material/AlarmRounded";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import TvRounded from "@mui/icons-material/TvRounded";
import Drawer from "@mui/material/Drawer";
import { type CSSProperties, useId } from "react";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_WIDTH } from "../theme/quorla_screen_metrics";
import { QuorlaBottomSheetHandle, type QuorlaIcon, useQuorlaScreenMetrics } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { QUORLA_BUTTON_RESET } from "./quorla_bottom_nav";

/**
 * The route doubles as the tile's React key, so it must be unique in the table. The colour is
 * passed to alpha() for the tile's tints, so it has to be in a form that function accepts.
 */
type MoreItem = { icon: QuorlaIcon; title: string; subtitle: string; color: string; route: string };

/**
 * The order here is the order on screen, filled row by row; nine entries give four full rows and a
 * last one with a single tile. The table is built once when the module loads, so the palette
 * colours are read at that time.
 */
const MORE_ITEMS: readonly MoreItem[] = [
  {
    icon: ReceiptLongRounded,
    title: "الوصفات",
    subtitle: "إدارة الوصفات الطبية",
    color: QuorlaPalette.purple,
    route: "/prescriptions",
  },
  {
    icon: ScienceRounded,
    title: "المختبر",
    subtitle: "نتائج التحاليل",
    color: QuorlaPalette.warning,
    route: "/lab",
  },
  {
    icon: AccountBalanceWalletRounded,
    title: "المالية",
    subtitle: "الفواتير والإيرادات",
    color: QuorlaPalette.success,
    route: "/finance",
  },
  {
    icon: SendRounded,
    title: "الرسائل",
    subtitle: "رسائل جماعية للمرضى",
    color: QuorlaPalette.accent,
    route: "/messages",
  },
  {
    icon: NotificationsRounded,
    title: "الإشعارات",
    subtitle: "تنبيهات العيادة",
    color: QuorlaPalette.rose,
    route: "/notifications",
  },
  {
    icon: AlarmRounded,
    title: "التذكيرات",
    subtitle: "تذكيرات المواعيد",
    color: QuorlaPalette.violet,
    route: "/reminders",
  },
  {
    icon: TvRounded,
    title: "صالة الانتظار",
    subtitle: "شاشة انتظار المرضى",
    color: QuorlaPalette.indigoSoft,
    route: "/waiting-room",
  },
  {
    icon: ScheduleRounded,
    title: "جدول العمل",
    subtitle: "أوقات الدوام",
    color: QuorlaPalette.cyanDeep,
    route: "/schedule",
  },
  {
    icon: InfoOutlineRounded,
    title: "عن التطبيق",
    subtitle: "معلومات كورلا هيلث",
    color: QuorlaPalette.muted,
    route: "/about",
  },
];

/** The More sheet of the bottom navigation: the tiles of the pages that have no tab of their own. */
export function QuorlaMoreSheet({
  open,
  onClose,
  onOpen,
}: {
  open: boolean;
  /**
   * Drawer calls this on a backdrop tap or the Escape key. The sheet stays up until the parent
   * sets open to false.
   */
  onClose: () => void;
  onOpen: (route: string) => void;
}) {
  const metrics = useQuorlaScreenMetrics();
  // Names the dialog after its visible heading: the id is set on the h2 and referenced from the
  // drawer's paper, which carries the dialog role.
  const titleId = useId();
  // Width divided by height, so the smaller number makes taller tiles on narrow screens. At 320px,
  // less 40px of padding and the 12px gap, a tile is 134px wide: 1.25 makes it about 107px high,
  // 1.35 only about 99px. Padding, border, the 40px icon and two lines of text at 14 and 11px need
  // about 105px. A width of exactly 340 already gets 1.35.
  const ratio = metrics.width < 340 ? 1.25 : 1.35;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        // The sheet first mounts already open, once its code has arrived; it slides in all the same.
        transition: { appear: true },
        paper: {
          elevation: 0,
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": titleId,
          sx: {
            maxHeight: "82dvh",
            width: "100%",
            maxWidth: QUORLA_SHEET_WIDTH,
            marginInline: "auto",
            boxSizing: "border-box",
            overflowY: "auto",
            overscrollBehavior: "contain",
            background: QuorlaPalette.white,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            padding: `12px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)`,
          },
        },
      }}
    >
      <QuorlaBottomSheetHandle />
      <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
        المزيد
      </h2>
      <p style={{ ...QuorlaTypography.caption({ size: 12 }), margin: "2px 0 16px" }}>أدوات إضافية للعيادة</p>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 12 }}>
        {MORE_ITEMS.map((item) => (
          <MoreTile key={item.route} item={item} ratio={ratio} onTap={() => onOpen(item.route)} />
        ))}
      </div>
    </Drawer>
  );
}

/**
 * The tile is a single button, with the icon at the top and the texts at the bottom. Its height
 * follows from the grid column's width and the ratio.
 */
function MoreTile({ item, ratio, onTap }: { item: MoreItem; ratio: number; onTap: () => void }) {
  const { icon: Icon, color } = item;
  // Generated per tile, so that each description points to its own subtitle.
  const subtitleId = useId();
  // The aria-label replaces the button's content as its name, which is why the subtitle has to be
  // attached separately. The zero minimum widths on the button and the text column let long texts
  // shrink to the ellipsis instead of widening the tile.
  return (
    <button
      type="button"
      aria-label={item.title}
      // The subtitle says what the tile opens; it is read after the title.
      aria-describedby={subtitleId}
      onClick={onTap}
      style={{
        ...QUORLA_BUTTON_RESET,
        aspectRatio: String(ratio),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "space-between",
        padding: 14,
        borderRadius: 20,
        textAlign: "start",
        minWidth: 0,
        background: `linear-gradient(135deg, ${alpha(color, 0.12)}, ${alpha(color, 0.04)})`,
        border: `1px solid ${alpha(color, 0.15)}`,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: alpha(color, 0.15),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon style={{ fontSize: 22, color }} />
      </span>
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          width: "100%",
          minWidth: 0,
        }}
      >
        <span style={{ ...QuorlaTypography.bodyBold({ size: 14 }), ...oneLine }}>{item.title}</span>
        <span id={subtitleId} style={{ ...QuorlaTypography.caption({ size: 11 }), ...oneLine }}>
          {item.subtitle}
        </span>
      </span>
    </button>
  );
}

/**
 * Spread after the typography styles so that its line height wins, which keeps the two text lines
 * at a known height. It may stand below MoreTile because it is read during rendering, after the
 * module has finished loading.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  lineHeight: 1.4,
};
