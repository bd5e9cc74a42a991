import ChairRounded from "@mui/icons-material/ChairRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import TvRounded from "@mui/icons-material/TvRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ApiConfig } from "../config/api_config";
import { copyText } from "../platform/clipboard";
import { haptic } from "../platform/haptics";
import { AuthService } from "../services/auth_service";
import { QuorlaUrl } from "../services/quorla_url";
import { WaitingRoomService } from "../services/waiting_room_service";
import { QuorlaPalette } from "../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaMeshBackground,
} from "../theme/quorla_ui";
import { quorlaNavBarExtent } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import {
  FRONT_DESK_PAGE,
  FrontDeskHeader,
  FrontDeskSectionHeader,
  FrontDeskStat,
  FrontDeskStats,
  FrontDeskTabs,
  frontDeskSnack,
  HeaderAction,
  useSnackClearance,
} from "../widgets/reminders/front_desk_parts";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { DisplayTab, QuickActions } from "./waiting_room_display_tab";
import { type CardKind, HowItWorks, PatientCard } from "./waiting_room_parts";
import {
  callIdOf,
  dayMonthText,
  displayUrl,
  doneItems,
  insideItems,
  type QueueItem,
  queueCounts,
  textOf,
  waitingItems,
} from "./waiting_room_rules";

/** The silent refresh of the queue while the screen is shown. */
export const WAITING_ROOM_REFRESH_MS = 15_000;

/** The quick-actions bar's height with its gap, which the snack bars keep clear of. */
const QUICK_ACTIONS_CLEARANCE = 72;
const VIOLET_GRADIENT = [QuorlaPalette.violetDeep, QuorlaPalette.violet] as const;
const NONE: readonly QueueItem[] = [];
const loadQueue = () => WaitingRoomService.queue();

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const SECTIONS: readonly {
  kind: CardKind;
  title: string;
  color: string;
  icon: QuorlaIcon;
  items: (queue: readonly QueueItem[]) => QueueItem[];
}[] = [
  {
    kind: "waiting",
    title: "في الانتظار",
    color: QuorlaPalette.primary,
    icon: HourglassTopRounded,
    items: waitingItems,
  },
  {
    kind: "inside",
    title: "داخل العيادة",
    color: QuorlaPalette.violet,
    icon: MedicalServicesRounded,
    items: insideItems,
  },
  { kind: "done", title: "انتهى", color: QuorlaPalette.success, icon: CheckCircleRounded, items: doneItems },
];

/** An item's key for its action's busy state: the appointment, whatever its call state. */
const busyKey = (item: QueueItem) => textOf(item.id);

/**
 * The front desk's queue of the day: waiting, inside and done, with one action per patient, and the
 * public display of the waiting area. Reloads silently every 15 s while shown; a page pushed over it
 * unmounts it, and coming back loads at once and starts the refresh again.
 */
export function WaitingRoomScreen() {
  const load = useQuorlaLoad(loadQueue);
  const { reload } = load;
  const mounted = useMountedRef();
  const [tab, setTab] = useState<0 | 1>(0);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const busyNow = useRef(new Set<string>());
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void AuthService.getSavedDoctor().then((doctor) => {
      if (mounted.current) setDoctorId(doctor ? doctor.id : null);
    });
  }, [mounted]);

  // The refresh starts once the first load has ended, and stops with the screen.
  const firstLoadEnded = !load.loading || load.data !== undefined || load.error !== null;
  useEffect(() => {
    if (!firstLoadEnded) return;
    const timer = setInterval(() => void reload({ silent: true }), WAITING_ROOM_REFRESH_MS);
    return () => clearInterval(timer);
  }, [firstLoadEnded, reload]);

  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);
  const pull = usePullDistance(scroller, refresh, !load.loading && tab === 0);

  const url = displayUrl(ApiConfig.siteAddress, doctorId);
  // The quick actions stand above the navigation while shown: snacks go above them.
  useSnackClearance(url !== null && !load.loading ? QUICK_ACTIONS_CLEARANCE : null);

  const runWrite = async (
    item: QueueItem,
    write: () => Promise<{ ok: boolean; message?: string }>,
    done: string,
    color: string,
  ) => {
    const key = busyKey(item);
    if (busyNow.current.has(key)) return;
    busyNow.current.add(key);
    setBusy(new Set(busyNow.current));
    const outcome = await write();
    busyNow.current.delete(key);
    if (!mounted.current) return;
    setBusy(new Set(busyNow.current));
    if (!outcome.ok) {
      // Refused, most often because another phone moved the patient first: show the queue as the
      // backend holds it now rather than a stale card until the next tick.
      void reload({ silent: true });
      frontDeskSnack(outcome.message ?? "حدث خطأ", QuorlaPalette.danger);
      return;
    }
    void reload({ silent: true });
    frontDeskSnack(done, color);
  };

  const callPatient = (item: QueueItem) => {
    haptic("selection");
    void runWrite(
      item,
      () => WaitingRoomService.call(item),
      `تم استدعاء ${textOf(item.patient_name)}`,
      QuorlaPalette.primary,
    );
  };
  const updateStatus = (item: QueueItem, status: "inside" | "done", message: string) => {
    const callId = callIdOf(item);
    if (callId === null) return;
    haptic("selection");
    void runWrite(item, () => WaitingRoomService.setStatus(callId, status), message, QuorlaPalette.success);
  };

  const copyLink = () => {
    haptic("selection");
    if (url === null) return;
    void copyText(url).then((copied) => {
      if (!mounted.current) return;
      if (copied) frontDeskSnack("تم نسخ الرابط", QuorlaPalette.success);
      else frontDeskSnack("تعذّر نسخ الرابط — انسخه من مربع الرابط", QuorlaPalette.danger);
    });
  };
  const openDisplay = () => {
    haptic("selection");
    if (url !== null) QuorlaUrl.open(url);
  };

  if (load.loading) {
    return (
      <main style={{ ...FRONT_DESK_PAGE, alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.violet }} />
      </main>
    );
  }

  const queue = load.data ?? NONE;
  let control: ReactNode;
  if (load.error !== null) {
    control = (
      <div style={{ paddingTop: 40 }}>
        <QuorlaEmptyState
          icon={ErrorOutlineRounded}
          title="حدث خطأ"
          subtitle={load.error}
          action={
            <QuorlaGradientButton
              label="إعادة المحاولة"
              icon={RefreshRounded}
              colors={[QuorlaPalette.violet, QuorlaPalette.violetDeep]}
              onPressed={refresh}
            />
          }
        />
      </div>
    );
  } else if (queue.length === 0) {
    control = (
      <div style={{ minHeight: "45dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <QuorlaEmptyState
          icon={ChairRounded}
          title="لا توجد مواعيد اليوم"
          subtitle="ستظهر مواعيد اليوم هنا عند إضافتها"
        />
      </div>
    );
  } else {
    const counts = queueCounts(queue);
    control = (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <FrontDeskStats label="إحصائيات الانتظار">
          <FrontDeskStat
            icon={HourglassEmptyRounded}
            label="في الانتظار"
            value={counts.waiting}
            color={QuorlaPalette.primary}
          />
          <FrontDeskStat
            icon={PersonRounded}
            label="داخل"
            value={counts.inside}
            color={QuorlaPalette.violet}
          />
          <FrontDeskStat
            icon={CheckCircleRounded}
            label="انتهى"
            value={counts.done}
            color={QuorlaPalette.success}
          />
          <FrontDeskStat
            icon={GroupsRounded}
            label="المجموع"
            value={counts.total}
            color={QuorlaPalette.muted}
          />
        </FrontDeskStats>
        <HowItWorks />
        {SECTIONS.map((section) => {
          const items = section.items(queue);
          if (items.length === 0) return null;
          return (
            <section
              key={section.kind}
              aria-label={section.title}
              style={{ display: "flex", flexDirection: "column", gap: 8 }}
            >
              <FrontDeskSectionHeader
                icon={section.icon}
                title={section.title}
                count={items.length}
                color={section.color}
              />
              {items.map((item, i) => (
                <PatientCard
                  key={textOf(item.id) || `${section.kind}-${i}`}
                  item={item}
                  kind={section.kind}
                  busy={busy.has(busyKey(item))}
                  onCall={callPatient}
                  onInside={(it) => updateStatus(it, "inside", "دخل المريض للعيادة")}
                  onDone={(it) => updateStatus(it, "done", "تم إنهاء الكشف")}
                />
              ))}
            </section>
          );
        })}
      </div>
    );
  }

  return (
    <QuorlaMeshBackground style={FRONT_DESK_PAGE}>
      <FrontDeskHeader
        gradient={VIOLET_GRADIENT}
        icon={ChairRounded}
        title="لوحة الانتظار"
        subtitle={dayMonthText(new Date())}
        actions={
          <>
            <HeaderAction icon={RefreshRounded} tooltip="تحديث" onPressed={refresh} />
            {url !== null && <HeaderAction icon={TvRounded} tooltip="شاشة الصالة" onPressed={openDisplay} />}
          </>
        }
      />
      {/* The tab strip is a landmark of its own, beside the main one below it. */}
      <nav aria-label="أقسام لوحة الانتظار" style={{ padding: "12px 16px 0", flex: "none" }}>
        <FrontDeskTabs
          label="أقسام لوحة الانتظار"
          selected={tab}
          gradient={[QuorlaPalette.violet, QuorlaPalette.violetDeep]}
          onSelect={setTab}
          tabs={[
            { value: 0, label: "لوحة التحكم", icon: DashboardRounded },
            { value: 1, label: "شاشة الصالة", icon: TvRounded },
          ]}
        />
      </nav>
      <PullIndicator pull={pull} refreshing={load.refreshing} top={140} />
      {/* The queue and the actions under it; the page's main landmark. */}
      <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "none" }}>
          <Box
            key={tab}
            role="tabpanel"
            sx={{
              padding: "16px 16px 24px",
              maxWidth: 720,
              marginInline: "auto",
              animation: `${fadeIn} 280ms cubic-bezier(0.33, 1, 0.68, 1)`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }}
          >
            {tab === 0 ? (
              control
            ) : (
              <DisplayTab queue={queue} url={url} onCopy={copyLink} onOpen={openDisplay} />
            )}
          </Box>
        </div>
        {url !== null && (
          <div
            style={{
              flex: "none",
              padding: "8px 16px 0",
              width: "100%",
              maxWidth: 720,
              marginInline: "auto",
              boxSizing: "border-box",
            }}
          >
            <QuickActions onCopy={copyLink} onOpen={openDisplay} />
          </div>
        )}
      </main>
      <div aria-hidden="true" style={{ flex: "none", height: quorlaNavBarExtent() }} />
    </QuorlaMeshBackground>
  );
}
