import AddRounded from "@mui/icons-material/AddRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useMemo, useRef, useState } from "react";
import type { Appointment } from "../../models/appointment";
import {
  type AppointmentTab,
  emptyListTexts,
  filterByStatus,
  listStatusQuestion,
  shortDayText,
  tabList,
} from "../../models/appointment_rules";
import { AppointmentService } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaTypography } from "../../theme/quorla_ui";
import { PINNED_NOTICE } from "../../widgets/appointments/pinned_notice";
import { useAppointmentStatusChange } from "../../widgets/appointments/use_status_change";
import { CollapsingHeader } from "../../widgets/collapsing_header";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { PullIndicator, usePullDistance } from "../../widgets/pull_to_refresh";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { showAppointmentActions } from "./appointment_actions_sheet";
import { AppointmentCard } from "./appointment_card";
import {
  AppointmentFilterChips,
  AppointmentStatsRow,
  AppointmentTabSelector,
} from "./appointment_list_parts";

const NONE: readonly Appointment[] = [];
const loadAppointments = () => AppointmentService.list();

function NewAppointmentButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        gap: "4px",
        padding: "7px 12px",
        borderRadius: "999px",
        backgroundColor: "rgba(255, 255, 255, 0.18)",
        border: "1px solid rgba(255, 255, 255, 0.35)",
        ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white }),
      }}
    >
      <AddRounded aria-hidden="true" sx={{ fontSize: 18 }} />
      موعد جديد
    </ButtonBase>
  );
}

/**
 * Every appointment of the clinic: today's or all, with the status counts, a status filter, a card per
 * appointment that opens the patient's file, and the status actions with a question first. A failed
 * load keeps what was shown and says so, with a retry; it never passes for an empty day.
 */
export function AppointmentsScreen() {
  const { go } = useQuorlaNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const load = useQuorlaLoad(loadAppointments);
  const [tab, setTab] = useState<AppointmentTab>("today");
  const [filter, setFilter] = useState("all");

  const all = load.data ?? NONE;
  const today = useMemo(() => tabList(all, "today"), [all]);
  const current = tab === "today" ? today : all;
  const shown = filterByStatus(current, filter);

  const { reload } = load;
  const status = useAppointmentStatusChange({
    question: listStatusQuestion,
    reload: () => reload({ silent: true }),
    success: () => ({ text: "تم تحديث الموعد", color: QuorlaPalette.success }),
  });
  const { change } = status;

  // A pull turns the page back into the spinner until the list has come again.
  const pull = usePullDistance(scroller, () => void reload({ spinner: true }), !load.loading);

  const addAppointment = useCallback(() => go("/appointments/add"), [go]);
  const openPatient = useCallback(
    (appointment: Appointment) => {
      if (appointment.patientId > 0) go(`/patients/${appointment.patientId}`);
    },
    [go],
  );
  const openActions = useCallback(
    async (appointment: Appointment) => {
      const code = await showAppointmentActions(appointment);
      if (code !== undefined) await change(appointment, code);
    },
    [change],
  );
  const selectTab = (next: AppointmentTab) => {
    setTab(next);
    setFilter("all");
  };

  if (load.loading) {
    return (
      <div
        style={{
          height: "100dvh",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: QuorlaPalette.pageFill,
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </div>
    );
  }

  const empty = emptyListTexts(tab, filter);
  const loaded = load.data !== undefined;
  return (
    <div
      ref={scroller}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: QuorlaPalette.pageFill,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CollapsingHeader
        title="المواعيد"
        subtitle={shortDayText(new Date())}
        scroller={scroller}
        pull={pull}
        expandedHeight={128}
        trailing={<NewAppointmentButton onPressed={addAppointment} />}
      />
      <PullIndicator pull={pull} refreshing={load.refreshing} />
      <main
        style={{
          width: "100%",
          maxWidth: 720,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 14,
          // A little taller than the screen, so that a short list can still be pulled.
          minHeight: "calc(100dvh - 71px)",
          flex: "none",
        }}
      >
        {load.error !== null && (
          // Pinned under the closed header: a reload that fails while the doctor is down the list is seen.
          <div style={{ ...PINNED_NOTICE, top: 64 }}>
            <QuorlaLoadError message={load.error} onRetry={() => void reload({ spinner: !loaded })} />
          </div>
        )}
        {loaded && (
          <>
            <AppointmentStatsRow list={current} />
            <AppointmentTabSelector
              tab={tab}
              todayCount={today.length}
              allCount={all.length}
              onSelect={selectTab}
            />
            <AppointmentFilterChips filter={filter} onSelect={setFilter} />
            {shown.length > 0 ? (
              <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
                {shown.map((appointment) => (
                  <AppointmentCard
                    key={appointment.id}
                    appointment={appointment}
                    busy={status.busy(appointment.id)}
                    onActions={openActions}
                    onOpen={openPatient}
                  />
                ))}
              </div>
            ) : (
              <div style={{ paddingTop: 32 }}>
                <QuorlaEmptyState
                  icon={EventBusyRounded}
                  title={empty.title}
                  subtitle={empty.subtitle}
                  action={
                    <QuorlaGradientButton
                      label="إضافة موعد"
                      icon={AddRounded}
                      colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
                      onPressed={addAppointment}
                    />
                  }
                />
              </div>
            )}
          </>
        )}
        <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
      </main>
    </div>
  );
}
