import { useId } from "react";
import { type SpecialtyShortcut, shortcutRoute } from "../../models/specialty_shortcut";
import { AppointmentService, type PatientChoice } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaBottomSheetHandle, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";
import { PatientPickRow, PatientSearchBox } from "../../widgets/appointments/patient_pick_parts";
import { showQuorlaSheet } from "../../widgets/bottom_sheet";
import { PatientChooser } from "../../widgets/patients/patient_chooser";
import type { LoadResult } from "../../widgets/use_quorla_load";

/**
 * Opens the patient picker of the specialty shortcut; resolves with the address of the picked patient's
 * examination (or dental chart), or none when the sheet is dismissed.
 */
export function showSpecialtyPatientPicker(shortcut: SpecialtyShortcut): Promise<string | undefined> {
  return showQuorlaSheet<string>((close) => <SpecialtyPatientPicker shortcut={shortcut} onPick={close} />);
}

type RoutedPatient = PatientChoice & { route: string };

/** The patients matching the text as typed, each with the address it leads to; rows without one are left out. */
async function searchWithRoutes(
  shortcut: SpecialtyShortcut,
  query: string,
): Promise<LoadResult<RoutedPatient[]>> {
  const found = await AppointmentService.patients(query);
  if (!found.ok) return found;
  return {
    ok: true,
    data: found.data.flatMap((row) => {
      const route = shortcutRoute(shortcut.kind, row.id, row.name);
      return route === null ? [] : [{ ...row, route }];
    }),
  };
}

/**
 * Every change of the search asks the backend at once; only the newest query's reply is shown, so a
 * slow answer to an older one never replaces it. A failed search says so rather than showing nobody.
 */
function SpecialtyPatientPicker({
  shortcut,
  onPick,
}: {
  shortcut: SpecialtyShortcut;
  onPick: (route: string) => void;
}) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      style={{
        height: "72dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: QuorlaPalette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: "12px 20px calc(env(safe-area-inset-bottom, 0px) + 16px)",
      }}
    >
      <QuorlaBottomSheetHandle />
      <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 17 }), margin: "0 0 12px" }}>
        {`اختر مريضاً — ${shortcut.label}`}
      </h2>
      <PatientChooser
        load={(query) => searchWithRoutes(shortcut, query)}
        onPick={(row) => onPick(row.route)}
        field={({ query, setQuery }) => (
          <PatientSearchBox
            label="ابحث عن مريض"
            value={query}
            onChange={setQuery}
            height={48}
            boxStyle={{ background: QuorlaPalette.homeFill, flex: "none" }}
          />
        )}
        resultsStyle={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          marginTop: 8,
        }}
        rowKey={(row, index) => row.route + String(index)}
        renderRow={(row, pick) => (
          <PatientPickRow
            name={row.name}
            phone={row.phone ?? ""}
            onPick={pick}
            avatarColor={QuorlaPalette.primary}
            avatarBackground={quorlaFade(QuorlaPalette.accent, 0.14)}
            padding="10px 4px"
          />
        )}
      />
    </section>
  );
}
