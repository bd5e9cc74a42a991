/*
 * Loads the doctor's notifications and shows them as a windowed list of cards under a band with
 * counts and tabs. The loaded list is the single source: the unread subset, the figures, the
 * subtitle and the visible rows are all derived from it on each render, and the selected tab is
 * the only other state held here. Marking all as read goes to the service, and the action hook is
 * given a silent reload, so the new read state comes from a fresh list and not from editing the
 * items in place.
 */
import BiotechRounded from "@mui/icons-material/BiotechRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import DraftsOutlined from "@mui/icons-material/DraftsOutlined";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { memo, useRef, useState } from "react";
import { haptic } from "../platform/haptics";
import { type NotificationItem, NotificationListService } from "../services/notification_list_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaEmptyState,
  type QuorlaIcon,
  QuorlaIconBox,
  QuorlaTypography,
  quorlaFade,
} from "../theme/quorla_ui";
import { textOf } from "../waiting_room/waiting_room_rules";
import { QuorlaBandAction } from "../widgets/quorla_band_header";
import { QuorlaPage } from "../widgets/quorla_page";
import { QuorlaWindowedList } from "../widgets/quorla_windowed_list";
import {
  FrontDeskBanner,
  FrontDeskEmpty,
  FrontDeskStats,
  FrontDeskTabs,
  frontDeskGradient,
} from "../widgets/reminders/front_desk_parts";
import { useQuorlaAction } from "../widgets/use_quorla_action";
import { useQuorlaLoad } from "../widgets/use_quorla_load";

/**
 * Shared by the page band and the tabs, so that the two keep the same colours.
 */
const HEADER_GRADIENT = [Desk.cardDeep, QuorlaPalette.primary] as const;
/**
 * One shared empty array stands in while there is no data, so the fallback keeps the same identity
 * from render to render, which a literal written in place would not.
 */
const NONE: readonly NotificationItem[] = [];
/**
 * Defined outside the component so that the load hook receives the same function on every render.
 */
const loadNotifications = () => NotificationListService.list();
/** A notification card's usual height before it is measured (a one-line message). */
const estimateCard = () => 96;
/**
 * Falls through to the next choice whenever a text comes out empty: the id, then the creation
 * time, then the position. The third row with neither gets "#2". That last form follows the
 * position and not the item, so it can name a different item after the list changes or the tab is
 * switched.
 */
const notificationKey = (item: NotificationItem, index: number) =>
  textOf(item.id) || textOf(item.created_at) || `#${index}`;

/**
 * The keys are compared with the item's type exactly, including case, so "Booking" would not match
 * "booking". A further kind needs just an entry here, as the card takes both icon and colour from
 * this table.
 */
const TYPE_STYLES: Record<string, { icon: QuorlaIcon; color: string }> = {
  booking: { icon: CalendarMonthRounded, color: QuorlaPalette.primary },
  lab: { icon: BiotechRounded, color: QuorlaPalette.warning },
  system: { icon: SettingsRounded, color: QuorlaPalette.purple },
};
/**
 * Kept outside the table so that no type text can select it by name; it is reached only when the
 * lookup fails.
 */
const OTHER_TYPE = { icon: NotificationsRounded, color: QuorlaPalette.accent };

/** The icon and colour of a notification's kind; an unknown or missing kind gets the bell. */
export function notificationTypeStyle(type: unknown): { icon: QuorlaIcon; color: string } {
  // The own-property test matters because the type comes from data: with a plain lookup, a type of
  // "constructor" would find a member inherited from Object.prototype, which has no icon or
  // colour. The string test comes first, so null, a number or a missing type goes straight to the
  // fallback.
  return typeof type === "string" && Object.hasOwn(TYPE_STYLES, type) ? TYPE_STYLES[type] : OTHER_TYPE;
}

/** Drawn again only when its item changes: the windowed list renders its rows on every scroll step. */
const NotificationCard = memo(function NotificationCard({ item }: { item: NotificationItem }) {
  // The memo compares the item by reference, so an item changed in place would keep its old card;
  // a change has to arrive as a new object.
  const { icon: Icon, color } = notificationTypeStyle(item.type);
  // Drives every visual difference of the card: tint, border, shadow, title weight and dot. None
  // of these reaches a screen reader, and the dot is hidden from it, so the article's label adds
  // the unread wording to the title.
  const unread = NotificationListService.isUnread(item);
  const title = textOf(item.title);
  // The inline-start border must come after the general border, which would otherwise reset it and
  // lose the coloured edge. The zero minimum width lets the text column shrink beside the icon
  // instead of being held wide by a long word, and bdi keeps the time's direction apart from the
  // Arabic around it.
  return (
    <article
      aria-label={unread ? `${title} (غير مقروء)` : title}
      style={{
        display: "flex",
        gap: 12,
        padding: "12px 12px 12px 14px",
        borderRadius: 18,
        background: unread ? quorlaFade(color, 0.04) : QuorlaPalette.white,
        border: `1px solid ${unread ? quorlaFade(color, 0.25) : QuorlaPalette.border}`,
        borderInlineStart: `4px solid ${unread ? color : QuorlaPalette.border}`,
        boxShadow: `0 6px 16px ${quorlaFade(color, unread ? 0.12 : 0.06)}`,
      }}
    >
      <QuorlaIconBox icon={Icon} color={color} size={44} radius={14} tint={0.12} iconSize={22} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ ...QuorlaTypography.bodyBold({ size: 15 }), fontWeight: unread ? 800 : 600 }}>
            {title}
          </span>
          {unread && (
            <span
              aria-hidden="true"
              style={{ width: 8, height: 8, borderRadius: "50%", background: color, flex: "none" }}
            />
          )}
        </div>
        <p style={{ ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }), margin: "2px 0 0" }}>
          {textOf(item.message)}
        </p>
        <p style={{ ...QuorlaTypography.caption(), margin: "4px 0 0" }}>
          <bdi>{textOf(item.created_at)}</bdi>
        </p>
      </div>
    </article>
  );
});

/**
 * The doctor's notifications, all or unread, with their counts and a mark-all. Opening the page marks
 * nothing read, but the monitor announces none of the listed items afterwards.
 */
export function NotificationsScreen() {
  const load = useQuorlaLoad(loadNotifications);
  const { reload } = load;
  // 0 is all and 1 is unread, matching the order of the tabs passed below, so reordering them
  // means changing the comparisons too.
  const [tab, setTab] = useState<0 | 1>(0);
  // The page attaches this to its scrolling element and the windowed list reads the same one to
  // know which rows are near the screen, so both must get it.
  const scroller = useRef<HTMLDivElement>(null);
  // Silent, in contrast to the page's own refresh, which asks for the spinner.
  const action = useQuorlaAction({ reload: () => reload({ silent: true }), variant: "frontDesk" });

  const items = load.data ?? NONE;
  // Filtered from the whole list whichever tab is open, so the counts do not change with the tab.
  // The read figure is the difference: 12 items with 5 unread give 7 read.
  const unread = items.filter((item) => NotificationListService.isUnread(item));
  const shown = tab === 0 ? items : unread;

  const markAll = () => {
    haptic("selection");
    // The same "mark-all" key is used to ask whether the action is busy, and the button would not
    // show its progress if the two differed.
    void action.run("mark-all", {
      send: () => NotificationListService.markAllRead(),
      success: "تم تحديد جميع الإشعارات كمقروءة",
      failure: "تعذر تحديد الإشعارات كمقروءة",
    });
  };

  // There are two separate empty states. With no items at all, the tabs and figures are left out
  // and one message fills the page; with items but none unread, the unread tab keeps the figures
  // and shows its own message. The second is what a doctor sees after marking all while on that
  // tab, since the tab stays selected and the button disappears with the last unread item.
  return (
    <QuorlaPage
      frame="band"
      title="الإشعارات"
      // No count is stated before the list has loaded: a failed first load reads nothing here.
      subtitle={
        load.data === undefined
          ? undefined
          : unread.length > 0
            ? `${unread.length} غير مقروء`
            : "جميع الإشعارات مقروءة"
      }
      icon={NotificationsRounded}
      gradient={frontDeskGradient(HEADER_GRADIENT)}
      load={load}
      scrollerRef={scroller}
      keepFrameWhileLoading
      onRefresh={() => void reload({ spinner: true })}
      gap={12}
      trailing={
        unread.length > 0 && (
          <QuorlaBandAction
            icon={DoneAllRounded}
            tooltip="تحديد كمقروء"
            onPressed={markAll}
            busy={action.busy("mark-all")}
          />
        )
      }
      tabs={
        !load.loading &&
        items.length > 0 && (
          <FrontDeskTabs
            label="أقسام الإشعارات"
            selected={tab}
            gradient={HEADER_GRADIENT}
            onSelect={setTab}
            tabs={[
              { label: "الكل", icon: NotificationsRounded, count: items.length },
              { label: "غير مقروء", icon: MarkEmailUnreadOutlined, count: unread.length },
            ]}
          />
        )
      }
    >
      {items.length === 0 ? (
        <FrontDeskEmpty
          icon={NotificationsOffOutlined}
          title="لا توجد إشعارات"
          subtitle="ستصلك تنبيهات المواعيد والحجوزات هنا"
          height="40dvh"
        />
      ) : (
        <>
          <FrontDeskStats
            label="إحصائيات الإشعارات"
            figures={[
              {
                icon: NotificationsRounded,
                label: "الإجمالي",
                value: items.length,
                color: QuorlaPalette.primary,
              },
              {
                icon: MarkEmailUnreadOutlined,
                label: "غير مقروء",
                value: unread.length,
                color: QuorlaPalette.warning,
              },
              {
                icon: CheckCircleOutlineRounded,
                label: "مقروء",
                value: items.length - unread.length,
                color: QuorlaPalette.success,
              },
            ]}
          />
          <FrontDeskBanner
            icon={VolumeUpRounded}
            color={QuorlaPalette.primary}
            text="التنبيهات الصوتية مفعّلة — ستصلك رسالة وصوت عند وصول إشعار جديد"
          />
          {shown.length === 0 ? (
            <div style={{ paddingTop: 24 }}>
              <QuorlaEmptyState
                icon={DraftsOutlined}
                title="لا توجد إشعارات غير مقروءة"
                subtitle="جميع الإشعارات تمت قراءتها"
              />
            </div>
          ) : (
            <section aria-label="قائمة الإشعارات">
              {/* A doctor's notifications pile up over months: only the cards near the screen are built. */}
              <QuorlaWindowedList
                items={shown}
                label={tab === 0 ? "الكل" : "غير مقروء"}
                scroller={scroller}
                gap={10}
                estimateSize={estimateCard}
                getKey={notificationKey}
                renderItem={(item) => <NotificationCard item={item} />}
              />
            </section>
          )}
        </>
      )}
    </QuorlaPage>
  );
}
