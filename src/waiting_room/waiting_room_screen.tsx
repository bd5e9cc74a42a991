import ChairRounded from "@mui/icons-material/ChairRounded";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import TvRounded from "@mui/icons-material/TvRounded";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiConfig } from "../config/api_config";
import { copyText } from "../platform/clipboard";
import { haptic } from "../platform/haptics";
import { AuthService } from "../services/auth_service";
import { QuorlaUrl } from "../services/quorla_url";
import { WaitingRoomService } from "../services/waiting_room_service";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaBandAction } from "../widgets/quorla_band_header";
import { QuorlaPage } from "../widgets/quorla_page";
import {
  FrontDeskTabs,
  frontDeskGradient,
  frontDeskSnack,
  useSnackClearance,
} from "../widgets/reminders/front_desk_parts";
import { type QuorlaActionOutcome, useQuorlaAction } from "../widgets/use_quorla_action";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { DisplayTab, QuickActions } from "./waiting_room_display_tab";
import { QueuePanel } from "./waiting_room_queue_panel";
import { callIdOf, dayMonthText, displayUrl, type QueueItem, textOf } from "./waiting_room_rules";

/** The silent refresh of the queue while the screen is shown. */
export const WAITING_ROOM_REFRESH_MS = 15_000;

/** The quick-actions bar's height with its gap, which the snack bars keep clear of. */
const QUICK_ACTIONS_CLEARANCE = 72;
const VIOLET_GRADIENT = [QuorlaPalette.violetDeep, QuorlaPalette.violet] as const;
const TAB_GRADIENT = [QuorlaPalette.violet, QuorlaPalette.violetDeep] as const;
const TABS = [
  { label: "لوحة التحكم", icon: DashboardRounded },
  { label: "شاشة الصالة", icon: TvRounded },
] as const;
const NONE: readonly QueueItem[] = [];
const loadQueue = () => WaitingRoomService.queue();

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** An item's key for its action's busy state: the appointment, whatever its call state. */
const busyKey = (item: QueueItem) => textOf(item.id);

/** The signed-in doctor's id, read once; null until read and without a stored doctor. */
function useSavedDoctorId(): number | null {
  const [doctorId, setDoctorId] = useState<number | null>(null);
  useEffect(() => {
    let shown = true;
    void AuthService.getSavedDoctor().then((doctor) => {
      if (shown) setDoctorId(doctor ? doctor.id : null);
    });
    return () => {
      shown = false;
    };
  }, []);
  return doctorId;
}

/**
 * The front desk's queue of the day: waiting, inside and done, with one action per patient, and the
 * public display of the waiting area. Reloads silently every 15 s while shown; a page pushed over it
 * unmounts it, and coming back loads at once and starts the refresh again.
 */
export function WaitingRoomScreen() {
  const load = useQuorlaLoad(loadQueue);
  const { reload } = load;
  const doctorId = useSavedDoctorId();
  const [tab, setTab] = useState<0 | 1>(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Each tab keeps its own place: the display tab opens at its own top, not at the queue's position.
  const tabScroll = useRef<[number, number]>([0, 0]);
  const selectTab = (next: 0 | 1) => {
    if (next === tab) return;
    tabScroll.current[tab] = scroller.current?.scrollTop ?? 0;
    setTab(next);
  };
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = tabScroll.current[tab];
  }, [tab]);
  const action = useQuorlaAction({ reload: () => reload({ silent: true }), variant: "frontDesk" });

  // The refresh starts once the first load has ended, and stops with the screen.
  const firstLoadEnded = !load.loading || load.data !== undefined || load.error !== null;
  useEffect(() => {
    if (!firstLoadEnded) return;
    const timer = setInterval(() => void reload({ silent: true }), WAITING_ROOM_REFRESH_MS);
    return () => clearInterval(timer);
  }, [firstLoadEnded, reload]);

  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);

  const url = displayUrl(ApiConfig.siteAddress, doctorId);
  // The quick actions stand above the navigation while shown: snacks go above them.
  useSnackClearance(url !== null && !load.loading ? QUICK_ACTIONS_CLEARANCE : null);

  const write = async (
    item: QueueItem,
    send: () => Promise<QuorlaActionOutcome>,
    success: string,
    color: string,
  ) => {
    haptic("selection");
    const outcome = await action.run(busyKey(item), {
      send,
      success: { text: success, color },
      failure: "حدث خطأ",
    });
    // Refused, most often because another phone moved the patient first: show the queue as the backend
    // holds it now rather than a stale card until the next tick.
    if (outcome === "refused") void reload({ silent: true });
  };
  const callPatient = (item: QueueItem) =>
    void write(
      item,
      () => WaitingRoomService.call(item),
      `تم استدعاء ${textOf(item.patient_name)}`,
      QuorlaPalette.primary,
    );
  const updateStatus = (item: QueueItem, status: "inside" | "done", message: string) => {
    const callId = callIdOf(item);
    if (callId === null) return;
    void write(item, () => WaitingRoomService.setStatus(callId, status), message, QuorlaPalette.success);
  };

  const copyLink = () => {
    haptic("selection");
    if (url === null) return;
    void copyText(url).then((copied) => {
      if (!action.mounted()) return;
      if (copied) frontDeskSnack("تم نسخ الرابط", QuorlaPalette.success);
      else frontDeskSnack("تعذّر نسخ الرابط — انسخه من مربع الرابط", QuorlaPalette.danger);
    });
  };
  const openDisplay = () => {
    haptic("selection");
    if (url !== null) QuorlaUrl.open(url);
  };

  const queue = load.data ?? NONE;
  return (
    <QuorlaPage
      frame="band"
      title="لوحة الانتظار"
      subtitle={dayMonthText(new Date())}
      icon={ChairRounded}
      gradient={frontDeskGradient(VIOLET_GRADIENT)}
      color={QuorlaPalette.violet}
      load={load}
      loading={load.loading}
      // The display tab has no pull-to-refresh: its preview follows every silent load anyway.
      onRefresh={tab === 0 ? refresh : null}
      scrollerRef={scroller}
      trailing={
        <>
          <QuorlaBandAction icon={RefreshRounded} tooltip="تحديث" onPressed={refresh} />
          {url !== null && (
            <QuorlaBandAction icon={TvRounded} tooltip="شاشة الصالة" onPressed={openDisplay} />
          )}
        </>
      }
      tabs={
        <FrontDeskTabs
          label="أقسام لوحة الانتظار"
          selected={tab}
          gradient={TAB_GRADIENT}
          onSelect={selectTab}
          tabs={TABS}
        />
      }
      footer={url !== null && <QuickActions onCopy={copyLink} onOpen={openDisplay} />}
    >
      <Box
        key={tab}
        role="tabpanel"
        sx={{
          animation: `${fadeIn} 280ms cubic-bezier(0.33, 1, 0.68, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        {tab === 0 ? (
          <QueuePanel
            queue={queue}
            busy={(item) => action.busy(busyKey(item))}
            onCall={callPatient}
            onInside={(item) => updateStatus(item, "inside", "دخل المريض للعيادة")}
            onDone={(item) => updateStatus(item, "done", "تم إنهاء الكشف")}
          />
        ) : (
          <DisplayTab queue={queue} url={url} onCopy={copyLink} onOpen={openDisplay} />
        )}
      </Box>
    </QuorlaPage>
  );
}
