import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { ApiService } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { CARD_GAP, PatientCard, patientCardHeight } from "../../widgets/patients/patient_list_card";
import { PATIENT_LIST_MAX_WIDTH, PatientListHeader } from "../../widgets/patients/patient_list_header";
import {
  PatientActiveFilters,
  PatientAlphabetBar,
  PatientListFailure,
  PatientSearchBar,
  PatientStatsRow,
} from "../../widgets/patients/patient_list_parts";
import {
  countGenders,
  filterPatients,
  type GenderFilter,
  indexPatients,
  nextLetter,
  type PatientRow,
} from "../../widgets/patients/patient_list_rules";
import { PullIndicator, usePullDistance } from "../../widgets/pull_to_refresh";
import { QuorlaWindowedList } from "../../widgets/quorla_windowed_list";
import { type LoadResult, readListReply, useQuorlaLoad } from "../../widgets/use_quorla_load";

const PAGE = QuorlaPalette.pageFill;
/** The pause after the last keystroke before the backend is asked. */
export const SEARCH_DEBOUNCE_MS = 350;

const NO_ROWS: readonly PatientRow[] = [];
const patientKey = (row: PatientRow) => row.key;
/** Cards drawn beyond each edge of the screen: enough for a fling, few enough to re-filter quickly. */
const LIST_OVERSCAN = 6;

/** The root font size over the browser's default: the page's text scale, which card heights follow. */
function readTextScale(): number {
  if (typeof window === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The clinic's patients: a search that filters the loaded cards at once and asks the backend after a
 * pause, the gender tiles, the letter bar and the cards. Only the cards near the screen are drawn, so
 * the page stays smooth with thousands of patients.
 */
export function PatientsListScreen() {
  const { go } = useQuorlaNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const [fieldText, setFieldText] = useState("");
  const [search, setSearch] = useState("");
  const [gender, setGender] = useState<GenderFilter>("all");
  const [letter, setLetter] = useState<string | null>(null);
  const fieldRef = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The search text of the next request; the loader reads it when it starts.
  const requested = useRef("");

  const loader = useCallback(async (): Promise<LoadResult<PatientRow[]>> => {
    const text = requested.current;
    const reply = await ApiService.get("/patients", text === "" ? {} : { params: { search: text } });
    const read = readListReply(reply, "وصل رد غير متوقع من الخادم");
    return read.ok ? { ok: true, data: indexPatients(read.data) } : read;
  }, []);
  // The shared loader lets only the newest request's reply through, so a slow answer to an older
  // search never replaces the list of a newer one.
  const { data, loading, refreshing, error, reload } = useQuorlaLoad(loader);
  const rows = data ?? NO_ROWS;

  const fetchFromApi = useCallback(
    (text: string) => {
      requested.current = text;
      return reload({ silent: true });
    },
    [reload],
  );

  /** Pull-to-refresh: always the full list; the name filter still applies to it. */
  const refresh = useCallback(() => {
    requested.current = "";
    return reload();
  }, [reload]);

  const pull = usePullDistance(scroller, () => void refresh());

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onSearchChanged = (text: string) => {
    fieldRef.current = text;
    setFieldText(text);
    if (timer.current !== null) clearTimeout(timer.current);
    setSearch(text.trim());
    timer.current = setTimeout(() => {
      timer.current = null;
      const settled = fieldRef.current.trim();
      setSearch(settled);
      void fetchFromApi(settled);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    fieldRef.current = "";
    setFieldText("");
    setSearch("");
    setLetter(null);
    void fetchFromApi("");
  };

  const onLetter = useCallback(
    (tapped: string | null) => setLetter((current) => nextLetter(current, tapped)),
    [],
  );
  const openPatient = useCallback((id: number) => go(`/patients/${id}`), [go]);
  const addPatient = () => go("/patients/add");

  const counts = useMemo(() => countGenders(rows), [rows]);
  // The field echoes each keystroke at once; the cards follow in a render that the next keystroke
  // may interrupt, so typing never waits for the list.
  const listSearch = useDeferredValue(search);
  const shown = useMemo(
    () => filterPatients(rows, { gender, letter, search: listSearch }),
    [rows, gender, letter, listSearch],
  );
  const cardHeight = useMemo(() => patientCardHeight(readTextScale()), []);
  const rowSize = useCallback(() => cardHeight, [cardHeight]);

  // Dragging the page puts the keyboard away, as a phone list does.
  const dragging = useRef(false);
  const onTouchStart = () => {
    dragging.current = true;
  };
  const onTouchMove = () => {
    if (!dragging.current) return;
    dragging.current = false;
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement && scroller.current?.contains(focused)) focused.blur();
  };

  if (loading && rows.length === 0) {
    return (
      <div
        style={{
          minHeight: "100dvh",
          background: PAGE,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </div>
    );
  }

  const renderRow = (row: PatientRow) => <PatientCard row={row} query={listSearch} onOpen={openPatient} />;

  let body: ReactNode;
  if (shown.length > 0) {
    body = (
      <div data-testid="patient-list" data-count={shown.length}>
        <QuorlaWindowedList
          items={shown}
          label="المرضى"
          // Every card is as tall as the text scale makes it: the rows are placed, not measured.
          estimateSize={rowSize}
          fixedSize
          overscan={LIST_OVERSCAN}
          gap={CARD_GAP}
          scroller={scroller}
          getKey={patientKey}
          renderItem={renderRow}
        />
      </div>
    );
  } else if (error !== null && rows.length === 0) {
    // Nothing has loaded: the failure above says so, and an empty-list message would mislead.
    body = null;
  } else if (listSearch === "") {
    body = (
      <QuorlaEmptyState
        icon={PeopleRounded}
        title="لا يوجد مرضى"
        subtitle="ابدأ بإضافة أول مريض"
        action={
          <QuorlaGradientButton
            label="إضافة مريض"
            icon={PersonAddRounded}
            colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
            onPressed={addPatient}
          />
        }
      />
    );
  } else {
    body = (
      <QuorlaEmptyState
        icon={SearchOffRounded}
        title="لا توجد نتائج"
        subtitle="جرّب اسمًا مختلفًا أو امسح البحث"
        action={
          <Button
            onClick={clearSearch}
            sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.primary })}
          >
            مسح البحث
          </Button>
        }
      />
    );
  }

  return (
    <div
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: PAGE,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <PatientListHeader
        count={rows.length}
        busy={refreshing && rows.length > 0}
        onAdd={addPatient}
        scroller={scroller}
        pull={pull}
      />
      <PullIndicator pull={pull} refreshing={refreshing} />
      <main
        style={{
          width: "100%",
          maxWidth: PATIENT_LIST_MAX_WIDTH,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 14,
          // Always a little taller than the screen, so a short list can still be pulled to refresh.
          minHeight: "calc(100dvh - 55px)",
          flex: "none",
        }}
      >
        <PatientSearchBar
          text={fieldText}
          active={search !== ""}
          onChange={onSearchChanged}
          onClear={clearSearch}
        />
        <PatientStatsRow
          all={counts.all}
          male={counts.male}
          female={counts.female}
          filter={gender}
          onFilter={setGender}
        />
        <PatientActiveFilters search={listSearch} letter={letter} shown={shown.length} />
        <PatientAlphabetBar letter={letter} onLetter={onLetter} />
        {error !== null && (
          <PatientListFailure message={error} onRetry={() => void reload()} retrying={refreshing} />
        )}
        <div style={{ paddingTop: shown.length > 0 ? 0 : 24 }}>{body}</div>
        <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
      </main>
    </div>
  );
}
