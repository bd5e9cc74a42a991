/*
 * Shows the clinic's appointments and leads from them to booking, to a patient's file and to
 * status changes. One load feeds the page: its data is cut down to the chosen tab, the tab's list
 * feeds the stats row, and the status filter narrows it once more for the cards. Tab and filter
 * are local state, and choosing a tab resets the filter. A status change goes from the card to the
 * action sheet and then to the shared status hook, which is handed a silent reload to bring the
 * list up to date.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import ButtonBase from "@mui/material/ButtonBase";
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
import { useAppointmentStatusChange } from "../../widgets/appointments/use_status_change";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { QuorlaPage } from "../../widgets/quorla_page";
import { QuorlaWindowedList } from "../../widgets/quorla_windowed_list";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { showAppointmentActions } from "./appointment_actions_sheet";
import { AppointmentCard } from "./appointment_card";
import {
  AppointmentFilterChips,
  AppointmentStatsRow,
  AppointmentTabSelector,
} from "./appointment_list_parts";

/**
 * One shared array, so that `all` keeps its identity between renders while there is no data. An
 * inline [] would be a new value each time and defeat the memo that depends on it.
 */
const NONE: readonly Appointment[] = [];
/**
 * Kept at module level, like the two list helpers below, so the hook receives the same function on
 * each render.
 */
const loadAppointments = () => AppointmentService.list();
/** A card's usual height before it is measured (a long reason or note makes it taller). */
const estimateCard = () => 100;
/**
 * Keys by id tie a card to its appointment when a filter or a reload shifts positions. This relies
 * on ids being unique within the list.
 */
const appointmentKey = (appointment: Appointment) => appointment.id;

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
  const load = useQuorlaLoad(loadAppointments);
  const [tab, setTab] = useState<AppointmentTab>("today");
  const [filter, setFilter] = useState("all");
  // The same ref goes to the page and to the windowed list, so the list follows the page's
  // scrolling element instead of having one of its own.
  const scroller = useRef<HTMLDivElement>(null);

  const all = load.data ?? NONE;
  // Worked out on both tabs, because the tab label shows today's count even while everything is
  // listed.
  const today = useMemo(() => tabList(all, "today"), [all]);
  const current = tab === "today" ? today : all;
  // Example: 12 appointments loaded, 4 of them today and 1 of those confirmed. On the today tab
  // with the "confirmed" filter the stats total reads 4, the tabs read 4 and 12, and one card is
  // listed.
  const shown = filterByStatus(current, filter);

  // Taken out of the load object, as `change` is taken out of `status` below, so a callback can
  // depend on the function alone and is not rebuilt whenever the surrounding object changes.
  const { reload } = load;
  const status = useAppointmentStatusChange({
    question: listStatusQuestion,
    // Silent, unlike the pull to refresh, which asks for the spinner: one changed card should not
    // blank the whole list.
    reload: () => reload({ silent: true }),
    success: () => ({ text: "تم تحديث الموعد", color: QuorlaPalette.success }),
  });
  const { change } = status;

  // Serves both the header button and the button of the empty state.
  const addAppointment = useCallback(() => go("/appointments/add"), [go]);
  const openPatient = useCallback(
    (appointment: Appointment) => {
      // Without a positive patientId there is no file to open, so the tap does nothing rather than
      // navigate to a path such as /patients/0.
      if (appointment.patientId > 0) go(`/patients/${appointment.patientId}`);
    },
    [go],
  );
  const openActions = useCallback(
    async (appointment: Appointment) => {
      const code = await showAppointmentActions(appointment);
      // An undefined code means no action was picked, and the appointment is left alone. Otherwise
      // the change is awaited, so the returned promise settles after it.
      if (code !== undefined) await change(appointment, code);
    },
    [change],
  );
  // React batches the two updates, so no render pairs the new tab with the old filter. When the
  // open tab is tapped again, the filter reset is the part that has an effect.
  const selectTab = (next: AppointmentTab) => {
    setTab(next);
    setFilter("all");
  };

  // The wording depends on the tab and the filter together, and is shown just when `shown` has no
  // items.
  const empty = emptyListTexts(tab, filter);
  // The stats row gets `current` and the list gets `shown`, which is why filtering changes the
  // cards but not the counts. Busy is asked per appointment id, so cards can differ in it.
  return (
    <QuorlaPage
      title="المواعيد"
      subtitle={shortDayText(new Date())}
      back={false}
      expandedHeight={128}
      trailing={<NewAppointmentButton onPressed={addAppointment} />}
      load={load}
      scrollerRef={scroller}
      // A pull turns the page back into the spinner until the list has come again.
      loading={load.loading}
      onRefresh={() => void reload({ spinner: true })}
    >
      <AppointmentStatsRow list={current} />
      <AppointmentTabSelector
        tab={tab}
        todayCount={today.length}
        allCount={all.length}
        onSelect={selectTab}
      />
      <AppointmentFilterChips filter={filter} onSelect={setFilter} />
      {shown.length > 0 ? (
        <QuorlaWindowedList
          items={shown}
          label={tab === "today" ? "مواعيد اليوم" : "جميع المواعيد"}
          scroller={scroller}
          gap={12}
          estimateSize={estimateCard}
          getKey={appointmentKey}
          renderItem={(appointment) => (
            <AppointmentCard
              appointment={appointment}
              busy={status.busy(appointment.id)}
              onActions={openActions}
              onOpen={openPatient}
            />
          )}
        />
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
    </QuorlaPage>
  );
}
