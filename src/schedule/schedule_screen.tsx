import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import WorkHistoryRounded from "@mui/icons-material/WorkHistoryRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../models/json_fields";
import { textOf } from "../models/json_fields";
import { replyMessage, replySucceeded } from "../services/api_service";
import {
  applyHoursToActiveDays,
  requestSections,
  type ScheduleDay,
  scheduleWeeksDiffer,
} from "../services/schedule_rules";
import { ScheduleService } from "../services/schedule_service";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { PINNED_NOTICE } from "../widgets/appointments/pinned_notice";
import { useQuorlaGoBack } from "../widgets/back_rules";
import { showQuorlaTrackedSheet } from "../widgets/bottom_sheet";
import { CollapsingHeader } from "../widgets/collapsing_header";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { QuorlaConfirmDialogOnDemand as QuorlaConfirmDialog } from "../widgets/quorla_confirm_dialog_on_demand";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../widgets/sheet_on_demand";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { ScheduleExceptionsTab } from "./schedule_exceptions_tab";
import { ScheduleHoursTab } from "./schedule_hours_tab";
import { AMBER, GREEN, RED, SKY, safeHaptic } from "./schedule_parts";
import { type RequestDecision, ScheduleRequestsTab } from "./schedule_requests_tab";

// The exception form is fetched when first opened: the schedule shows without it.
const ScheduleExceptionSheet = quorlaSheetOnDemand(() =>
  import("./schedule_exception_sheet").then((m) => m.ScheduleExceptionSheet),
);

type Tab = 0 | 1 | 2;
const NO_ROWS: readonly JsonObject[] = [];
const loadSchedule = () => ScheduleService.load();
const HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.greenDeep}, ${QuorlaPalette.success})`;
/** The closed header's height: the tab bar stays pinned right under it. */
const CLOSED_HEADER = 56;

/**
 * The clinic's week (working days, hours, appointment length and daily cap), its days off and extra
 * days, and the patients' online booking requests, in three tabs over one load. Hour edits stay on the
 * page until saved; nothing can be saved before the stored week has loaded, so a default week never
 * overwrites it, and a refresh asks before it drops edits that were not saved.
 */
export function ScheduleScreen() {
  const goBack = useQuorlaGoBack();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const load = useQuorlaLoad(loadSchedule);
  const { reload } = load;
  const [tab, setTab] = useState<Tab>(0);
  // The pinned tab bar lifts with a shadow while the content passes under it.
  const tabBar = useRef<HTMLElement>(null);
  const [lifted, setLifted] = useState(false);
  const followScroll = () => {
    const bar = tabBar.current;
    const area = scroller.current;
    if (!bar || !area) return;
    const pinned = bar.getBoundingClientRect().top - area.getBoundingClientRect().top <= CLOSED_HEADER + 0.5;
    setLifted(pinned && area.scrollTop > 0);
  };

  // The week on screen, and the week last stored (loaded or saved): edits are where the two differ.
  const [days, setDays] = useState<ScheduleDay[] | null>(null);
  const [stored, setStored] = useState<ScheduleDay[] | null>(null);
  const daysRef = useRef(days);
  daysRef.current = days;
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const unsaved = days !== null && stored !== null && scheduleWeeksDiffer(days, stored);

  const [saving, setSaving] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  const [askDelete, setAskDelete] = useState<JsonObject | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const [deciding, setDeciding] = useState<{ id: number; status: RequestDecision } | null>(null);
  const [askReject, setAskReject] = useState<number | null>(null);
  // One write at a time, checked before the state that disables the buttons has rendered.
  const writing = useRef(false);

  // A new load becomes the stored week; it replaces the week on screen unless that holds edits (a reload
  // after an exception or a request keeps them; the refresh asks first).
  useEffect(() => {
    const data = load.data;
    if (!data) return;
    const current = daysRef.current;
    const before = storedRef.current;
    const hasEdits = current !== null && before !== null && scheduleWeeksDiffer(current, before);
    setStored(data.days);
    if (!hasEdits) setDays(data.days);
  }, [load.data]);

  const loaded = load.data !== undefined;
  // Only over a week that came from the backend, and not while its last load failed.
  const canSave = loaded && load.error === null && days !== null;
  const exceptions = load.data?.exceptions ?? NO_ROWS;
  const requests = load.data?.requests ?? NO_ROWS;
  const sections = requestSections(requests);
  const activeDays = (days ?? []).filter((day) => day.is_active).length;
  const pending = sections.pending.length;
  const confirmed = sections.confirmed.length;

  const reloadPage = useCallback(() => reload({ spinner: true }), [reload]);

  const refresh = () => {
    if (unsaved) setAskDiscard(true);
    else void reloadPage();
  };
  const onDiscardAnswer = (yes: boolean) => {
    setAskDiscard(false);
    if (!yes) return;
    daysRef.current = storedRef.current;
    setDays(storedRef.current);
    void reloadPage();
  };

  const pull = usePullDistance(scroller, refresh, !load.loading);

  const switchTab = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    safeHaptic();
    const area = scroller.current;
    if (!area || typeof area.scrollTo !== "function") return;
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    area.scrollTo({ top: 0, behavior: reduced ? "auto" : "smooth" });
  };

  const changeDay = (index: number, day: ScheduleDay) =>
    setDays((current) => current?.map((d, i) => (i === index ? day : d)) ?? current);

  const applyToAll = () => {
    safeHaptic();
    setDays((current) => (current ? applyHoursToActiveDays(current) : current));
    quorlaShowSnack("تم تطبيق الأوقات على جميع الأيام النشطة");
  };

  const saveSchedule = async () => {
    if (!canSave || saving || days === null) return;
    safeHaptic();
    setSaving(true);
    const sent = days;
    const reply = await ScheduleService.saveWeek(sent);
    if (!mounted.current) return;
    if (replySucceeded(reply)) {
      setStored(sent);
      quorlaShowSnack("تم حفظ جدول الدوام");
    } else {
      quorlaShowSnack(replyMessage(reply, "تعذّر حفظ جدول الدوام"), { color: RED });
    }
    setSaving(false);
  };

  const addException = () =>
    void showQuorlaTrackedSheet((shown) => (
      <ScheduleExceptionSheet shown={shown} onSaved={() => void reloadPage()} />
    ));

  const deleteException = async (record: JsonObject) => {
    if (writing.current) return;
    writing.current = true;
    safeHaptic();
    const date = textOf(record.exception_date) ?? "";
    setDeleting(date);
    try {
      const reply = await ScheduleService.deleteException(date);
      if (!mounted.current) return;
      if (replySucceeded(reply)) {
        quorlaShowSnack("تم حذف الاستثناء");
        await reloadPage();
      } else {
        quorlaShowSnack(replyMessage(reply, "تعذّر حذف الاستثناء"), { color: RED });
      }
    } finally {
      writing.current = false;
      if (mounted.current) setDeleting(null);
    }
  };

  const decide = async (id: number, status: RequestDecision) => {
    if (writing.current) return;
    writing.current = true;
    safeHaptic();
    setDeciding({ id, status });
    try {
      const reply = await ScheduleService.updateRequest(id, status);
      if (!mounted.current) return;
      if (replySucceeded(reply)) {
        await reloadPage();
        if (!mounted.current) return;
        if (status === "confirmed") quorlaShowSnack("تم تأكيد الحجز وإنشاء الموعد", { color: GREEN });
        else quorlaShowSnack("تم رفض الحجز", { color: RED });
      } else {
        quorlaShowSnack(replyMessage(reply, "تعذّر تحديث الطلب"), { color: RED });
      }
    } finally {
      writing.current = false;
      if (mounted.current) setDeciding(null);
    }
  };

  const header = (
    <CollapsingHeader
      title="جدول الدوام والحجز"
      subtitle={`${activeDays} أيام دوام · ${pending} طلب معلق`}
      scroller={scroller}
      pull={pull}
      expandedHeight={130}
      gradient={HEADER_GRADIENT}
      barColor={GREEN}
      leading={
        <IconButton
          aria-label="رجوع"
          title="رجوع"
          onClick={() => goBack()}
          sx={{ color: QuorlaPalette.white }}
        >
          <ArrowForwardRounded />
        </IconButton>
      }
      trailingRoom={tab === 0 ? 120 : 56}
      trailing={
        <span style={{ display: "flex", alignItems: "center", gap: 2 }}>
          {tab === 0 && (
            <ButtonBase
              onClick={() => void saveSchedule()}
              disabled={!canSave || saving}
              aria-busy={saving || undefined}
              sx={{
                minWidth: 56,
                height: 36,
                borderRadius: "12px",
                paddingInline: "12px",
                ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
                background: "rgba(255,255,255,0.18)",
                "&.Mui-disabled": { opacity: saving ? 1 : 0.5, color: QuorlaPalette.white },
              }}
            >
              {saving ? (
                <CircularProgress size={18} aria-label="جارٍ الحفظ" sx={{ color: QuorlaPalette.white }} />
              ) : (
                "حفظ"
              )}
            </ButtonBase>
          )}
          <IconButton aria-label="تحديث" title="تحديث" onClick={refresh} sx={{ color: QuorlaPalette.white }}>
            <RefreshRounded />
          </IconButton>
        </span>
      }
    />
  );

  return (
    <div
      ref={scroller}
      onScroll={followScroll}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: QuorlaPalette.pageFill,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {header}
      <PullIndicator pull={pull} refreshing={load.refreshing} />
      {load.loading ? (
        <div
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 240 }}
        >
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: GREEN }} />
        </div>
      ) : (
        <main
          style={{
            width: "100%",
            maxWidth: 720,
            marginInline: "auto",
            boxSizing: "border-box",
            padding: "16px 16px 0",
            display: "flex",
            flexDirection: "column",
            gap: 14,
            minHeight: "calc(100dvh - 71px)",
            flex: "none",
          }}
        >
          {load.error !== null && (
            <div style={{ ...PINNED_NOTICE, top: CLOSED_HEADER + 8 }}>
              <QuorlaLoadError message={load.error} onRetry={() => void reloadPage()} />
            </div>
          )}
          {loaded && days !== null && (
            <>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
                <ScheduleStat
                  label="أيام دوام"
                  count={activeDays}
                  color={GREEN}
                  icon={WorkHistoryRounded}
                  on={tab === 0}
                  onTap={() => switchTab(0)}
                />
                <ScheduleStat
                  label="إجازات"
                  count={exceptions.length}
                  color={RED}
                  icon={EventBusyRounded}
                  on={tab === 1}
                  onTap={() => switchTab(1)}
                />
                <ScheduleStat
                  label="طلبات معلقة"
                  count={pending}
                  color={AMBER}
                  icon={HourglassTopRounded}
                  on={tab === 2}
                  onTap={() => switchTab(2)}
                />
                <ScheduleStat
                  label="مؤكدة"
                  count={confirmed}
                  color={SKY}
                  icon={CheckCircleRounded}
                  on={tab === 2}
                  onTap={() => switchTab(2)}
                />
              </div>
              <nav
                ref={tabBar}
                aria-label="أقسام الجدول"
                style={{
                  position: "sticky",
                  top: CLOSED_HEADER,
                  zIndex: 4,
                  background: QuorlaPalette.pageFill,
                  boxShadow: lifted ? "0 2px 8px rgba(0, 0, 0, 0.08)" : "none",
                  transition: "box-shadow 200ms ease",
                  paddingBlock: 6,
                  marginInline: -16,
                  paddingInline: 16,
                }}
              >
                <div
                  role="tablist"
                  style={{
                    display: "flex",
                    gap: 6,
                    padding: 4,
                    borderRadius: 16,
                    background: QuorlaPalette.border,
                  }}
                >
                  <ScheduleTabPill
                    label="الدوام"
                    count={activeDays}
                    color={GREEN}
                    on={tab === 0}
                    onTap={() => switchTab(0)}
                  />
                  <ScheduleTabPill
                    label="الإجازات"
                    count={exceptions.length}
                    color={RED}
                    on={tab === 1}
                    onTap={() => switchTab(1)}
                  />
                  <ScheduleTabPill
                    label="الحجز"
                    count={pending}
                    color={AMBER}
                    on={tab === 2}
                    onTap={() => switchTab(2)}
                  />
                </div>
              </nav>
              <div role="tabpanel">
                {tab === 0 && (
                  <ScheduleHoursTab days={days} onDayChanged={changeDay} onApplyToAll={applyToAll} />
                )}
                {tab === 1 && (
                  <ScheduleExceptionsTab
                    exceptions={exceptions}
                    deleting={deleting}
                    onAdd={addException}
                    onDelete={(record) => {
                      if (!writing.current) setAskDelete(record);
                    }}
                  />
                )}
                {tab === 2 && (
                  <ScheduleRequestsTab
                    requests={requests}
                    busy={deciding}
                    onDecide={(id, status) => {
                      if (status === "cancelled") setAskReject(id);
                      else void decide(id, status);
                    }}
                  />
                )}
              </div>
            </>
          )}
          <div
            aria-hidden="true"
            style={{ height: `calc(${quorlaNavContentPadding()} + 76px)`, flex: "none" }}
          />
        </main>
      )}
      {tab === 1 && loaded && (
        <Fab
          variant="extended"
          aria-label="إضافة إجازة"
          onClick={() => {
            safeHaptic();
            addException();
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
        </Fab>
      )}
      <QuorlaConfirmDialog
        open={askDiscard}
        title="تعديلات غير محفوظة"
        message="التحديث يلغي تعديلات الدوام التي لم تحفظ. هل تريد المتابعة؟"
        cancelLabel="تراجع"
        confirmLabel="تجاهل وتحديث"
        confirmColor={AMBER}
        confirmHoverColor={QuorlaPalette.warning}
        onAnswer={onDiscardAnswer}
      />
      <QuorlaConfirmDialog
        open={askDelete !== null}
        title="حذف الاستثناء"
        message={`حذف استثناء يوم ${textOf(askDelete?.exception_date) ?? ""}؟`}
        cancelLabel="تراجع"
        confirmLabel="حذف"
        confirmColor={RED}
        confirmHoverColor={QuorlaPalette.errorText}
        onAnswer={(yes) => {
          const record = askDelete;
          setAskDelete(null);
          if (yes && record) void deleteException(record);
        }}
      />
      <QuorlaConfirmDialog
        open={askReject !== null}
        title="رفض الطلب"
        message="رفض طلب الحجز هذا؟ لن يُنشأ له موعد."
        cancelLabel="تراجع"
        confirmLabel="رفض"
        confirmColor={RED}
        confirmHoverColor={QuorlaPalette.errorText}
        onAnswer={(yes) => {
          const id = askReject;
          setAskReject(null);
          if (yes && id !== null) void decide(id, "cancelled");
        }}
      />
    </div>
  );
}

function ScheduleStat({
  label,
  count,
  color,
  icon: Icon,
  on,
  onTap,
}: {
  label: string;
  count: number;
  color: string;
  icon: QuorlaIcon;
  on: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${count}`}
      sx={{
        flexDirection: "column",
        gap: "2px",
        padding: "10px 4px",
        borderRadius: "16px",
        background: on ? quorlaFade(color, 0.08) : QuorlaPalette.white,
        border: `1px solid ${on ? quorlaFade(color, 0.35) : QuorlaPalette.border}`,
        transition: "background 200ms ease, border-color 200ms ease",
        minWidth: 0,
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 20, color }} />
      <span style={QuorlaTypography.bodyBold({ size: 17, color: QuorlaPalette.ink })}>{count}</span>
      <span
        style={{
          ...QuorlaTypography.caption({ size: 11 }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

function ScheduleTabPill({
  label,
  count,
  color,
  on,
  onTap,
}: {
  label: string;
  count: number;
  color: string;
  on: boolean;
  onTap: () => void;
}) {
  const tint = on ? color : QuorlaPalette.muted;
  return (
    <ButtonBase
      role="tab"
      aria-selected={on}
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        gap: "6px",
        height: 40,
        borderRadius: "12px",
        background: on ? QuorlaPalette.white : "transparent",
        boxShadow: on ? `0 4px 12px ${quorlaFade(color, 0.2)}` : "none",
        transition: "background 200ms ease, box-shadow 200ms ease",
        ...(on
          ? QuorlaTypography.bodyBold({ size: 13, color: tint })
          : QuorlaTypography.body({ size: 13, color: tint })),
      }}
    >
      {label}
      <span
        style={{
          ...QuorlaTypography.bodyBold({ size: 11, color: tint }),
          background: quorlaFade(tint, 0.12),
          borderRadius: 999,
          padding: "0 7px",
        }}
      >
        {count}
      </span>
    </ButtonBase>
  );
}
