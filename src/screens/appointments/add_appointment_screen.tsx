/*
 * Collects the details of a new appointment, sends them to the backend and moves on to the
 * appointment list once they are saved. A single draft object holds the input; the controls write
 * to it through change, and the progress bar, tiles and summary are all drawn from it. Saving runs
 * through the shared save hook, which is given a check, a request wrapped by sendBooking and a
 * success callback. That callback only marks the booking as saved, and the render that follows
 * switches off the leave guard before navigation starts.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useEffect, useState } from "react";
import { localDateKey } from "../../models/iso_date";
import { type ApiReply, replySucceeded } from "../../services/api_service";
import { AppointmentService } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, QuorlaTypography, quorlaFade, quorlaInitials } from "../../theme/quorla_ui";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { quorlaConfirm } from "../../widgets/quorla_confirm";
import { QuorlaFormErrorBanner, QuorlaFormField, QuorlaFormSection } from "../../widgets/quorla_form";
import { QuorlaPage } from "../../widgets/quorla_page";
import { QuorlaFormTimeField } from "../../widgets/quorla_time_field";
import { useEntryDraft } from "../../widgets/use_entry_draft";
import { useQuorlaLeaveGuard } from "../../widgets/use_quorla_leave_guard";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";
import {
  BookingDateTile,
  BookingProgress,
  BookingStatusChips,
  BookingSummary,
  QuickDateChips,
  QuickTimeChips,
} from "./add_appointment_parts";
import {
  type BookingDraft,
  bookingDay,
  bookingDraftOf,
  bookingHoldsInput,
  EMPTY_BOOKING,
} from "./booking_draft";
import {
  type BookablePatient,
  type PatientListState,
  showBookingPatientPicker,
} from "./booking_patient_picker";

/**
 * Kept outside the component so that every render hands useQuorlaLoad the same function rather
 * than a new one.
 */
const loadPatients = () => AppointmentService.patients();
/**
 * Used for both kinds of failure in sendBooking, so a thrown error and an unreadable reply show
 * the same text.
 */
const UNREACHABLE = "تعذر الاتصال بالخادم";
/**
 * One constant object for all renders, kept outside the component like loadPatients. Its reader,
 * bookingDraftOf, is what turns the content kept over a reload back into a draft.
 */
const KEPT_OVER_RELOAD = { overReload: { read: bookingDraftOf } };

/** The question before a booking that was not saved is left behind. */
const askBeforeLeaving = () =>
  quorlaConfirm({
    title: "تعديلات غير محفوظة",
    message: "مغادرة الصفحة تلغي بيانات الموعد التي لم تحفظ. هل تريد المتابعة؟",
    cancelLabel: "تراجع",
    confirmLabel: "تجاهل ومغادرة",
    tone: "warning",
    // While it asks about leaving, the system back is the guard's to catch.
    systemBack: "follow",
  });

/** A reply whose message is not text counts as a failure to reach the server, as a thrown error does. */
async function sendBooking(send: () => Promise<ApiReply>): Promise<ApiReply> {
  // The await has to stay inside the try: returning the promise of send directly would let a
  // rejection pass by the catch and reach the caller.
  try {
    const reply = await send();
    const message = reply.message;
    // Only a failed reply with a message that is present but not text is replaced. For example, a
    // failure whose message is an object of field errors becomes the unreachable text, while one
    // with a string keeps the backend's words. A missing or null message passes through unchanged,
    // and so does a successful reply, whatever its message is.
    if (!replySucceeded(reply) && message !== undefined && message !== null && typeof message !== "string") {
      return { success: false, message: UNREACHABLE };
    }
    return reply;
  } catch {
    // The error itself is dropped and turned into an ordinary failed reply, so callers have one
    // shape to handle and need no catch of their own.
    return { success: false, message: UNREACHABLE };
  }
}

/**
 * Shows the chosen patient, or an invitation to choose one, and opens the picker on a tap. The
 * avatar circle has three states, and loading wins over the other two.
 */
function PatientTile({
  patient,
  loading,
  onPick,
}: {
  patient: BookablePatient | null;
  /**
   * Disables the tile, so the picker cannot be opened from it before the list has finished
   * loading. Only the circle changes to a spinner; a patient already in the draft, say after a
   * reload, keeps the name and phone beside it.
   */
  loading: boolean;
  onPick: () => void;
}) {
  const color = QuorlaPalette.primary;
  return (
    <ButtonBase
      onClick={onPick}
      disabled={loading}
      aria-label={patient ? `المريض: ${patient.name}` : "اختر المريض"}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "12px",
        borderRadius: "16px",
        justifyContent: "flex-start",
        textAlign: "start",
        backgroundColor: QuorlaPalette.white,
        border: `1px solid ${patient ? quorlaFade(color, 0.4) : QuorlaPalette.border}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: patient ? color : quorlaFade(color, 0.1),
          ...QuorlaTypography.bodyBold({ size: 15, color: patient ? QuorlaPalette.white : color }),
        }}
      >
        {loading ? (
          <CircularProgress size={20} sx={{ color }} />
        ) : patient ? (
          quorlaInitials(patient.name)
        ) : (
          <PersonAddAlt1Rounded sx={{ fontSize: 22 }} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={QuorlaTypography.bodyBold({ size: 15 })}>
          {patient ? patient.name : "اختر المريض *"}
        </span>
        <span
          style={{ ...QuorlaTypography.caption({ size: 12 }), unicodeBidi: "plaintext", textAlign: "start" }}
        >
          {patient ? (patient.phone ?? "بدون رقم") : "اضغط للبحث واختيار مريض"}
        </span>
      </span>
    </ButtonBase>
  );
}

/**
 * Books one appointment: a patient from the clinic's list, a day, optionally a time, the starting status
 * and a reason. Only a patient and a day are required; the backend's refusal is shown in its own words
 * and every choice stays for another try.
 */
export function AddAppointmentScreen() {
  const { go } = useQuorlaNavigator();
  const patientsLoad = useQuorlaLoad(loadPatients);
  // A retry inside the picker refreshes the list the next opening starts from.
  const [reloaded, setReloaded] = useState<PatientListState | null>(null);
  // The input stays with this history entry: a reload brings it back, as the way back to it does.
  const [draft, setDraft] = useEntryDraft("booking", EMPTY_BOOKING, KEPT_OVER_RELOAD);
  const { patient, time, status, notes } = draft;
  // The draft stores the day as text and bookingDay turns it into a Date, or null when there is
  // none. Everything below uses this derived value, so the stored text stays the only source.
  const day = bookingDay(draft.day);
  // Merges the given fields into the latest draft and leaves the rest alone: changing the day
  // keeps the time. The function form of setDraft matters, because two changes made before the
  // next render then build on each other instead of the second overwriting the first.
  const change = useCallback(
    (fields: Partial<BookingDraft>) => setDraft((before) => ({ ...before, ...fields })),
    [setDraft],
  );
  const booking = useQuorlaSheetSave();
  // Taken out on its own so that pickPatient can depend on this function rather than on the whole
  // booking object.
  const { setError } = booking;
  // Leaving with input asks first (the back here replaces this entry, so nothing could bring it back);
  // a reload gets the browser's own prompt. A saved booking leaves without a word.
  const [saved, setSaved] = useState(false);
  useQuorlaLeaveGuard(bookingHoldsInput(draft) && !saved, askBeforeLeaving);
  // Navigation waits for the render in which saved is true, because that render is the one that
  // passes false to the leave guard. Calling go straight from the success callback would run while
  // the guard still held the value from before the save.
  useEffect(() => {
    if (saved) go("/appointments");
  }, [saved, go]);

  // Opens the picker and acts on how it ended. A chosen patient goes into the draft, "add-new"
  // leads to the patient form, and an absent outcome changes nothing.
  const pickPatient = useCallback(async () => {
    // A list reloaded inside the picker takes precedence over the first load, including over an
    // error from that load. Until such a reload happens, the first load's data and error are used.
    const state = reloaded ?? { patients: patientsLoad.data, error: patientsLoad.error };
    const outcome = await showBookingPatientPicker(state, setReloaded);
    if (outcome?.kind === "chosen") {
      change({ patient: outcome.patient });
      // The banner may be asking for the very thing just chosen, so picking a patient, day or time
      // clears it.
      setError(null);
    } else if (outcome?.kind === "add-new") {
      go("/patients/add");
    }
  }, [reloaded, patientsLoad.data, patientsLoad.error, change, setError, go]);

  // Serves both the quick chips and the date tile. The Date is turned into its local key before
  // storage, which drops the time of day and gives the draft plain text to keep.
  const chooseDay = (picked: Date) => {
    change({ day: localDateKey(picked) });
    setError(null);
  };
  const chooseTime = (picked: string) => {
    change({ time: picked });
    setError(null);
  };

  const save = () =>
    booking.save({
      // Returns the first problem found, or null when there is none. With both patient and day
      // missing, the message names the patient; the day is mentioned only once a patient is set.
      // Time is not checked.
      check: () => (patient === null ? "اختر المريض" : day === null ? "اختر تاريخ الموعد" : null),
      // The check above reports a missing patient or day, so the 0 and the empty date are there to
      // satisfy the types. Time is different: it may really be absent, and null is then sent as an
      // empty string.
      send: () =>
        sendBooking(() =>
          AppointmentService.book({
            patientId: patient?.id ?? 0,
            date: day === null ? "" : localDateKey(day),
            time: time ?? "",
            status,
            notes,
          }),
        ),
      failureFallback: "حدث خطأ",
      successSnack: "تم حفظ الموعد بنجاح",
      // Sets the flag and nothing more; the effect on saved does the navigation.
      onSucceeded: () => setSaved(true),
      whenClosed: "nothing",
      failureWhenClosed: "nothing",
    });

  // The quick chips and the full fields share one value and one handler for the day, and likewise
  // for the time, so a choice made in either shows in both. Status and notes call change directly
  // and leave a shown error standing, since neither is something the check asks for. The summary
  // needs both a patient and a day, which also narrows them to non-null for its props.
  return (
    <QuorlaPage title="موعد جديد" subtitle="جدولة موعد لمريض" width="form" gap={16}>
      {/* A new message scrolls the page back to its top, where the banner stands under the header. */}
      <div ref={booking.errorMarker} aria-hidden="true" style={{ display: "none" }} />
      <BookingProgress patient={patient !== null} day={day !== null} time={time !== null} />
      {booking.error !== null && <QuorlaFormErrorBanner message={booking.error} />}
      <div>
        <QuorlaFormSection title="المريض" icon={PersonRounded} color={QuorlaPalette.primary}>
          <PatientTile patient={patient} loading={patientsLoad.loading} onPick={() => void pickPatient()} />
        </QuorlaFormSection>
        <QuorlaFormSection title="التاريخ والوقت" icon={CalendarMonthRounded} color={QuorlaPalette.success}>
          <QuickDateChips selected={day} onPick={chooseDay} />
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
            <BookingDateTile value={day} onPick={chooseDay} />
            <QuorlaFormTimeField
              label="الوقت"
              value={time ?? ""}
              onChanged={chooseTime}
              color={QuorlaPalette.accent}
              hint="اختر الوقت"
            />
          </div>
          <span style={QuorlaTypography.caption({ size: 12 })}>أوقات شائعة</span>
          <QuickTimeChips selected={time} onPick={chooseTime} />
        </QuorlaFormSection>
        <QuorlaFormSection title="التفاصيل" icon={NotesRounded} color={QuorlaPalette.purple}>
          <span style={QuorlaTypography.caption({ size: 12 })}>حالة الموعد</span>
          <BookingStatusChips status={status} onPick={(code) => change({ status: code })} />
          <QuorlaFormField
            value={notes}
            onChange={(text) => change({ notes: text })}
            label="سبب الحجز"
            hint="مثال: فحص دوري، متابعة، استشارة..."
            maxLines={3}
          />
        </QuorlaFormSection>
      </div>
      {patient !== null && day !== null && (
        <BookingSummary patientName={patient.name} day={day} time={time} status={status} />
      )}
      <QuorlaGradientButton
        label="حفظ الموعد"
        icon={EventAvailableRounded}
        colors={[QuorlaPalette.success, QuorlaPalette.emerald]}
        loading={booking.saving}
        onPressed={() => void save()}
      />
    </QuorlaPage>
  );
}
