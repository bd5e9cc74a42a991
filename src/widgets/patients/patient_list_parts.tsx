/*
 * Draws the pieces around the patient list: the search field, the count tiles that double as
 * gender filters, the chips naming the active filters, the letter bar and the failure notice. None
 * of them holds state: values come in as props, taps and typing go out through callbacks, and the
 * parent must pass the new value back before anything looks different. The tiles and the letter
 * bar are memoised, so they skip a parent's redraw, such as one caused by typing, as long as their
 * props, callbacks included, keep the same identity.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import FemaleRounded from "@mui/icons-material/FemaleRounded";
import MaleRounded from "@mui/icons-material/MaleRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { memo } from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaStatTile } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import {
  ALL_LETTERS,
  type GenderFilter,
  letterChipText,
  PATIENT_LETTERS,
  resultsChipText,
} from "./patient_list_rules";

/**
 * Sets the letter's chip apart from the search chip, which takes the primary colour.
 */
const VIOLET = QuorlaPalette.purple;
/**
 * Shared by the search field and the unselected count tiles, so they appear raised to the same
 * height.
 */
const SOFT_SHADOW = "0 4px 14px rgba(15, 23, 42, 0.06)";

/** The one-line search field: it filters the loaded cards at once and asks the backend after a pause. */
export function PatientSearchBar({
  text,
  active,
  onChange,
  onClear,
}: {
  /**
   * The input is controlled: it shows this value, so each onChange has to be stored and handed
   * back or the typed character vanishes.
   */
  text: string;
  /** True while the trimmed text is not empty: the icon lights up and the clear button shows. */
  active: boolean;
  /**
   * Gets the raw text on every change, spaces included; trimming and any delay before a request
   * are up to the parent.
   */
  onChange: (text: string) => void;
  /**
   * Reachable only while active is true, so a field holding nothing but spaces offers no clear
   * button.
   */
  onClear: () => void;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 50,
        padding: "0 12px",
        boxSizing: "border-box",
        background: QuorlaPalette.white,
        borderRadius: 16,
        border: `1px solid ${QuorlaPalette.border}`,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <SearchRounded
        aria-hidden="true"
        style={{ fontSize: 22, color: active ? QuorlaPalette.primary : QuorlaPalette.muted }}
      />
      <input
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder="ابحث بالاسم..."
        aria-label="ابحث بالاسم"
        dir="rtl"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        style={{
          ...QuorlaTypography.body({ size: 15 }),
          flex: "1 1 auto",
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          padding: 0,
        }}
      />
      {active && (
        <IconButton aria-label="مسح النص" size="small" onClick={onClear} sx={{ color: QuorlaPalette.muted }}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      )}
    </div>
  );
}

/** A count that is also the filter it names. */
function MiniStat({
  label,
  value,
  icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  value: string;
  icon: QuorlaIcon;
  color: string;
  /**
   * Swaps the white fill and shadow for a tint and a coloured border. The unselected border is
   * transparent rather than absent, so the tile keeps its size when the state changes.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The button wraps the whole tile and has minWidth 0, so three tiles share the row equally and
  // can shrink below their content's width.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flex: "1 1 0", minWidth: 0, display: "flex", borderRadius: "16px" }}
    >
      <QuorlaStatTile
        variant="figure"
        icon={icon}
        label={label}
        value={value}
        color={color}
        style={{
          width: "100%",
          background: selected ? alpha(color, 0.12) : QuorlaPalette.white,
          border: `1px solid ${selected ? alpha(color, 0.4) : "transparent"}`,
          boxShadow: selected ? "none" : SOFT_SHADOW,
          transition: "background-color 200ms ease, border-color 200ms ease, box-shadow 200ms ease",
        }}
      />
    </ButtonBase>
  );
}

/** The three counts; each tile is also the gender filter it names. */
export const PatientStatsRow = memo(function PatientStatsRow({
  all,
  male,
  female,
  filter,
  onFilter,
}: {
  /**
   * Shown as given: the total is not derived from the two gender counts, so the parent must keep
   * the three in step.
   */
  all: number;
  male: number;
  female: number;
  /**
   * Compared with each tile's own value, so at most one tile is pressed at a time.
   */
  filter: GenderFilter;
  /**
   * Called with the tile's own value even when it is already selected; a second tap does not
   * switch back to "all". A new function on each parent render would defeat the memo.
   */
  onFilter: (filter: GenderFilter) => void;
}) {
  return (
    <div style={{ display: "flex", gap: 10 }}>
      <MiniStat
        label="الكل"
        value={String(all)}
        icon={PeopleRounded}
        color={QuorlaPalette.primary}
        selected={filter === "all"}
        onTap={() => onFilter("all")}
      />
      <MiniStat
        label="ذكور"
        value={String(male)}
        icon={MaleRounded}
        color={QuorlaPalette.blue}
        selected={filter === "male"}
        onTap={() => onFilter("male")}
      />
      <MiniStat
        label="إناث"
        value={String(female)}
        icon={FemaleRounded}
        color={QuorlaPalette.rose}
        selected={filter === "female"}
        onTap={() => onFilter("female")}
      />
    </div>
  );
});

/**
 * A long search text is cut with an ellipsis: maxWidth holds the chip to the row's width and
 * nowrap keeps it on one line.
 */
function FilterChip({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        ...QuorlaTypography.bodyBold({ size: 12, color }),
        padding: "6px 12px",
        borderRadius: 999,
        background: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
        maxWidth: "100%",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** Names the search and the letter in force; absent while neither is. */
export function PatientActiveFilters({
  search,
  letter,
  shown,
}: {
  /**
   * Compared with "" untrimmed, so the parent should pass the trimmed text; a string of spaces
   * would still draw a chip.
   */
  search: string;
  /**
   * Null means no letter is chosen.
   */
  letter: string | null;
  /**
   * Used only in the search chip's text; with a letter alone in force, the number is not
   * displayed.
   */
  shown: number;
}) {
  // Returns nothing at all rather than an empty row, which could still take up a gap in the
  // parent's layout.
  if (search === "" && letter === null) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }} aria-live="polite">
      {search !== "" && <FilterChip text={resultsChipText(search, shown)} color={QuorlaPalette.primary} />}
      {letter !== null && <FilterChip text={letterChipText(letter)} color={VIOLET} />}
    </div>
  );
}

function LetterChip({ letter, selected, onTap }: { letter: string; selected: boolean; onTap: () => void }) {
  // This chip carries a word instead of one letter, so it is wider (44 against 34) and its text
  // smaller (11 against 14). Both kinds keep their width through flex "none", which makes the row
  // scroll instead of squeezing them.
  const all = letter === ALL_LETTERS;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        ...QuorlaTypography.bodyBold({
          size: all ? 11 : 14,
          color: selected ? QuorlaPalette.white : QuorlaPalette.ink,
        }),
        flex: "none",
        width: all ? 44 : 34,
        height: 34,
        borderRadius: "10px",
        backgroundColor: selected ? QuorlaPalette.primary : QuorlaPalette.white,
        border: `1px solid ${selected ? QuorlaPalette.primary : QuorlaPalette.border}`,
        transition: "background-color 180ms ease, border-color 180ms ease, color 180ms ease",
      }}
    >
      {letter}
    </ButtonBase>
  );
}

/** "الكل" and the 28 letters; a second tap on the chosen letter clears it. */
export const PatientAlphabetBar = memo(function PatientAlphabetBar({
  letter,
  onLetter,
}: {
  /**
   * Null selects the leading "all" chip; otherwise the chip equal to this letter is selected.
   */
  letter: string | null;
  /**
   * Receives the tapped letter even if it is the chosen one, and null from the "all" chip.
   * Clearing on a second tap is therefore done by the parent, which has to compare the tapped
   * letter with the current one.
   */
  onLetter: (tapped: string | null) => void;
}) {
  // Browsers give a fieldset a minimum width equal to its content's, so without minWidth 0 the
  // long row of chips would stretch the page instead of scrolling. The contained overscroll keeps
  // a swipe past the row's end from moving whatever scrolls around it.
  return (
    <fieldset style={{ border: "none", margin: 0, padding: 0, minWidth: 0 }}>
      <legend style={{ ...QuorlaTypography.caption({ size: 12 }), padding: 0, marginBottom: 8 }}>
        بحث سريع بالحرف
      </legend>
      <div
        style={{
          display: "flex",
          gap: 6,
          overflowX: "auto",
          paddingBottom: 4,
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        <LetterChip letter={ALL_LETTERS} selected={letter === null} onTap={() => onLetter(null)} />
        {PATIENT_LETTERS.map((entry) => (
          <LetterChip key={entry} letter={entry} selected={entry === letter} onTap={() => onLetter(entry)} />
        ))}
      </div>
    </fieldset>
  );
});

/** A failed load: its message and a retry; whatever was shown before stays under it. */
export function PatientListFailure({
  message,
  onRetry,
  retrying,
}: {
  /**
   * Line breaks in the text are kept, and a long unbroken run such as a path may wrap anywhere, so
   * it cannot push the retry button out.
   */
  message: string;
  onRetry: () => void;
  /**
   * Disables and dims the button while a retry runs, so a second tap cannot start another; the
   * message stays readable meanwhile.
   */
  retrying: boolean;
}) {
  // The alert role lets screen readers announce the failure when it appears, without moving the
  // focus.
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: 12,
        borderRadius: 16,
        background: QuorlaPalette.errorFillPale,
        border: `1px solid ${QuorlaPalette.errorBorder}`,
      }}
    >
      <CloudOffRounded
        aria-hidden="true"
        style={{ fontSize: 22, color: QuorlaPalette.errorText, flex: "none" }}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.errorTextDeep })}>
          تعذر تحميل قائمة المرضى
        </div>
        <div
          style={{
            ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.errorTextDeep }),
            overflowWrap: "anywhere",
            whiteSpace: "pre-line",
          }}
        >
          {message}
        </div>
      </div>
      <ButtonBase
        onClick={onRetry}
        disabled={retrying}
        sx={{
          ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.errorText }),
          flex: "none",
          gap: "4px",
          padding: "8px 12px",
          borderRadius: "12px",
          backgroundColor: QuorlaPalette.white,
          border: `1px solid ${QuorlaPalette.errorBorder}`,
          opacity: retrying ? 0.6 : 1,
        }}
      >
        <RefreshRounded aria-hidden="true" sx={{ fontSize: 18 }} />
        إعادة المحاولة
      </ButtonBase>
    </div>
  );
}
