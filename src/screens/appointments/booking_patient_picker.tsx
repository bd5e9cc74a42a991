import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import Button from "@mui/material/Button";
import { useId, useState } from "react";
import { wholeIdOf } from "../../models/specialty_shortcut";
import { AppointmentService, type PatientChoice } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaBottomSheetHandle, QuorlaEmptyState, QuorlaTypography } from "../../theme/quorla_ui";
import { PatientPickRow, PatientSearchBox } from "../../widgets/appointments/patient_pick_parts";
import { showQuorlaSheet } from "../../widgets/bottom_sheet";
import { PatientChooser } from "../../widgets/patients/patient_chooser";
import type { LoadResult } from "../../widgets/use_quorla_load";

const PATIENTS_FAILED = "تعذر تحميل قائمة المرضى";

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

/** The form's list as the chooser shows it: the bookable patients, or why there are none. */
function listResult(state: PatientListState): LoadResult<BookablePatient[]> {
  if (state.patients !== undefined && state.error === null) {
    return { ok: true, data: bookablePatients(state.patients, "") };
  }
  return { ok: false, message: state.error ?? PATIENTS_FAILED };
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
  const [shownFirst] = useState(() => listResult(initial));

  // A retry refreshes the form's copy too, so the next opening starts from it.
  const reload = async (): Promise<LoadResult<BookablePatient[]>> => {
    const result = await AppointmentService.patients();
    onReloaded(
      result.ok
        ? { patients: result.data, error: null }
        : { patients: initial.patients, error: result.message },
    );
    return result.ok ? { ok: true, data: bookablePatients(result.data, "") } : result;
  };

  const addNew = () => onDone({ kind: "add-new" });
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
      <PatientChooser
        load={reload}
        initial={shownFirst}
        filter={bookablePatients}
        onPick={(patient) => onDone({ kind: "chosen", patient })}
        field={({ query, setQuery }) => (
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
        )}
        errorStyle={{ marginBottom: 8 }}
        resultsStyle={{ overflowY: "auto", overscrollBehavior: "contain", minHeight: 120 }}
        listStyle={{ display: "flex", flexDirection: "column", gap: 4 }}
        rowKey={(patient) => patient.id}
        renderRow={(patient, pick) => (
          <PatientPickRow
            name={patient.name}
            phone={patient.phone}
            onPick={pick}
            avatarColor={QuorlaPalette.white}
            avatarBackground={QuorlaPalette.primary}
            padding="10px 8px"
            chevron
          />
        )}
        noResult={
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
        }
      />
    </section>
  );
}
