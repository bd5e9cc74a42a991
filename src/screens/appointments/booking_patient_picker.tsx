import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useId, useMemo, useState } from "react";
import { wholeIdOf } from "../../models/specialty_shortcut";
import { AppointmentService, type PatientChoice } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaBottomSheetHandle, QuorlaEmptyState, QuorlaTypography } from "../../theme/quorla_ui";
import { PatientPickRow, PatientSearchBox } from "../../widgets/appointments/patient_pick_parts";
import { showQuorlaSheet } from "../../widgets/bottom_sheet";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { useMountedRef } from "../../widgets/use_mounted_ref";

/** A patient the form may book for: only rows with a whole-number id are offered. */
export type BookablePatient = { id: number; name: string; phone: string | null };

export type PickerOutcome = { kind: "chosen"; patient: BookablePatient } | { kind: "add-new" };

/** What the form loaded when the picker opens: the patients, or why they could not be loaded. */
export type PatientListState = { patients: readonly PatientChoice[] | undefined; error: string | null };

/** The bookable patients whose name holds the query (any case, blanks around it ignored), in order. */
export function bookablePatients(patients: readonly PatientChoice[], query: string): BookablePatient[] {
  const q = query.trim().toLowerCase();
  const out: BookablePatient[] = [];
  for (const p of patients) {
    const id = wholeIdOf(p.id);
    if (id === null) continue;
    if (q === "" || p.name.toLowerCase().includes(q)) out.push({ id, name: p.name, phone: p.phone });
  }
  return out;
}

/**
 * Opens the form's patient picker on the list the form loaded. A failed list says so, with a retry that
 * also refreshes the form's copy, instead of reading as "no results" and inviting a duplicate patient.
 */
export function showBookingPatientPicker(
  state: PatientListState,
  onReloaded: (state: PatientListState) => void,
): Promise<PickerOutcome | undefined> {
  return showQuorlaSheet<PickerOutcome>((close) => (
    <BookingPatientPicker initial={state} onReloaded={onReloaded} onDone={close} />
  ));
}

function BookingPatientPicker({
  initial,
  onReloaded,
  onDone,
}: {
  initial: PatientListState;
  onReloaded: (state: PatientListState) => void;
  onDone: (outcome: PickerOutcome) => void;
}) {
  const titleId = useId();
  const mounted = useMountedRef();
  const [state, setState] = useState(initial);
  const [retrying, setRetrying] = useState(false);
  const [query, setQuery] = useState("");
  const shown = useMemo(() => bookablePatients(state.patients ?? [], query), [state.patients, query]);

  const retry = async () => {
    setRetrying(true);
    const result = await AppointmentService.patients();
    const next: PatientListState = result.ok
      ? { patients: result.data, error: null }
      : { patients: state.patients, error: result.message };
    onReloaded(next);
    if (!mounted.current) return;
    setState(next);
    setRetrying(false);
  };

  const addNew = () => onDone({ kind: "add-new" });
  let body: ReactNode;
  if (retrying) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </div>
    );
  } else if (shown.length > 0) {
    body = (
      <ul
        style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 4 }}
      >
        {shown.map((patient) => (
          <li key={patient.id}>
            <PatientPickRow
              name={patient.name}
              phone={patient.phone}
              onPick={() => onDone({ kind: "chosen", patient })}
              avatarColor={QuorlaPalette.white}
              avatarBackground={QuorlaPalette.primary}
              padding="10px 8px"
              chevron
            />
          </li>
        ))}
      </ul>
    );
  } else if (state.error !== null) {
    body = null;
  } else {
    body = (
      <div style={{ paddingTop: 24 }}>
        <QuorlaEmptyState
          icon={PersonSearchRounded}
          title="لا توجد نتائج"
          subtitle="جرّب اسمًا مختلفًا أو أضف مريضًا جديدًا"
          action={
            <Button
              onClick={addNew}
              sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.primary })}
            >
              إضافة مريض
            </Button>
          }
        />
      </div>
    );
  }

  return (
    <section
      aria-labelledby={titleId}
      style={{
        display: "flex",
        flexDirection: "column",
        maxHeight: "75dvh",
        boxSizing: "border-box",
        background: QuorlaPalette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: "16px 20px calc(env(safe-area-inset-bottom, 0px) + 16px)",
      }}
    >
      <QuorlaBottomSheetHandle />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
          اختر المريض
        </h2>
        <Button
          onClick={addNew}
          startIcon={<PersonAddAlt1Rounded />}
          sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.primary }), gap: "4px" }}
        >
          جديد
        </Button>
      </div>
      <PatientSearchBox
        label="ابحث بالاسم"
        value={query}
        onChange={setQuery}
        height={46}
        boxStyle={{
          margin: "12px 0",
          border: `1px solid ${QuorlaPalette.border}`,
          background: QuorlaPalette.sectionFill,
        }}
      />
      {state.error !== null && !retrying && (
        <div style={{ marginBottom: 8 }}>
          <QuorlaLoadError message={state.error} onRetry={() => void retry()} />
        </div>
      )}
      <div style={{ overflowY: "auto", overscrollBehavior: "contain", minHeight: 120 }}>{body}</div>
    </section>
  );
}
