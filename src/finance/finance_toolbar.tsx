/*
 * Renders the search box and the status pills above the invoices, and keeps no state of its own.
 * The text and the chosen status come in as props, each change goes out through a callback, and
 * the view moves only when the parent passes new props back. The pills are drawn from one constant
 * table, so their look, order and reported value come from the same row.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import ListAltRounded from "@mui/icons-material/ListAltRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import type { FinanceFilter } from "../services/finance_rules";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";

const GREEN = QuorlaPalette.emerald;
const AMBER = QuorlaPalette.warning;

/**
 * Rows appear on screen in this order. The value is compared with the current filter and handed to
 * onFilter unchanged, while the label doubles as the React key and so must stay unique.
 */
const FILTERS: readonly { value: FinanceFilter; label: string; color: string; icon: QuorlaIcon }[] = [
  { value: "", label: "الكل", color: GREEN, icon: ListAltRounded },
  { value: "paid", label: "مدفوعة", color: GREEN, icon: CheckCircleRounded },
  { value: "pending", label: "معلقة", color: AMBER, icon: HourglassTopRounded },
];

/** The search among the loaded rows and the three status pills, each asking the backend afresh. */
export function FinanceToolbar({
  searchText,
  onSearch,
  onClear,
  filter,
  onFilter,
}: {
  /**
   * The input is controlled: the parent has to store what onSearch reports and pass it back here,
   * or the typed characters disappear.
   */
  searchText: string;
  /**
   * Receives the field's whole text on every change, with no delay added here.
   */
  onSearch: (text: string) => void;
  /** Shown while the query is not empty. */
  onClear: (() => void) | null;
  /**
   * Should match one of the table's values; with any other value no pill looks pressed.
   */
  filter: FinanceFilter;
  /**
   * Also fires for the pill that is already pressed, so whether a repeated tap loads again is the
   * parent's choice.
   */
  onFilter: (filter: FinanceFilter) => void;
}) {
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          background: QuorlaPalette.white,
          borderRadius: 16,
          border: `1px solid ${QuorlaPalette.border}`,
          padding: "4px 12px",
        }}
      >
        <SearchRounded aria-hidden="true" sx={{ color: QuorlaPalette.muted }} />
        <input
          type="search"
          aria-label="بحث في الفواتير"
          placeholder="بحث باسم المريض أو رقم الفاتورة..."
          value={searchText}
          onChange={(event) => onSearch(event.currentTarget.value)}
          style={{
            ...QuorlaTypography.body({ size: 14 }),
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            padding: "10px 0",
          }}
        />
        {onClear && (
          <IconButton aria-label="مسح البحث" size="small" onClick={onClear}>
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </div>
      <fieldset
        aria-label="حالة الفواتير"
        style={{ display: "flex", gap: 8, border: 0, margin: 0, padding: 0 }}
      >
        {FILTERS.map((pill) => {
          // With the filter at "paid" this is false, true, false across the three pills. It sets
          // aria-pressed and the colours. The border stays 1px either way, transparent when on, so
          // a pill keeps its size when it is pressed.
          const on = filter === pill.value;
          // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = pill.icon;
          return (
            <ButtonBase
              key={pill.label}
              aria-pressed={on}
              onClick={() => onFilter(pill.value)}
              sx={{
                flex: "1 1 0",
                gap: "6px",
                height: 40,
                borderRadius: "14px",
                background: on
                  ? `linear-gradient(270deg, ${pill.color}, ${quorlaFade(pill.color, 0.8)})`
                  : QuorlaPalette.white,
                border: on ? "1px solid transparent" : `1px solid ${QuorlaPalette.border}`,
                transition: "background 220ms cubic-bezier(0.33, 1, 0.68, 1)",
                ...QuorlaTypography.bodyBold({
                  size: 13,
                  color: on ? QuorlaPalette.white : QuorlaPalette.muted,
                }),
              }}
            >
              <Icon aria-hidden="true" sx={{ fontSize: 17 }} />
              {pill.label}
            </ButtonBase>
          );
        })}
      </fieldset>
    </>
  );
}
