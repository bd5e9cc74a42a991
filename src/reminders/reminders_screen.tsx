import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ScheduleSendRounded from "@mui/icons-material/ScheduleSendRounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import UpcomingRounded from "@mui/icons-material/UpcomingRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useRef, useState } from "react";
import { Appointment } from "../models/appointment";
import { haptic } from "../platform/haptics";
import { ReminderService } from "../services/reminder_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, QuorlaMeshBackground } from "../theme/quorla_ui";
import { dayMonthText, textOf } from "../waiting_room/waiting_room_rules";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import {
  FRONT_DESK_PAGE,
  FrontDeskBanner,
  FrontDeskHeader,
  FrontDeskSectionHeader,
  FrontDeskStat,
  FrontDeskStats,
  FrontDeskTabs,
  frontDeskSnack,
  HeaderAction,
} from "../widgets/reminders/front_desk_parts";
import { ReminderCardService } from "../widgets/reminders/reminder_card_service";
import { showReminderReadySheet } from "../widgets/reminders/reminder_ready_sheet";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { ReminderListCard } from "./reminder_list_card";
import {
  type ReminderItem,
  reminderContacts,
  reminderCounts,
  reminderMessageFor,
  todayReminders,
  upcomingReminders,
} from "./reminder_rules";

const HEADER_GRADIENT = [Desk.cardDeep, QuorlaPalette.primary] as const;
const NONE: readonly ReminderItem[] = [];
const loadReminders = () => ReminderService.list();

const TABS = [
  {
    title: "مواعيد اليوم",
    icon: EventRounded,
    emptyIcon: EventBusyRounded,
    emptyTitle: "لا توجد مواعيد اليوم",
    emptyText: 'جميع مواعيد اليوم في تبويب "المواعيد القادمة"',
  },
  {
    title: "المواعيد القادمة",
    icon: UpcomingRounded,
    emptyIcon: EventAvailableRounded,
    emptyTitle: "لا توجد مواعيد قادمة",
    emptyText: "لا يوجد مواعيد مجدولة بعد اليوم",
  },
] as const;

/**
 * The appointment reminders of the front desk: today's and the coming visits with their counts, and a
 * reminder card per visit that goes out through the share sheet (the chat link when no picture comes
 * out). A reminder counts as sent only once the share went through, and the backend recorded it.
 */
export function RemindersScreen() {
  const load = useQuorlaLoad(loadReminders);
  const { reload } = load;
  const mounted = useMountedRef();
  const [tab, setTab] = useState<0 | 1>(0);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const busyNow = useRef(new Set<string>());
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);
  const pull = usePullDistance(scroller, refresh, !load.loading);

  const record = async (item: ReminderItem) => {
    const recorded = await ReminderService.markSent(item.id);
    if (!mounted.current) return;
    if (!recorded.ok) {
      frontDeskSnack("تم إنشاء البطاقة — فشل تسجيل الإرسال", QuorlaPalette.warning);
      return;
    }
    void reload({ silent: true });
    frontDeskSnack("تم إرسال التذكير وتسجيله", QuorlaPalette.whatsapp);
  };

  const sendReminder = async (item: ReminderItem) => {
    haptic("selection");
    const { phone, whatsappUrl } = reminderContacts(item);
    if (!phone && !whatsappUrl) {
      frontDeskSnack("لا يوجد رقم هاتف لهذا المريض", QuorlaPalette.warning);
      return;
    }
    const key = textOf(item.id);
    if (busyNow.current.has(key)) return;
    busyNow.current.add(key);
    setBusy(new Set(busyNow.current));
    const release = () => {
      busyNow.current.delete(key);
      if (mounted.current) setBusy(new Set(busyNow.current));
    };
    let result: Awaited<ReturnType<typeof ReminderCardService.shareReminder>>;
    try {
      result = await ReminderCardService.shareReminder(item, reminderMessageFor(item));
    } catch {
      release();
      if (mounted.current) frontDeskSnack("تعذّر إنشاء بطاقة التذكير", QuorlaPalette.danger);
      return;
    }
    release();
    if (!mounted.current) return;
    let outcome: string | undefined = result.kind;
    if (result.kind === "needs-tap") outcome = await showReminderReadySheet(result.prepared);
    if (!mounted.current) return;
    if (outcome === "shared" || outcome === "opened-chat") await record(item);
    else if (outcome === "failed") frontDeskSnack("تعذّر مشاركة البطاقة", QuorlaPalette.danger);
    else frontDeskSnack("لم تُرسل البطاقة — لم يُسجَّل التذكير", QuorlaPalette.muted);
  };

  if (load.loading) {
    return (
      <main style={{ ...FRONT_DESK_PAGE, alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </main>
    );
  }

  const items = load.data ?? NONE;
  const todayKey = Appointment.localDateKey();
  const today = todayReminders(items, todayKey);
  const upcoming = upcomingReminders(items, todayKey);
  const counts = reminderCounts(items, todayKey);
  const active = tab === 0 ? today : upcoming;
  const texts = TABS[tab];

  return (
    <QuorlaMeshBackground style={FRONT_DESK_PAGE}>
      <FrontDeskHeader
        gradient={HEADER_GRADIENT}
        icon={NotificationsActiveRounded}
        title="التذكيرات"
        subtitle={dayMonthText(new Date())}
        actions={<HeaderAction icon={RefreshRounded} tooltip="تحديث" onPressed={refresh} />}
      />
      {/* The tab strip is a landmark of its own, beside the main one below it. */}
      <nav aria-label="أقسام التذكيرات" style={{ padding: "12px 16px 0", flex: "none" }}>
        <FrontDeskTabs
          label="أقسام التذكيرات"
          selected={tab}
          gradient={HEADER_GRADIENT}
          onSelect={setTab}
          tabs={[
            { value: 0, label: "مواعيد اليوم", icon: TodayRounded, count: today.length },
            { value: 1, label: "المواعيد القادمة", icon: EventRounded, count: upcoming.length },
          ]}
        />
      </nav>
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
          {load.error !== null && <QuorlaLoadError message={load.error} onRetry={refresh} />}
          {items.length === 0 ? (
            load.error === null && (
              <div
                style={{
                  minHeight: "45dvh",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <QuorlaEmptyState
                  icon={NotificationsNoneRounded}
                  title="لا توجد مواعيد قادمة"
                  subtitle="ستظهر المواعيد القادمة هنا عند إضافتها"
                />
              </div>
            )
          ) : (
            <>
              <FrontDeskStats label="إحصائيات التذكيرات">
                <FrontDeskStat
                  icon={EventNoteRounded}
                  label="الإجمالي"
                  value={counts.total}
                  color={QuorlaPalette.primary}
                />
                <FrontDeskStat
                  icon={CheckCircleOutlineRounded}
                  label="تم الإرسال"
                  value={counts.sent}
                  color={QuorlaPalette.success}
                />
                <FrontDeskStat
                  icon={ScheduleSendRounded}
                  label="معلق"
                  value={counts.pending}
                  color={QuorlaPalette.warning}
                />
                <FrontDeskStat
                  icon={TodayRounded}
                  label="اليوم"
                  value={counts.today}
                  color={QuorlaPalette.purple}
                />
              </FrontDeskStats>
              <FrontDeskBanner
                icon={ChatRounded}
                color={QuorlaPalette.whatsapp}
                title="تذكير عبر واتساب"
                text={'اضغط "تذكير" لإنشاء بطاقة مصممة ومشاركتها عبر واتساب'}
              />
              {active.length === 0 ? (
                <div style={{ paddingTop: 24 }}>
                  <QuorlaEmptyState
                    icon={texts.emptyIcon}
                    title={texts.emptyTitle}
                    subtitle={texts.emptyText}
                  />
                </div>
              ) : (
                <section
                  aria-label={texts.title}
                  style={{ display: "flex", flexDirection: "column", gap: 10 }}
                >
                  <FrontDeskSectionHeader
                    icon={texts.icon}
                    title={texts.title}
                    count={active.length}
                    color={QuorlaPalette.primary}
                  />
                  {active.map((item, i) => (
                    <ReminderListCard
                      key={textOf(item.id) || i}
                      item={item}
                      busy={busy.has(textOf(item.id))}
                      onSend={(it) => void sendReminder(it)}
                    />
                  ))}
                </section>
              )}
            </>
          )}
          <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
        </main>
      </div>
    </QuorlaMeshBackground>
  );
}
