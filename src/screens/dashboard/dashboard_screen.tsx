import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  sortedByTime,
  TIMELINE_ACTIONS,
  timelineQuestion,
  timelineSuccessText,
} from "../../models/appointment_rules";
import type { Doctor } from "../../models/doctor";
import type { SpecialtyShortcut } from "../../models/specialty_shortcut";
import { haptic } from "../../platform/haptics";
import { AuthService } from "../../services/auth_service";
import { NotificationService } from "../../services/notification_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useAppointmentStatusChange } from "../../widgets/appointments/use_status_change";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { PINNED_NOTICE } from "../../widgets/pinned_notice";
import { PullIndicator, usePullDistance } from "../../widgets/pull_to_refresh";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { QUORLA_COLUMN_WIDTH } from "../../widgets/quorla_page";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { DashboardHeader } from "./dashboard_header";
import { dashboardFailure, foldDashboard, loadDashboard } from "./dashboard_rules";
import { DashboardStatsRow } from "./dashboard_stats_row";
import { QuickAccessCard } from "./quick_access_card";
import { TodayTimeline } from "./today_timeline";

const monitor = () => NotificationService.instance;
const subscribeUnread = (listener: () => void) => monitor().addListener(listener);
const readUnread = () => monitor().unreadCount;

function successOf(status: string) {
  const action = Object.values(TIMELINE_ACTIONS).find((a) => a.status === status);
  return { text: timelineSuccessText(status), color: action?.color ?? QuorlaPalette.primary };
}

/**
 * The home screen: the doctor's greeting with the unread badge, the clinic's figures, quick access to
 * every area and today's timeline. The header and the shortcuts are drawn at once; the figures and the
 * day fill in as they come. A failed refresh keeps what was shown and says so in one small notice.
 */
export function DashboardScreen() {
  const { go, push } = useQuorlaNavigator();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const [doctor, setDoctor] = useState<Doctor | null | undefined>(undefined);
  const unread = useSyncExternalStore(subscribeUnread, readUnread, readUnread);

  // Each load reads the stored doctor again, so the greeting and the shortcut follow a profile change.
  const load = useCallback(async () => {
    const saved = await AuthService.getSavedDoctor().catch(() => null);
    if (mounted.current) setDoctor(saved);
    return loadDashboard();
  }, [mounted]);
  const dashboard = useQuorlaLoad(load, "", { fold: foldDashboard });
  const { reload } = dashboard;

  useEffect(() => {
    // The app shell starts the monitor; coming back here re-reads the count at once rather than waiting
    // for the next poll (notifications read elsewhere clear the badge without a delay).
    void monitor().refreshUnreadCount();
  }, []);

  const status = useAppointmentStatusChange({
    question: timelineQuestion,
    reload: () => reload({ silent: true }),
    success: successOf,
    haptic: true,
    dialogRadius: 22,
  });

  const pull = usePullDistance(scroller, () => void reload(), doctor !== undefined);
  const data = dashboard.data;
  const today = useMemo(() => (data?.today ? sortedByTime(data.today) : null), [data?.today]);
  const failure = dashboard.loading ? null : dashboardFailure(data);

  const openNotifications = useCallback(() => push("/notifications"), [push]);
  const openArea = useCallback(
    (route: string) => {
      haptic("selection");
      go(route);
    },
    [go],
  );
  const openSpecialty = useCallback(
    async (shortcut: SpecialtyShortcut) => {
      haptic("selection");
      // The picker is fetched with its first use; the dashboard's first paint does not wait for it.
      const { showSpecialtyPatientPicker } = await import("./specialty_patient_picker");
      const route = await showSpecialtyPatientPicker(shortcut);
      if (route !== undefined && mounted.current) go(route);
    },
    [go, mounted],
  );

  // The stored doctor comes in a moment; the page waits for it rather than growing its header after
  // the first paint (the specialty and the e-mail rows would push everything down).
  if (doctor === undefined) {
    return <div style={{ height: "100dvh", background: QuorlaPalette.homeFill }} />;
  }

  return (
    <div
      ref={scroller}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: QuorlaPalette.homeFill,
      }}
    >
      <QuorlaMeshBackground style={{ minHeight: "calc(100dvh + 1px)" }}>
        <DashboardHeader doctor={doctor} unread={unread} onBell={openNotifications} />
        <PullIndicator pull={pull} refreshing={dashboard.refreshing} top={24} />
        <main
          style={{
            maxWidth: QUORLA_COLUMN_WIDTH.list,
            marginInline: "auto",
            padding: "8px 16px 0",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {failure !== null && (
            // Pinned at the top: a refresh that fails while the doctor is down at the timeline is seen.
            <div style={{ ...PINNED_NOTICE, top: 8, marginBottom: 12 }}>
              <QuorlaLoadError message={failure} onRetry={() => void reload()} />
            </div>
          )}
          <DashboardStatsRow stats={data?.stats ?? null} loading={dashboard.loading} />
          <div style={{ height: 22 }} />
          <QuickAccessCard specialty={doctor?.specialty ?? ""} onGo={openArea} onSpecialty={openSpecialty} />
          <div style={{ height: 22 }} />
          <TodayTimeline
            today={today}
            loading={dashboard.loading}
            updating={status.busy}
            onAction={status.change}
            onShowAll={() => go("/appointments")}
            onBook={() => go("/appointments/add")}
          />
          <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
        </main>
      </QuorlaMeshBackground>
    </div>
  );
}
