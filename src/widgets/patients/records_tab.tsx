/*
 * Draws a patient's visit records as a timeline inside the shared tab frame. The tab owns the set
 * of open cards; a card gets its row, its open state and callbacks, and a toggle travels up as a
 * key, changes the set and comes back down as `expanded`. Adding and editing go through one
 * function that opens the record sheet and hands it `onReload` as its saved callback, so changed
 * rows come back through `items`. The row key ties the list to the open set, so both take it from
 * the same function.
 */
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import HealingRounded from "@mui/icons-material/HealingRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, useCallback, useId, useState } from "react";
import { readText } from "../../models/json_fields";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  type QuorlaIcon,
  QuorlaIconBox,
  QuorlaTypography,
  usePrefersReducedMotion,
} from "../../theme/quorla_ui";
import { showQuorlaTrackedSheet } from "../bottom_sheet";
import { PatientTabFrame, PatientTabList, useRowEntry } from "./patient_tab_frame";
import { recordDetailRows } from "./record_rules";
import type { RecordAiAccess } from "./record_sheet";
import { OWN_DIRECTION_TEXT } from "./sheet_fields";
import { RECORD_VIOLET, RECORD_VIOLET_DEEP } from "./tab_colors";

/**
 * Field values are `unknown`, so the card turns them into text with `readText` before it compares
 * or shows them.
 */
type Row = Record<string, unknown>;

export type RecordsTabProps = {
  patientId: number;
  /**
   * Drawn in the order given, without sorting here; an empty array brings up the empty state.
   */
  items: Row[];
  /** The message of a failed load of the records; the last list that loaded stays under it. */
  loadError: string | null;
  /**
   * Serves both the retry of a failed load and the refresh after a save in the sheet.
   */
  onReload: () => void;
  /** The rewording button of the record sheet. */
  aiAction?: (access: RecordAiAccess) => ReactNode;
};

/**
 * Looked up by the `key` of each row from `recordDetailRows`. The lookup has no fallback, and
 * React throws on an undefined component, so a new detail key needs its icon here too.
 */
const DETAIL_ICONS: Record<string, QuorlaIcon> = {
  diagnosis: SearchRounded,
  treatment: HealingRounded,
  prescription: MedicationRounded,
  notes: NotesRounded,
  follow_up_date: EventRounded,
};

/**
 * Every card that plays this starts at once, and the delay effect comes from the duration alone:
 * 350 ms plus 60 ms per position, so the first card takes 350 ms and the fourth (index 3) 530 ms.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The visit records of the patient file: a timeline of cards that open to their details. */
export function RecordsTab({ patientId, items, loadError, onReload, aiAction }: RecordsTabProps) {
  // The sheet's code is fetched when it is first opened, not with the tab.
  const openSheet = (record: Row | null) => {
    // A null record means adding, a row means editing. The values are captured when the sheet is
    // asked for, so a sheet that is already open keeps the record it was opened with even if the
    // list reloads behind it.
    void import("./record_sheet").then(({ RecordSheet }) =>
      showQuorlaTrackedSheet((shown) => (
        <RecordSheet
          patientId={patientId}
          record={record}
          onSaved={onReload}
          shown={shown}
          aiAction={aiAction}
        />
      )),
    );
  };

  // Which records are open, kept here: a card scrolled away and back is built anew and stays open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form receives the latest set, so the callback needs no dependencies and two
  // toggles before a redraw both count.
  const toggle = useCallback(
    (key: string) =>
      setExpanded((open) => {
        // React compares state by identity; changing the old set in place and returning it would
        // not redraw the cards.
        const next = new Set(open);
        // `delete` tells whether the key was there, so one call both closes an open card and
        // detects a closed one. With "7" open, toggling "7" leaves nothing open, while toggling
        // "9" leaves "7" and "9".
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  const entry = useRowEntry();

  return (
    <PatientTabFrame
      loadError={loadError}
      onRetry={onReload}
      empty={items.length === 0}
      emptyPadding="48px 24px"
      emptyState={{
        icon: MedicalInformationRounded,
        title: "لا توجد سجلات طبية",
        subtitle: "ابدأ بإضافة أول زيارة للمريض",
        addLabel: "إضافة سجل",
      }}
      add={{
        label: "سجل جديد",
        color: RECORD_VIOLET,
        hoverColor: RECORD_VIOLET_DEEP,
        onClick: () => openSheet(null),
      }}
    >
      <Box sx={{ padding: "8px 16px 0" }}>
        <PatientTabList
          items={items}
          label="السجل"
          estimateSize={estimateRecord}
          getKey={recordKey}
          renderItem={(record, index) => {
            // Must match what `getKey` gives the list. A record with id 12 keeps the key "12" and
            // its open state when another is inserted above it; without an id, "at-3" belongs to
            // whichever row stands fourth.
            const key = recordKey(record, index);
            return (
              <RecordTimelineCard
                record={record}
                index={index}
                animate={entry(index)}
                last={index === items.length - 1}
                expanded={expanded.has(key)}
                onToggle={() => toggle(key)}
                onEdit={() => openSheet(record)}
              />
            );
          }}
        />
      </Box>
    </PatientTabFrame>
  );
}

/** Records without an id keep their place by position. */
const recordKey = (record: Row, index: number) => readText(record.id) || `at-${index}`;
/** A closed card with a two-line diagnosis and the space under it. */
const estimateRecord = () => 106;

/**
 * The outer row stretches its children, so the track is as tall as the card and its line grows
 * when the card opens. A click anywhere on the card toggles it, and the two buttons inside handle
 * their own clicks.
 */
function RecordTimelineCard({
  record,
  index,
  animate,
  last,
  expanded,
  onToggle,
  onEdit,
}: {
  record: Row;
  /**
   * Sets only the length of the entry animation.
   */
  index: number;
  /** Plays the entry: the tab has just opened on this card. */
  animate: boolean;
  last: boolean;
  /**
   * Owned by the tab; the card keeps no copy, so its state cannot drift from the set.
   */
  expanded: boolean;
  onToggle: () => void;
  onEdit: () => void;
}) {
  // Keeps the first answer for the card's lifetime. If a later render passed false, following it
  // would set the animation to "none" and cut the entry short.
  const [rises] = useState(animate);
  // Drops both the entry animation and the turning of the arrow.
  const reducedMotion = usePrefersReducedMotion();
  // Ties the arrow button to the details box. The box stays in the page, hidden, while the card is
  // closed, so `aria-controls` has an element to point at.
  const detailsId = useId();
  const visitDate = readText(record.visit_date);
  // An empty diagnosis leaves out the line under the heading. Otherwise it is clamped to two lines
  // while closed and shown whole when open.
  const diagnosis = readText(record.diagnosis);
  // Plain text for the labels of both buttons, so a screen reader can tell which visit each
  // belongs to. The heading builds its own version, because an attribute cannot hold the `bdi`
  // element that isolates the date.
  const title = `زيارة ${visitDate}`;

  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "stretch",
        animation: reducedMotion || !rises ? "none" : `${rise} ${350 + 60 * index}ms ${EASE_OUT_CUBIC} both`,
      }}
    >
      {/* The track: the dot, and a line down to the next card's dot. */}
      <Box aria-hidden="true" sx={{ position: "relative", width: 28, flex: "none" }}>
        <Box
          sx={{
            position: "absolute",
            top: 20,
            insetInlineStart: 8,
            width: 12,
            height: 12,
            borderRadius: "50%",
            backgroundColor: RECORD_VIOLET,
            border: `2px solid ${QuorlaPalette.white}`,
            boxSizing: "content-box",
            marginInlineStart: "-2px",
            boxShadow: `0 0 8px ${alpha(RECORD_VIOLET, 0.45)}`,
          }}
        />
        {!last && (
          <Box
            data-testid="timeline-line"
            sx={{
              position: "absolute",
              top: 34,
              bottom: -20,
              insetInlineStart: 13,
              width: 2,
              backgroundColor: alpha(RECORD_VIOLET, 0.2),
            }}
          />
        )}
      </Box>
      <Box
        onClick={onToggle}
        sx={{
          flex: 1,
          minWidth: 0,
          marginInlineStart: "10px",
          marginBottom: "14px",
          padding: "16px",
          borderRadius: "18px",
          backgroundColor: QuorlaPalette.white,
          boxShadow: `0 6px 16px ${alpha(RECORD_VIOLET, 0.1)}`,
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
          <QuorlaIconBox icon={DescriptionRounded} color={RECORD_VIOLET} radius={12} tint={0.12} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h3" sx={{ ...QuorlaTypography.bodyBold({ size: 15 }), margin: 0 }}>
              زيارة <bdi>{visitDate}</bdi>
            </Box>
            {diagnosis !== "" && (
              <Box
                style={OWN_DIRECTION_TEXT}
                sx={{
                  ...QuorlaTypography.caption({ size: 12 }),
                  marginTop: "2px",
                  overflowWrap: "anywhere",
                  whiteSpace: "pre-line",
                  ...(expanded
                    ? {}
                    : {
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                      }),
                }}
              >
                {diagnosis}
              </Box>
            )}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={`تعديل ${title}`}
            onClick={(event) => {
              // Without this the click would also reach the card and toggle it while the sheet
              // opens.
              event.stopPropagation();
              onEdit();
            }}
            sx={iconButtonSx}
          >
            <EditRounded sx={{ fontSize: 20, color: QuorlaPalette.accent }} />
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={`تفاصيل ${title}`}
            aria-expanded={expanded}
            aria-controls={detailsId}
            onClick={(event) => {
              // Without this the card's own handler would toggle a second time and the card would
              // end up as it was.
              event.stopPropagation();
              onToggle();
            }}
            sx={iconButtonSx}
          >
            <ExpandMoreRounded
              sx={{
                fontSize: 22,
                color: QuorlaPalette.muted,
                transform: expanded ? "rotate(180deg)" : "none",
                transition: reducedMotion ? "none" : "transform 200ms ease",
              }}
            />
          </Box>
        </Box>
        <Box id={detailsId} hidden={!expanded}>
          {expanded && <RecordDetails record={record} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Mounted only while the card is open, so closed cards never compute their detail rows.
 */
function RecordDetails({ record }: { record: Row }) {
  // Decides which fields appear, in what order and under which labels. The keys also serve as
  // React keys, so they must be unique within a record.
  const rows = recordDetailRows(record);
  return (
    <>
      <Box sx={{ height: "1px", backgroundColor: QuorlaPalette.border, margin: "12px 0" }} />
      {rows.map((row) => {
        // The capital matters: JSX takes a lower-case tag for an HTML element.
        const Icon = DETAIL_ICONS[row.key];
        return (
          <Box
            key={row.key}
            sx={{ display: "flex", alignItems: "flex-start", gap: "8px", marginBottom: "10px" }}
          >
            <Icon aria-hidden="true" sx={{ fontSize: 16, color: RECORD_VIOLET, marginTop: "2px" }} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Box sx={QuorlaTypography.caption({ size: 11 })}>{row.label}</Box>
              <Box
                style={OWN_DIRECTION_TEXT}
                sx={{
                  ...QuorlaTypography.body({ size: 14 }),
                  lineHeight: 1.5,
                  overflowWrap: "anywhere",
                  whiteSpace: "pre-line",
                }}
              >
                {row.value}
              </Box>
            </Box>
          </Box>
        );
      })}
    </>
  );
}

/**
 * `flex: "none"` holds the buttons at 36px while the text beside them shrinks. `as const` keeps
 * values such as "center" as literal types, which `sx` expects.
 */
const iconButtonSx = {
  flex: "none",
  width: 36,
  height: 36,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  border: "none",
  borderRadius: "50%",
  background: "transparent",
  cursor: "pointer",
  "&:hover": { backgroundColor: alpha(QuorlaPalette.ink, 0.05) },
  "&:focus-visible": { outline: `2px solid ${alpha(QuorlaPalette.primary, 0.6)}` },
} as const;
