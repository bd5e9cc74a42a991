/*
 * Draws one patient's medications as a filtered list of cards and starts the writes on them. The
 * parent owns the list: counts and visible rows are worked out from `items` on each render, and no
 * record is changed locally. Stop, resume and delete run through one shared action keyed by the
 * medication's id, while adding and editing happen in a sheet that is handed the same `onReload`.
 * A card therefore shows a new status once the parent passes new items, not when the button is
 * pressed.
 */
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import FilterAltOffRounded from "@mui/icons-material/FilterAltOffRounded";
import MedicationLiquidRounded from "@mui/icons-material/MedicationLiquidRounded";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import PlayCircleOutlined from "@mui/icons-material/PlayCircleOutlined";
import RouteRounded from "@mui/icons-material/RouteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { keyframes } from "@mui/material/styles";
import { useState } from "react";
import { readText, textOf } from "../../models/json_fields";
import { ApiService } from "../../services/api_service";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  type QuorlaIcon,
  QuorlaIconBox,
  QuorlaTypography,
  usePrefersReducedMotion,
} from "../../theme/quorla_ui";
import { showQuorlaTrackedSheet } from "../bottom_sheet";
import { useQuorlaAction } from "../use_quorla_action";
import {
  filterMedications,
  isMedicationStopped,
  type MedicationFilter,
  medicationCounts,
  medicationDateText,
  medicationToggleFields,
  routeLabel,
} from "./medication_rules";
import { PatientTabFrame, PatientTabList, useRowEntry } from "./patient_tab_frame";
import { OWN_DIRECTION_TEXT } from "./sheet_fields";
import { MEDICATION_TEAL, MEDICATION_TEAL_DEEP } from "./tab_colors";

/**
 * A medication as the backend sent it, with no field guaranteed. Values go through the reading
 * helpers before they are compared or drawn, so a missing field ends up as "" here.
 */
type Row = Record<string, unknown>;

export type PatientMedicationsTabProps = {
  /**
   * Handed on to the sheet; the stop, resume and delete requests address the medication by its own
   * id instead.
   */
  patientId: number;
  /**
   * The whole list, unfiltered. Its length decides the tab's empty state, and the counts are taken
   * from it.
   */
  items: Row[];
  /** The message of a failed load of the medications; the last list that loaded stays under it. */
  loadError: string | null;
  /** Loads the file again; a write waits for it before the row is free again. */
  onReload: () => Promise<void> | void;
};

/**
 * The accent of a stopped medication; a running one uses teal, with green for its status label.
 */
const SLATE = QuorlaPalette.muted;
const GREEN = QuorlaPalette.success;
/**
 * Marks deleting and refused writes.
 */
const ROSE = QuorlaPalette.rose;

/**
 * Moves with transform and opacity alone, so a card's entry does not shift the layout of the cards
 * around it.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The patient's current and past medications, filtered, with stop / resume, edit and delete. */
export function PatientMedicationsTab({ patientId, items, loadError, onReload }: PatientMedicationsTabProps) {
  // Lives as long as the tab stays mounted, so a reload that brings new items keeps the chosen
  // filter.
  const [filter, setFilter] = useState<MedicationFilter>("all");
  // A row that wrote stays busy until the file's reload shows its new state (or fails).
  const action = useQuorlaAction({
    reload: onReload,
    parentReload: true,
    settledBy: [items, loadError],
    refusalColor: ROSE,
  });
  // Counted before filtering, so the banner and chips keep their numbers under any filter: with
  // two active medications, choosing "متوقف" empties the list while the banner still says 2 of 2.
  const counts = medicationCounts(items);
  const shown = filterMedications(items, filter);
  // Asked per index while rendering; the answer tells a card whether to play its entry when it
  // mounts.
  const entry = useRowEntry(filter);

  // The sheet's code is fetched when it is first opened, not with the tab.
  const openSheet = (record: Row | null) => {
    // The module loader keeps the code after the first fetch, so later opens reuse it. A null
    // record opens the sheet for a new medication, and a given one opens it for editing. The sheet
    // reloads the file through `onReload` itself, outside the row action above, so saving in it
    // does not mark a card as busy.
    void import("./medication_sheet").then(({ MedicationSheet }) =>
      showQuorlaTrackedSheet((sheetShown) => (
        <MedicationSheet patientId={patientId} record={record} onSaved={onReload} shown={sheetShown} />
      )),
    );
  };

  // Stops an active medication or resumes a stopped one. The request is an update that carries the
  // medication's other fields along with the new status: resuming a stopped Losartan sends its
  // name, route and start date with status "active". A refusal is reported and, unlike a delete,
  // does not reload the list.
  const toggle = (record: Row) => {
    const id = textOf(record.id) ?? "";
    // Without an id there is no row to address, and "" as the action's key would be shared by
    // every record lacking one.
    if (id === "") return;
    void action.run(id, {
      send: () =>
        ApiService.post(`/patient-medications/${encodeURIComponent(id)}`, medicationToggleFields(record)),
      failure: "حدث خطأ",
      // Puts the backend's own reason after the fixed text, so the user learns why the status
      // stayed as it was.
      refusal: (reason) => `تعذّر تغيير حالة الدواء: ${reason}`,
    });
  };

  // Asks first, naming the medication, and sends nothing until the answer is yes. It shares its
  // key with the toggle, so either write makes the same card busy.
  const remove = (record: Row) => {
    const id = textOf(record.id) ?? "";
    if (id === "") return;
    void action.run(id, {
      confirm: {
        title: "حذف الدواء",
        titleSize: 16,
        message: `حذف "${readText(record.medicine_name)}"؟`,
        messageColor: QuorlaPalette.ink,
        confirmLabel: "حذف",
        color: ROSE,
        systemBack: "follow",
      },
      // The delete travels as a POST whose `_method` field names the real verb; without that field
      // the backend could not tell it from another write to the same path.
      send: () => ApiService.post(`/patient-medications/${encodeURIComponent(id)}`, { _method: "DELETE" }),
      failure: "حدث خطأ",
      refusal: (reason) => `تعذّر حذف الدواء: ${reason}`,
      success: "تم الحذف",
      // A refused or lost delete reloads too: the list shows what the backend holds.
      reload: "always",
    });
  };

  return (
    <PatientTabFrame
      loadError={loadError}
      onRetry={onReload}
      empty={items.length === 0}
      emptyPadding="48px 24px"
      emptyState={{
        icon: MedicationOutlined,
        title: "لا توجد أدوية مسجّلة",
        subtitle: "سجّل الأدوية الحالية التي يتناولها المريض",
        addLabel: "إضافة دواء",
      }}
      add={{
        label: "دواء جديد",
        color: MEDICATION_TEAL,
        hoverColor: MEDICATION_TEAL_DEEP,
        // Null means a new medication; passing the click handler's event through instead would be
        // taken for a record to edit.
        onClick: () => openSheet(null),
      }}
    >
      <Box sx={{ padding: "8px 16px 0" }}>
        <SummaryBanner active={counts.active} total={counts.all} />
        <Box
          role="radiogroup"
          aria-label="تصفية الأدوية"
          sx={{ display: "flex", gap: "8px", marginTop: "12px" }}
        >
          <FilterChip
            label="الكل"
            count={counts.all}
            selected={filter === "all"}
            onClick={() => setFilter("all")}
          />
          <FilterChip
            label="نشط"
            count={counts.active}
            selected={filter === "active"}
            onClick={() => setFilter("active")}
          />
          <FilterChip
            label="متوقف"
            count={counts.stopped}
            selected={filter === "stopped"}
            onClick={() => setFilter("stopped")}
          />
        </Box>
        <Box sx={{ height: 8 }} />
        {shown.length === 0 ? (
          <Box sx={{ padding: "32px 8px" }}>
            <QuorlaEmptyState
              icon={FilterAltOffRounded}
              title="لا توجد أدوية في هذا الفلتر"
              subtitle="جرّب فلتراً آخر أو أضف دواءً جديداً"
            />
          </Box>
        ) : (
          <PatientTabList
            items={shown}
            label="الأدوية"
            estimateSize={estimateMedication}
            // The key carries the filter so the cards play their entry again on a new filter.
            getKey={(record, index) => `${filter}-${textOf(record.id) || `at-${index}`}`}
            itemLabel={(record) => readText(record.medicine_name)}
            renderItem={(record, index) => {
              // A record without an id is never busy, which matches the toggle and delete above:
              // both return early for it. Its list key falls back to the position, such as
              // "all-at-2".
              const id = textOf(record.id) ?? "";
              return (
                <MedicationCard
                  record={record}
                  index={index}
                  animate={entry(index)}
                  busy={id !== "" && action.sending(id)}
                  onToggle={() => toggle(record)}
                  onEdit={() => openSheet(record)}
                  onDelete={() => remove(record)}
                />
              );
            }}
          />
        )}
      </Box>
    </PatientTabFrame>
  );
}

/**
 * Takes the counts of the whole list, not of the current filter. Stopped medications are not named
 * but follow from the two numbers: 3 active of 5 leaves 2 stopped.
 */
function SummaryBanner({ active, total }: { active: number; total: number }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        padding: "16px",
        borderRadius: "20px",
        background: `linear-gradient(to bottom left, ${alpha(MEDICATION_TEAL, 0.14)}, ${alpha(MEDICATION_TEAL_DEEP, 0.06)})`,
        border: `1px solid ${alpha(MEDICATION_TEAL, 0.22)}`,
      }}
    >
      <QuorlaIconBox
        icon={MedicationLiquidRounded}
        color={MEDICATION_TEAL}
        size={50}
        iconSize={26}
        radius={14}
        tint={0.15}
      />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={QuorlaTypography.bodyBold({ size: 15, color: MEDICATION_TEAL_DEEP })}>الأدوية الحالية</Box>
        <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: "4px" }}>
          {`${active} نشط · ${total} إجمالي`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One choice of the filter's radio group; the tab holds the selection, so a chip keeps no state.
 * The chips share the row equally because each one grows from a zero basis and may shrink below
 * its text.
 */
function FilterChip({
  label,
  count,
  selected,
  onClick,
}: {
  label: string;
  /**
   * Zero hides the number both on screen and in the accessible name: the chip reads "متوقف" at 0
   * and "نشط 2" at 2. The tests find the chips by these names.
   */
  count: number;
  selected: boolean;
  onClick: () => void;
}) {
  // The accessible name already includes the count, so the visible number is hidden from screen
  // readers and is not read twice.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={count > 0 ? `${label} ${count}` : label}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: "4px",
        padding: "10px 4px",
        borderRadius: "12px",
        backgroundColor: selected ? MEDICATION_TEAL : QuorlaPalette.white,
        border: `1px solid ${selected ? MEDICATION_TEAL : QuorlaPalette.border}`,
        transition: "background-color 200ms ease, border-color 200ms ease",
      }}
    >
      <span
        style={QuorlaTypography.bodyBold({
          size: 12,
          color: selected ? QuorlaPalette.white : QuorlaPalette.ink,
        })}
      >
        {label}
      </span>
      {count > 0 && (
        <span
          aria-hidden="true"
          style={{
            ...QuorlaTypography.caption({
              size: 10,
              color: selected ? QuorlaPalette.white : MEDICATION_TEAL,
            }),
            padding: "1px 6px",
            borderRadius: 999,
            background: selected ? alpha(QuorlaPalette.white, 0.2) : alpha(MEDICATION_TEAL, 0.1),
          }}
        >
          {count}
        </span>
      )}
    </ButtonBase>
  );
}

/** A card with its badges and a line of notes, and the space under it. */
const estimateMedication = () => 170;

/**
 * Draws one medication and reports taps upwards; it sends nothing itself. Optional parts (dose,
 * badges, notes) are left out when their text is "", so a card's height varies and the estimate
 * above is just a starting value.
 */
function MedicationCard({
  record,
  index,
  animate,
  busy,
  onToggle,
  onEdit,
  onDelete,
}: {
  record: Row;
  /**
   * The position in the filtered list, used for the length of the entry animation.
   */
  index: number;
  /** Plays the entry: the tab or its filter has just been drawn with this card. */
  animate: boolean;
  /**
   * True while a write on this medication is pending. It disables all three buttons, so a second
   * write or an edit cannot start from values that are about to change.
   */
  busy: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Keeps the value from the card's first render. `animate` may change on a later render, and
  // following it would cut a running entry short or start one on a card already in view. A new
  // filter changes the card's key, which mounts a fresh card and reads the value again.
  const [rises] = useState(animate);
  // Wins over `rises`: with reduced motion the card appears in place at once.
  const reducedMotion = usePrefersReducedMotion();
  // The card knows two states, so whatever is not stopped is drawn as active; a record with no
  // status at all counts as active too.
  const stopped = isMedicationStopped(record);
  const accent = stopped ? SLATE : MEDICATION_TEAL;
  const name = readText(record.medicine_name);
  const dosage = readText(record.dosage);
  const frequency = readText(record.frequency);
  // Stays the stored code here and is turned into a label when the badge is built. A record
  // without a route gets no badge, although the toggle sends "oral" for it.
  const route = readText(record.route);
  // Turns a stored text "null" into "", which keeps a meaningless start badge off the card.
  const start = medicationDateText(record.start_date);
  const notes = readText(record.notes);

  // Filled in a fixed order: frequency, route, start day. With none of them the whole badge row is
  // dropped, its top margin included.
  const badges: { icon: QuorlaIcon; text: string; lead?: string }[] = [];
  if (frequency !== "") badges.push({ icon: ScheduleRounded, text: frequency });
  // A route that has no label of its own shows its code, as "rectal" does.
  if (route !== "") badges.push({ icon: RouteRounded, text: routeLabel(route) });
  // The date is set apart as the other dates are; the word before it reads with the card's text.
  if (start !== "") badges.push({ icon: CalendarTodayRounded, text: start, lead: "من " });

  // All cards start rising together and later ones take longer: 280 ms for the first, 280 + 50 × 3
  // = 430 ms for the fourth. The hidden overflow clips the 5px status stripe to the rounded
  // corners, and the stripe sits on the inline start, so it follows the reading direction. The
  // delete hint is a title on a span around the button, because a disabled button ignores the
  // pointer and would not show its own.
  return (
    <Box
      sx={{
        position: "relative",
        overflow: "hidden",
        marginBottom: "12px",
        borderRadius: "20px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: `0 6px 16px ${alpha(accent, 0.1)}`,
        animation: reducedMotion || !rises ? "none" : `${rise} ${280 + 50 * index}ms ${EASE_OUT_CUBIC} both`,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width: 5,
          backgroundColor: stopped ? alpha(SLATE, 0.4) : MEDICATION_TEAL,
        }}
      />
      <Box sx={{ padding: "14px 14px 12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <QuorlaIconBox
            icon={MedicationRounded}
            color={accent}
            size={42}
            iconSize={22}
            radius={12}
            style={{
              background: `linear-gradient(to bottom left, ${alpha(accent, 0.18)}, ${alpha(accent, 0.06)})`,
            }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h3"
              style={OWN_DIRECTION_TEXT}
              sx={{ ...QuorlaTypography.bodyBold({ size: 15 }), margin: 0, overflowWrap: "anywhere" }}
            >
              {name}
            </Box>
            {dosage !== "" && (
              <Box
                style={OWN_DIRECTION_TEXT}
                sx={{ ...QuorlaTypography.caption({ size: 12 }), overflowWrap: "anywhere" }}
              >
                {dosage}
              </Box>
            )}
          </Box>
          <Box
            sx={{
              ...QuorlaTypography.caption({ size: 10, color: stopped ? SLATE : GREEN }),
              fontWeight: 700,
              flex: "none",
              padding: "4px 10px",
              borderRadius: "999px",
              backgroundColor: alpha(stopped ? SLATE : GREEN, 0.12),
            }}
          >
            {stopped ? "متوقف" : "نشط"}
          </Box>
        </Box>
        {badges.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", marginTop: "12px" }}>
            {badges.map((badge) => (
              <Pill key={badge.text} icon={badge.icon} text={badge.text} lead={badge.lead} />
            ))}
          </Box>
        )}
        {notes !== "" && (
          <Box
            style={OWN_DIRECTION_TEXT}
            sx={{
              ...QuorlaTypography.body({ size: 12 }),
              lineHeight: 1.5,
              marginTop: "10px",
              overflowWrap: "anywhere",
              whiteSpace: "pre-line",
            }}
          >
            {notes}
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", marginTop: "10px" }}>
          <Button
            onClick={onToggle}
            disabled={busy}
            startIcon={stopped ? <PlayCircleOutlined /> : <PauseCircleOutlined />}
            sx={actionSx}
          >
            {stopped ? "تفعيل" : "إيقاف"}
          </Button>
          <Button onClick={onEdit} disabled={busy} startIcon={<EditOutlined />} sx={actionSx}>
            تعديل
          </Button>
          <Box sx={{ flex: 1 }} />
          <span title="حذف">
            <IconButton aria-label="حذف" onClick={onDelete} disabled={busy}>
              <DeleteOutlined sx={{ fontSize: 20, color: alpha(ROSE, 0.7) }} />
            </IconButton>
          </span>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the toggle and edit buttons. The nested selectors repeat the ones Material UI uses for
 * its icon size and disabled colour; a plain `fontSize` or `color` here would not reach those
 * states. The disabled colour stays a faded teal in place of the default grey.
 */
const actionSx = {
  ...QuorlaTypography.caption({ size: 11, color: MEDICATION_TEAL }),
  gap: "2px",
  minWidth: 0,
  padding: "4px 8px",
  "& .MuiButton-startIcon": { margin: 0, "& > *:nth-of-type(1)": { fontSize: 18 } },
  "&.Mui-disabled": { color: alpha(MEDICATION_TEAL, 0.45) },
} as const;

/**
 * Renames `icon` to a capitalised name because JSX reads a lowercase tag as an HTML element.
 */
function Pill({ icon: Icon, text, lead }: { icon: QuorlaIcon; text: string; lead?: string }) {
  // The text sits in its own `bdi`, so a date such as 2025-01-10 keeps its order inside the Arabic
  // line, while `lead` stays outside and reads with the surrounding text. A long frequency wraps
  // inside the pill, which cannot grow wider than the card.
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "5px 10px",
        borderRadius: "999px",
        backgroundColor: alpha(MEDICATION_TEAL, 0.08),
        border: `1px solid ${alpha(MEDICATION_TEAL, 0.15)}`,
        maxWidth: "100%",
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 12, color: MEDICATION_TEAL }} />
      <Box
        component="span"
        sx={{ ...QuorlaTypography.caption({ size: 10, color: MEDICATION_TEAL }), overflowWrap: "anywhere" }}
      >
        {lead}
        <bdi>{text}</bdi>
      </Box>
    </Box>
  );
}
