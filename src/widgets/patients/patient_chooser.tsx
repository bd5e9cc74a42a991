import CircularProgress from "@mui/material/CircularProgress";
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { LoadResult } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaLoadError } from "../quorla_load_error";
import { useQuorlaLoad } from "../use_quorla_load";

/** The line a search that found nobody shows. */
export const NO_PATIENT_FOUND = "لا توجد نتائج";

/** What the search field is given: the text, its setter, and whether a search is on its way. */
export type PatientSearchField = { query: string; setQuery: (query: string) => void; searching: boolean };

export type PatientChooserProps<T> = {
  /** Asks for the patients matching a query; with `filter`, for the whole list (the query is then ""). */
  load: (query: string, signal: AbortSignal) => Promise<LoadResult<readonly T[]>>;
  /** A list loaded once and searched here as the doctor types, without asking again. */
  filter?: (rows: readonly T[], query: string) => readonly T[];
  /** With `filter`: a list the screen loaded already, shown at once; `load` runs only for a retry. */
  initial?: LoadResult<readonly T[]>;
  /** The pause after the last keystroke before a query is asked; none by default. */
  debounceMs?: number;
  /** Whether a text is asked at all (two letters, say); a text that is not shows nothing. */
  searchable?: (query: string) => boolean;
  onPick: (row: T) => void;
  /** Empties the search after a pick, for a chooser that stays on screen. */
  clearOnPick?: boolean;
  field: (search: PatientSearchField) => ReactNode;
  /** One row; `pick` chooses it. */
  renderRow: (row: T, pick: () => void, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string | number;
  /** The list around the rows; by default a `<ul>` named `listLabel`, an `<li>` per row. */
  list?: (rows: ReactNode) => ReactNode;
  listLabel?: string;
  listStyle?: CSSProperties;
  /** At most this many rows are shown. */
  limit?: number;
  /**
   * What stands for the rows while a search runs; a centred spinner by default. With null, the rows of
   * the last search stay until the next one has come (the field shows that a search runs).
   */
  searching?: ReactNode | null;
  /** What a search that found nobody shows; the line "لا توجد نتائج" by default. */
  noResult?: ReactNode;
  errorStyle?: CSSProperties;
  /** The area under the field (and a failure's banner) holding the results, when it has a frame of its own. */
  resultsStyle?: CSSProperties;
};

const IDLE = "\u0000idle";
const always = () => true;

function DefaultSpinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
    </div>
  );
}

function NoResultLine() {
  return (
    <p
      role="status"
      style={{ ...QuorlaTypography.caption({ size: 13 }), margin: 0, padding: "24px 0", textAlign: "center" }}
    >
      {NO_PATIENT_FOUND}
    </p>
  );
}

/**
 * A patient search with its results: the search (asked of the backend after an optional pause, or a list
 * loaded once and searched here), only the newest query's reply shown, a failure said with a retry and
 * never passed off as "nobody found", and the no-result line once a search found nobody. Each chooser
 * keeps its own field and rows.
 */
export function PatientChooser<T>({
  load,
  filter,
  initial,
  debounceMs = 0,
  searchable = always,
  onPick,
  clearOnPick = false,
  field,
  renderRow,
  rowKey,
  list,
  listLabel,
  listStyle,
  limit,
  searching: searchingView,
  noResult,
  errorStyle = { padding: "8px 0" },
  resultsStyle,
}: PatientChooserProps<T>) {
  const [query, setQuery] = useState("");
  // With a list loaded once nothing is asked per keystroke.
  const wanted = filter ? "" : query;
  const ready = filter !== undefined || searchable(wanted);
  const [settled, setSettled] = useState(wanted);
  useEffect(() => {
    if (debounceMs <= 0) return;
    // A text too short to ask ends the last query: the next searchable text waits its own pause.
    if (!ready) {
      setSettled(wanted);
      return;
    }
    const timer = setTimeout(() => setSettled(wanted), debounceMs);
    return () => clearTimeout(timer);
  }, [wanted, ready, debounceMs]);
  // A text too short is dropped at once; a searchable one waits for the pause, the last query standing.
  const asked = !ready ? IDLE : debounceMs > 0 ? (searchable(settled) ? settled : IDLE) : wanted;
  const idle = asked === IDLE;

  // The screen's own list stands until the first retry, which asks the backend.
  const [retried, setRetried] = useState(initial === undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const loader = useCallback(
    async (signal: AbortSignal): Promise<LoadResult<readonly T[]>> => {
      if (asked === IDLE) return { ok: true, data: [] };
      if (!retried && initial !== undefined) return initial;
      return loadRef.current(asked, signal);
    },
    [asked, retried, initial],
  );
  const result = useQuorlaLoad(loader, `${retried ? "asked" : "initial"}:${asked}`);
  const searching = !idle && result.loading;

  // Without a spinner of its own the last rows stay while the next search is on its way.
  const lastRows = useRef<readonly T[] | undefined>(undefined);
  if (idle) lastRows.current = undefined;
  else if (result.data !== undefined) lastRows.current = result.data;
  const loaded = result.data ?? (searchingView === null ? lastRows.current : undefined);

  const retry = () => {
    if (!retried) setRetried(true);
    else void result.reload({ spinner: true });
  };
  const pick = (row: T) => {
    if (clearOnPick) setQuery("");
    onPick(row);
  };

  let body: ReactNode = null;
  if (!idle) {
    const found = loaded === undefined ? undefined : filter ? filter(loaded, query) : loaded;
    const shown = found === undefined || limit === undefined ? found : found.slice(0, limit);
    if (searching && searchingView !== null) body = searchingView ?? <DefaultSpinner />;
    else if (shown !== undefined && shown.length > 0) {
      body = list ? (
        list(
          shown.map((row, index) => (
            <Fragment key={rowKey(row, index)}>{renderRow(row, () => pick(row), index)}</Fragment>
          )),
        )
      ) : (
        <ul aria-label={listLabel} style={{ listStyle: "none", margin: 0, padding: 0, ...listStyle }}>
          {shown.map((row, index) => (
            <li key={rowKey(row, index)}>{renderRow(row, () => pick(row), index)}</li>
          ))}
        </ul>
      );
    } else if (shown !== undefined && result.error === null && !searching) {
      body = noResult ?? <NoResultLine />;
    }
  }
  const failure =
    !idle && !searching && result.error !== null ? (
      <div style={errorStyle}>
        <QuorlaLoadError message={result.error} onRetry={retry} />
      </div>
    ) : null;

  return (
    <>
      {field({ query, setQuery, searching })}
      {failure}
      {resultsStyle ? <div style={resultsStyle}>{body}</div> : body}
    </>
  );
}
