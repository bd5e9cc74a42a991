/*
 * Lets the user pick one patient in a bottom sheet and gives the choice back through a promise.
 * Loading asks the backend for the patients and strips the ids that may not be offered;
 * PatientChooser then gets that loader, the name filter and the functions that draw the field and
 * the rows. Exclusion is thus part of the load, while the name filter works on candidates already
 * in memory and sends no request itself. A tap passes through onPick, which is the sheet's own
 * close function when showPatientPicker opened it.
 */
import SearchRounded from "@mui/icons-material/SearchRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { useCallback } from "react";
import { readText, readWholeNumber } from "../../models/json_fields";
import { ApiService } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaSheetScaffold, QuorlaTypography, quorlaFade, quorlaInitials } from "../../theme/quorla_ui";
import { showQuorlaSheet } from "../bottom_sheet";
import { type LoadResult, readListReply } from "../use_quorla_load";
import { PatientChooser } from "./patient_chooser";

/** The patient picked: the id as an integer and the name as the backend sent it. */
export type PickedPatient = { id: number; name: string };

/**
 * The phone is carried only for the second line of a row. It is not searched, and it is dropped
 * again when a patient is picked.
 */
type Candidate = { id: number; name: string; phone: string };

/** The patients that may be offered: neither the patient whose file is open nor one already linked. */
export function pickerCandidates(
  rows: readonly Record<string, unknown>[],
  patientId: number,
  excludedIds: ReadonlySet<number>,
): Candidate[] {
  // Builds a new array in the backend's order and leaves the rows untouched. With patientId 7 and
  // excludedIds {9}, rows 7, 8, 9 come out as 8 alone. Two rows with the same id would both stay,
  // and the id is also the row key in the list.
  const out: Candidate[] = [];
  for (const row of rows) {
    // Row values are unknown, while the checks below use strict equality and Set.has, which do not
    // convert types. The id must be a number first, or a text "7" would slip past a patientId of
    // 7.
    const id = readWholeNumber(row.id);
    if (id === patientId || excludedIds.has(id)) continue;
    out.push({ id, name: readText(row.name), phone: readText(row.phone) });
  }
  // Empty when there were no rows or each one was excluded; the loader still reports that as a
  // successful load.
  return out;
}

/** Case-insensitive match anywhere in the name; a blank query shows everyone. */
export function filterCandidates(candidates: readonly Candidate[], search: string): readonly Candidate[] {
  // Trimming keeps a stray space around the query from hiding matches. Both sides are lowercased,
  // so " AR " becomes "ar" and finds "Sara".
  const query = search.trim().toLowerCase();
  // Hands back the same array rather than a copy, which is why the return type is readonly:
  // changing the result would change the loaded list.
  if (query === "") return candidates;
  return candidates.filter((c) => c.name.toLowerCase().includes(query));
}

/**
 * Opens the picker as a bottom sheet and resolves with the picked patient, or undefined when the sheet
 * is dismissed.
 */
export function showPatientPicker(
  patientId: number,
  excludedIds: ReadonlySet<number>,
  texts?: PickerTexts,
): Promise<PickedPatient | undefined> {
  // The close function doubles as onPick, so a tap both ends the sheet and settles the promise
  // with the patient. An omitted texts arrives as undefined, which lets the component's default
  // apply.
  return showQuorlaSheet<PickedPatient>((close) => (
    <PatientPickerSheet patientId={patientId} excludedIds={excludedIds} onPick={close} texts={texts} />
  ));
}

/** The sheet's title and search hint, where a caller words them its own way. */
export type PickerTexts = { title: string; hint: string };

/**
 * Used as a whole when a caller gives no texts. The two are not merged field by field, so a caller
 * with its own title must supply the hint too.
 */
const DEFAULT_TEXTS: PickerTexts = { title: "اختر مريضاً", hint: "بحث بالاسم..." };

/** The clinic's patients with a search by name; a tap picks one. */
export function PatientPickerSheet({
  patientId,
  excludedIds,
  onPick,
  texts = DEFAULT_TEXTS,
}: {
  patientId: number;
  /**
   * Part of the loader's dependencies by identity, not by content: a new Set with the same ids
   * still produces a new loadPatients.
   */
  excludedIds: ReadonlySet<number>;
  onPick: (patient: PickedPatient) => void;
  texts?: PickerTexts;
}) {
  // Memoized so that a render caused by something else hands PatientChooser the same function. It
  // changes only with the open patient or the excluded set, the two values that alter its result.
  const loadPatients = useCallback(async (): Promise<LoadResult<Candidate[]>> => {
    const read = readListReply(await ApiService.get("/patients"), "تعذر تحميل قائمة المرضى");
    // Only a successful read is turned into candidates. A failed one is returned as it came, so
    // its failure details reach PatientChooser instead of looking like an empty list.
    return read.ok ? { ok: true, data: pickerCandidates(read.data, patientId, excludedIds) } : read;
  }, [patientId, excludedIds]);

  // The sheet's height is set at 75dvh, so it does not depend on how many names match. The field
  // keeps its 48 pixels with flex none, while the list has flex 1 and its own scrolling. The
  // initials circle is hidden from screen readers because the name stands beside it as text. The
  // picked object is rebuilt from id and name, so the phone does not leak to the caller.
  return (
    <QuorlaSheetScaffold plain title={texts.title} color={QuorlaPalette.ink} height="75dvh" titleGap={12}>
      <PatientChooser
        load={loadPatients}
        filter={filterCandidates}
        onPick={(patient) => onPick({ id: patient.id, name: patient.name })}
        field={({ query, setQuery }) => (
          <label
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "0 12px",
              height: 48,
              flex: "none",
              borderRadius: 12,
              background: QuorlaPalette.sectionFill,
              border: `1px solid ${QuorlaPalette.border}`,
            }}
          >
            <SearchRounded aria-hidden="true" style={{ fontSize: 22, color: QuorlaPalette.muted }} />
            <input
              type="search"
              dir="rtl"
              aria-label="بحث بالاسم"
              placeholder={texts.hint}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              style={{
                ...QuorlaTypography.body({ size: 15 }),
                flex: 1,
                minWidth: 0,
                border: "none",
                outline: "none",
                background: "transparent",
              }}
            />
          </label>
        )}
        // A retry shows the spinner again, as the first load does.
        searching={
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress aria-label="جارٍ تحميل المرضى" sx={{ color: QuorlaPalette.primary }} />
          </div>
        }
        errorStyle={{ padding: "12px 0 0" }}
        listLabel="المرضى"
        listStyle={{ margin: "8px 0 0", flex: 1, overflowY: "auto" }}
        rowKey={(patient) => patient.id}
        renderRow={(patient, pick) => (
          <button
            type="button"
            onClick={pick}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              width: "100%",
              padding: "10px 4px",
              border: "none",
              borderBottom: `1px solid ${quorlaFade(QuorlaPalette.border, 0.7)}`,
              background: "transparent",
              cursor: "pointer",
              textAlign: "start",
            }}
          >
            <span
              aria-hidden="true"
              style={{
                ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.primary }),
                flex: "none",
                width: 40,
                height: 40,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: quorlaFade(QuorlaPalette.primary, 0.1),
              }}
            >
              {quorlaInitials(patient.name)}
            </span>
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span style={{ ...QuorlaTypography.bodyBold({ size: 15 }), overflowWrap: "anywhere" }}>
                <QuorlaMixedText text={patient.name} />
              </span>
              {patient.phone !== "" && (
                // Under the name at the row's start, the number in an isolate of its own.
                <span style={{ ...QuorlaTypography.caption({ size: 12 }), textAlign: "start" }}>
                  <QuorlaMixedText text={patient.phone} />
                </span>
              )}
            </span>
          </button>
        )}
      />
    </QuorlaSheetScaffold>
  );
}
