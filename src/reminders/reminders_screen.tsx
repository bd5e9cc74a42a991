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
import { useCallback, useRef, useState } from "react";
import { Appointment } from "../models/appointment";
import { haptic } from "../platform/haptics";
import { ReminderService } from "../services/reminder_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState } from "../theme/quorla_ui";
import { dayMonthText, textOf } from "../waiting_room/waiting_room_rules";
import { QUORLA_SHEET_UNAVAILABLE, showQuorlaSheet } from "../widgets/bottom_sheet";
import { quorlaOnDemand } from "../widgets/on_demand";
import { QuorlaBandAction } from "../widgets/quorla_band_header";
import { QuorlaPage } from "../widgets/quorla_page";
import { QuorlaWindowedList } from "../widgets/quorla_windowed_list";
import {
  FrontDeskBanner,
  FrontDeskEmpty,
  FrontDeskSectionHeader,
  FrontDeskStats,
  FrontDeskTabs,
  frontDeskGradient,
  frontDeskSnack,
} from "../widgets/reminders/front_desk_parts";
import type {
  PreparedReminder,
  ReminderCardService,
  ReminderShareResult,
} from "../widgets/reminders/reminder_card_service";
import type { ReadyOutcome } from "../widgets/reminders/reminder_ready_sheet";
import { quorlaSheetOnDemand } from "../widgets/sheet_on_demand";
import { useQuorlaAction } from "../widgets/use_quorla_action";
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

// The card's drawing (the card and the picture maker) is fetched on the first tap of "تذكير": the list
// shows without it, and a share that outlasts the tap has its second tap on the ready sheet.
type CardService = typeof ReminderCardService;
const cardService = quorlaOnDemand(() =>
  import("../widgets/reminders/reminder_card_service").then((m) => m.ReminderCardService),
);
// The ready card's sheet is fetched when a share first needs a second tap: the list shows without it.
const ReminderReadySheet = quorlaSheetOnDemand(() =>
  import("../widgets/reminders/reminder_ready_sheet").then((m) => m.ReminderReadySheet),
);
/** Resolves with what the second tap came to; nothing when the sheet was closed. */
const showReminderReadySheet = (prepared: PreparedReminder) =>
  showQuorlaSheet<ReadyOutcome>((close) => <ReminderReadySheet prepared={prepared} onDone={close} />);

const HEADER_GRADIENT = [Desk.cardDeep, QuorlaPalette.primary] as const;
const NONE: readonly ReminderItem[] = [];
const loadReminders = () => ReminderService.list();
/** A reminder card's usual height before it is measured (with its phone line). */
const estimateCard = () => 92;
const reminderKey = (item: ReminderItem, index: number) => textOf(item.id) || `#${index}`;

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
  const [tab, setTab] = useState<0 | 1>(0);
  const scroller = useRef<HTMLDivElement>(null);
  const action = useQuorlaAction({ variant: "frontDesk" });
  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);

  const record = async (item: ReminderItem) => {
    const recorded = await ReminderService.markSent(item.id);
    if (!action.mounted()) return;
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
    // The card is busy while it is drawn and handed to the share sheet; one card at a time per visit.
    let result: ReminderShareResult | null = null;
    const drawn = await action.run(textOf(item.id), {
      send: async () => {
        let cards: CardService;
        try {
          cards = await cardService.load();
        } catch {
          return { ok: false, message: QUORLA_SHEET_UNAVAILABLE };
        }
        try {
          result = await cards.shareReminder(item, reminderMessageFor(item));
          return { ok: true };
        } catch {
          return { ok: false, message: "تعذّر إنشاء بطاقة التذكير" };
        }
      },
      failure: "تعذّر إنشاء بطاقة التذكير",
      reload: false,
    });
    const shared = result as ReminderShareResult | null;
    if (drawn !== "done" || shared === null) return;
    let outcome: string | undefined = shared.kind;
    if (shared.kind === "needs-tap") outcome = await showReminderReadySheet(shared.prepared);
    if (!action.mounted()) return;
    if (outcome === "shared" || outcome === "opened-chat") await record(item);
    else if (outcome === "failed") frontDeskSnack("تعذّر مشاركة البطاقة", QuorlaPalette.danger);
    else frontDeskSnack("لم تُرسل البطاقة — لم يُسجَّل التذكير", QuorlaPalette.muted);
  };

  // One callback for every card, so a card the list draws again on a scroll step is not rebuilt.
  const latestSend = useRef(sendReminder);
  latestSend.current = sendReminder;
  const onSend = useCallback((item: ReminderItem) => void latestSend.current(item), []);

  const items = load.data ?? NONE;
  const todayKey = Appointment.localDateKey();
  const today = todayReminders(items, todayKey);
  const upcoming = upcomingReminders(items, todayKey);
  const counts = reminderCounts(items, todayKey);
  const active = tab === 0 ? today : upcoming;
  const texts = TABS[tab];

  return (
    <QuorlaPage
      frame="band"
      title="التذكيرات"
      subtitle={dayMonthText(new Date())}
      icon={NotificationsActiveRounded}
      gradient={frontDeskGradient(HEADER_GRADIENT)}
      load={load}
      scrollerRef={scroller}
      loading={load.loading}
      onRefresh={refresh}
      gap={12}
      trailing={<QuorlaBandAction icon={RefreshRounded} tooltip="تحديث" onPressed={refresh} />}
      tabs={
        <FrontDeskTabs
          label="أقسام التذكيرات"
          selected={tab}
          gradient={HEADER_GRADIENT}
          onSelect={setTab}
          tabs={[
            { label: "مواعيد اليوم", icon: TodayRounded, count: today.length },
            { label: "المواعيد القادمة", icon: EventRounded, count: upcoming.length },
          ]}
        />
      }
    >
      {items.length === 0 ? (
        <FrontDeskEmpty
          icon={NotificationsNoneRounded}
          title="لا توجد مواعيد قادمة"
          subtitle="ستظهر المواعيد القادمة هنا عند إضافتها"
          height="45dvh"
        />
      ) : (
        <>
          <FrontDeskStats
            label="إحصائيات التذكيرات"
            figures={[
              {
                icon: EventNoteRounded,
                label: "الإجمالي",
                value: counts.total,
                color: QuorlaPalette.primary,
              },
              {
                icon: CheckCircleOutlineRounded,
                label: "تم الإرسال",
                value: counts.sent,
                color: QuorlaPalette.success,
              },
              {
                icon: ScheduleSendRounded,
                label: "معلق",
                value: counts.pending,
                color: QuorlaPalette.warning,
              },
              { icon: TodayRounded, label: "اليوم", value: counts.today, color: QuorlaPalette.purple },
            ]}
          />
          <FrontDeskBanner
            icon={ChatRounded}
            color={QuorlaPalette.whatsapp}
            title="تذكير عبر واتساب"
            text={'اضغط "تذكير" لإنشاء بطاقة مصممة ومشاركتها عبر واتساب'}
          />
          {active.length === 0 ? (
            <div style={{ paddingTop: 24 }}>
              <QuorlaEmptyState icon={texts.emptyIcon} title={texts.emptyTitle} subtitle={texts.emptyText} />
            </div>
          ) : (
            <section aria-label={texts.title} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              <FrontDeskSectionHeader
                icon={texts.icon}
                title={texts.title}
                count={active.length}
                color={QuorlaPalette.primary}
              />
              {/* The coming visits of a busy clinic run into hundreds: only the cards near the screen are built. */}
              <QuorlaWindowedList
                items={active}
                label={texts.title}
                scroller={scroller}
                gap={10}
                estimateSize={estimateCard}
                getKey={reminderKey}
                renderItem={(item) => (
                  <ReminderListCard item={item} busy={action.busy(textOf(item.id))} onSend={onSend} />
                )}
              />
            </section>
          )}
        </>
      )}
    </QuorlaPage>
  );
}
