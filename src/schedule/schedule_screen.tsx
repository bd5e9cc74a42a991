import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import { useCallback, useRef, useState } from "react";
import type { JsonObject } from "../models/json_fields";
import { textOf } from "../models/json_fields";
import { type ApiReply, replySucceeded } from "../services/api_service";
import { requestSections } from "../services/schedule_rules";
import { ScheduleService } from "../services/schedule_service";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/quorla_ui";
import { showQuorlaTrackedSheet } from "../widgets/bottom_sheet";
import { quorlaNavBarExtent } from "../widgets/nav_clearance";
import { quorlaConfirm } from "../widgets/quorla_confirm";
import { QuorlaFab } from "../widgets/quorla_fab";
import { QUORLA_CLOSED_HEADER, QuorlaPage } from "../widgets/quorla_page";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../widgets/sheet_on_demand";
import { useQuorlaAction } from "../widgets/use_quorla_action";
import { useQuorlaLeaveGuard } from "../widgets/use_quorla_leave_guard";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { ScheduleExceptionsTab } from "./schedule_exceptions_tab";
import { ScheduleHoursTab } from "./schedule_hours_tab";
import { GREEN, RED, safeHaptic } from "./schedule_parts";
import { confirmedText, type RequestDecision, ScheduleRequestsTab } from "./schedule_requests_tab";
import { ScheduleHeaderActions, type ScheduleTab, ScheduleTop } from "./schedule_top";
import { useScheduleWeek } from "./use_schedule_week";

// The exception form is fetched when first opened: the schedule shows without it.
const ScheduleExceptionSheet = quorlaSheetOnDemand(() =>
  import("./schedule_exception_sheet").then((m) => m.ScheduleExceptionSheet),
);

const NO_ROWS: readonly JsonObject[] = [];
const loadSchedule = () => ScheduleService.load();
const HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.greenDeep}, ${QuorlaPalette.success})`;
/** Room under the content for the floating button, which the exceptions tab shows. */
const FAB_ROOM = 90;

/** The question before unsaved hours are dropped: by a refresh, or by leaving the page. */
const unsavedQuestion = (message: string, confirmLabel: string, leaving = false) =>
  quorlaConfirm({
    title: "تعديلات غير محفوظة",
    message,
    cancelLabel: "تراجع",
    confirmLabel,
    tone: "warning",
    // While it asks about leaving, the system back is the page's guard's to catch.
    systemBack: leaving ? "follow" : "hold",
  });

const exceptionKey = (date: string) => `exception ${date}`;
const requestKey = (id: number, status: RequestDecision) => `request ${id} ${status}`;

/**
 * The clinic's week (working days, hours, appointment length and daily cap), its days off and extra
 * days, and the patients' online booking requests, in three tabs over one load. Hour edits stay on the
 * page until saved; nothing can be saved before the stored week has loaded, so a default week never
 * overwrites it, and a refresh asks before it drops edits that were not saved.
 */
export function ScheduleScreen() {
  const scroller = useRef<HTMLDivElement>(null);
  const load = useQuorlaLoad(loadSchedule);
  const { reload } = load;
  const reloadPage = useCallback(() => reload({ spinner: true }), [reload]);
  const week = useScheduleWeek(load, scroller);
  // One write at a time across the tabs; the rows read which one runs.
  const writes = useQuorlaAction({ reload: reloadPage });
  const [tab, setTab] = useState<ScheduleTab>(0);
  const tabBar = useRef<HTMLElement>(null);
  const [lifted, setLifted] = useState(false);

  const loaded = load.data !== undefined;
  const exceptions = load.data?.exceptions ?? NO_ROWS;
  const requests = load.data?.requests ?? NO_ROWS;
  const sections = requestSections(requests);
  const counts = {
    activeDays: (week.days ?? []).filter((day) => day.is_active).length,
    exceptions: exceptions.length,
    pending: sections.pending.length,
    confirmed: sections.confirmed.length,
  };

  const followScroll = () => {
    const bar = tabBar.current;
    const area = scroller.current;
    if (!bar || !area) return;
    const top = bar.getBoundingClientRect().top - area.getBoundingClientRect().top;
    setLifted(top <= QUORLA_CLOSED_HEADER + 0.5 && area.scrollTop > 0);
  };

  useQuorlaLeaveGuard(week.unsaved, () =>
    unsavedQuestion(
      "مغادرة الصفحة تلغي تعديلات الدوام التي لم تحفظ. هل تريد المتابعة؟",
      "تجاهل ومغادرة",
      true,
    ),
  );

  const refresh = async () => {
    if (week.unsaved) {
      const yes = await unsavedQuestion(
        "التحديث يلغي تعديلات الدوام التي لم تحفظ. هل تريد المتابعة؟",
        "تجاهل وتحديث",
      );
      if (!yes || !writes.mounted()) return;
      week.discard();
    }
    void reloadPage();
  };

  const switchTab = (next: ScheduleTab) => {
    if (next === tab) return;
    setTab(next);
    safeHaptic();
    const area = scroller.current;
    if (!area || typeof area.scrollTo !== "function") return;
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    area.scrollTo({ top: 0, behavior: reduced ? "auto" : "smooth" });
  };

  const addException = () =>
    void showQuorlaTrackedSheet((shown) => (
      <ScheduleExceptionSheet shown={shown} onSaved={() => void reloadPage()} />
    ));

  const deleteException = async (record: JsonObject) => {
    if (writes.anyBusy) return;
    const date = textOf(record.exception_date) ?? "";
    const yes = await quorlaConfirm({
      title: "حذف الاستثناء",
      message: `حذف استثناء يوم ${date}؟`,
      cancelLabel: "تراجع",
      confirmLabel: "حذف",
      tone: "danger",
    });
    if (!yes) return;
    safeHaptic();
    void writes.run(exceptionKey(date), {
      send: async () => {
        const reply = await ScheduleService.deleteException(date);
        // A lost reply may hide a delete that went: the list shows what the backend holds, then why.
        if (!replySucceeded(reply) && writes.mounted()) await reloadPage();
        return reply;
      },
      success: "تم حذف الاستثناء",
      failure: "تعذّر حذف الاستثناء",
    });
  };

  const decide = async (id: number, status: RequestDecision) => {
    if (writes.anyBusy) return;
    if (status === "cancelled") {
      const yes = await quorlaConfirm({
        title: "رفض الطلب",
        message: "رفض طلب الحجز هذا؟ لن يُنشأ له موعد.",
        cancelLabel: "تراجع",
        confirmLabel: "رفض",
        tone: "danger",
      });
      if (!yes) return;
    }
    safeHaptic();
    let reply: ApiReply = {};
    const outcome = await writes.run(requestKey(id, status), {
      send: async () => {
        reply = await ScheduleService.updateRequest(id, status);
        // A refusal often means the request or the day changed (handled on another device, a day off
        // added): show the lists as they stand now, then why.
        if (!replySucceeded(reply) && writes.mounted()) await reloadPage();
        return reply;
      },
      success: status === "cancelled" ? { text: "تم رفض الحجز", color: RED } : undefined,
      failure: "تعذّر تحديث الطلب",
    });
    // Whose file the visit went into is in the reply.
    if (outcome === "done" && status === "confirmed") quorlaShowSnack(confirmedText(reply), { color: GREEN });
  };

  const ready = loaded && !load.loading && week.days !== null;
  return (
    <QuorlaPage
      title="جدول الدوام والحجز"
      subtitle={`${counts.activeDays} أيام دوام · ${counts.pending} طلب معلق`}
      expandedHeight={130}
      gradient={HEADER_GRADIENT}
      barColor={GREEN}
      color={GREEN}
      trailing={
        <ScheduleHeaderActions
          showSave={tab === 0}
          canSave={week.canSave}
          saving={week.saving}
          onSave={week.save}
          onRefresh={() => void refresh()}
        />
      }
      load={load}
      onRefresh={() => void refresh()}
      scrollerRef={scroller}
      onScroll={followScroll}
      tabs={
        ready ? (
          <ScheduleTop counts={counts} tab={tab} onTab={switchTab} barRef={tabBar} lifted={lifted} />
        ) : null
      }
      extraBottom={FAB_ROOM}
      overlay={tab === 1 && loaded ? <AddExceptionFab onAdd={addException} /> : null}
    >
      {week.days !== null && (
        <div role="tabpanel">
          {tab === 0 && (
            <ScheduleHoursTab
              days={week.days}
              onDayChanged={week.changeDay}
              onApplyToAll={week.applyToAll}
              onProblemChanged={week.onNumberProblem}
            />
          )}
          {tab === 1 && (
            <ScheduleExceptionsTab
              exceptions={exceptions}
              isDeleting={(date) => writes.busy(exceptionKey(date))}
              locked={writes.anyBusy}
              onAdd={addException}
              onDelete={(record) => void deleteException(record)}
            />
          )}
          {tab === 2 && (
            <ScheduleRequestsTab
              requests={requests}
              isBusy={(id, status) => writes.busy(requestKey(id, status))}
              locked={writes.anyBusy}
              onDecide={(id, status) => void decide(id, status)}
            />
          )}
        </div>
      )}
    </QuorlaPage>
  );
}

function AddExceptionFab({ onAdd }: { onAdd: () => void }) {
  return (
    <QuorlaFab
      variant="extended"
      aria-label="إضافة إجازة"
      onClick={() => {
        safeHaptic();
        onAdd();
      }}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
        position: "fixed",
        insetInlineEnd: 16,
        bottom: `calc(${quorlaNavBarExtent()} + 12px)`,
        zIndex: 6,
        gap: "6px",
        backgroundColor: RED,
        "&:hover": { backgroundColor: QuorlaPalette.errorText },
      }}
    >
      <EventBusyRounded />
      إضافة إجازة
    </QuorlaFab>
  );
}
