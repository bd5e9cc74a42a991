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
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { haptic } from "../platform/haptics";
import { type NotificationItem, NotificationListService } from "../services/notification_list_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaEmptyState,
  type QuorlaIcon,
  QuorlaMeshBackground,
  QuorlaTypography,
  quorlaFade,
} from "../theme/quorla_ui";
import { textOf } from "../waiting_room/waiting_room_rules";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import {
  FRONT_DESK_PAGE,
  FrontDeskBanner,
  FrontDeskHeader,
  FrontDeskStat,
  FrontDeskStats,
  FrontDeskTabs,
  frontDeskSnack,
  HeaderAction,
} from "../widgets/reminders/front_desk_parts";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";

const HEADER_GRADIENT = [Desk.cardDeep, QuorlaPalette.primary] as const;
const NONE: readonly NotificationItem[] = [];
const loadNotifications = () => NotificationListService.list();

const TYPE_STYLES: Record<string, { icon: QuorlaIcon; color: string }> = {
  booking: { icon: CalendarMonthRounded, color: QuorlaPalette.primary },
  lab: { icon: BiotechRounded, color: QuorlaPalette.warning },
  system: { icon: SettingsRounded, color: QuorlaPalette.purple },
};
const OTHER_TYPE = { icon: NotificationsRounded, color: QuorlaPalette.accent };

/** The icon and colour of a notification's kind; an unknown or missing kind gets the bell. */
export function notificationTypeStyle(type: unknown): { icon: QuorlaIcon; color: string } {
  return typeof type === "string" && Object.hasOwn(TYPE_STYLES, type) ? TYPE_STYLES[type] : OTHER_TYPE;
}

function NotificationCard({ item }: { item: NotificationItem }) {
  const { icon: Icon, color } = notificationTypeStyle(item.type);
  const unread = NotificationListService.isUnread(item);
  const title = textOf(item.title);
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
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: 14,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: quorlaFade(color, 0.12),
        }}
      >
        <Icon style={{ fontSize: 22, color }} />
      </span>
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
}

/**
 * The doctor's notifications, all or unread, with their counts and a mark-all. Opening the page marks
 * nothing read, but the monitor announces none of the listed items afterwards.
 */
export function NotificationsScreen() {
  const load = useQuorlaLoad(loadNotifications);
  const { reload } = load;
  const mounted = useMountedRef();
  const [tab, setTab] = useState<0 | 1>(0);
  const [marking, setMarking] = useState(false);
  const markingNow = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);
  const pull = usePullDistance(scroller, refresh, !load.loading);

  const items = load.data ?? NONE;
  const unread = items.filter((item) => NotificationListService.isUnread(item));
  const shown = tab === 0 ? items : unread;

  const markAll = async () => {
    haptic("selection");
    if (markingNow.current) return;
    markingNow.current = true;
    setMarking(true);
    const outcome = await NotificationListService.markAllRead();
    markingNow.current = false;
    if (!mounted.current) return;
    setMarking(false);
    if (!outcome.ok) {
      frontDeskSnack(outcome.message, QuorlaPalette.danger);
      return;
    }
    void reload({ silent: true });
    frontDeskSnack("تم تحديد جميع الإشعارات كمقروءة", QuorlaPalette.success);
  };

  let body: ReactNode;
  if (load.loading) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 80 }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </div>
    );
  } else if (items.length === 0) {
    body =
      load.error === null ? (
        <div style={{ minHeight: "40dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <QuorlaEmptyState
            icon={NotificationsOffOutlined}
            title="لا توجد إشعارات"
            subtitle="ستصلك تنبيهات المواعيد والحجوزات هنا"
          />
        </div>
      ) : null;
  } else {
    body = (
      <>
        <FrontDeskStats label="إحصائيات الإشعارات">
          <FrontDeskStat
            icon={NotificationsRounded}
            label="الإجمالي"
            value={items.length}
            color={QuorlaPalette.primary}
          />
          <FrontDeskStat
            icon={MarkEmailUnreadOutlined}
            label="غير مقروء"
            value={unread.length}
            color={QuorlaPalette.warning}
          />
          <FrontDeskStat
            icon={CheckCircleOutlineRounded}
            label="مقروء"
            value={items.length - unread.length}
            color={QuorlaPalette.success}
          />
        </FrontDeskStats>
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
          <section aria-label="قائمة الإشعارات" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {shown.map((item, i) => (
              <NotificationCard key={textOf(item.id) || textOf(item.created_at) || i} item={item} />
            ))}
          </section>
        )}
      </>
    );
  }

  return (
    <QuorlaMeshBackground style={FRONT_DESK_PAGE}>
      <FrontDeskHeader
        gradient={HEADER_GRADIENT}
        icon={NotificationsRounded}
        title="الإشعارات"
        subtitle={unread.length > 0 ? `${unread.length} غير مقروء` : "جميع الإشعارات مقروءة"}
        actions={
          unread.length > 0 && (
            <HeaderAction
              icon={DoneAllRounded}
              tooltip="تحديد كمقروء"
              onPressed={() => void markAll()}
              busy={marking}
            />
          )
        }
      />
      {!load.loading && items.length > 0 && (
        <nav aria-label="أقسام الإشعارات" style={{ padding: "12px 16px 0", flex: "none" }}>
          <FrontDeskTabs
            label="أقسام الإشعارات"
            selected={tab}
            gradient={HEADER_GRADIENT}
            onSelect={setTab}
            tabs={[
              { value: 0, label: "الكل", icon: NotificationsRounded, count: items.length },
              { value: 1, label: "غير مقروء", icon: MarkEmailUnreadOutlined, count: unread.length },
            ]}
          />
        </nav>
      )}
      <PullIndicator pull={pull} refreshing={load.refreshing} top={140} />
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "none" }}>
        <main
          style={{
            padding: "16px 16px 0",
            maxWidth: 720,
            marginInline: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {load.error !== null && !load.loading && <QuorlaLoadError message={load.error} onRetry={refresh} />}
          {body}
          <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
        </main>
      </div>
    </QuorlaMeshBackground>
  );
}
