/*
 * Draws the dashboard's section for today: a heading with the date, a button to the full list and
 * one body picked from the state of the `today` list. Nothing is fetched or stored here; the list,
 * the loading flag, the per-row busy check and the callbacks all come from the caller. Each
 * appointment becomes a timeline row, and the row turns its status into colours and a set of
 * action chips. A tapped chip sends the appointment and its target status up through `onAction`,
 * and the row changes only when the caller passes new props back.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CalendarViewDayRounded from "@mui/icons-material/CalendarViewDayRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { type CSSProperties, memo, type ReactNode } from "react";
import type { Appointment } from "../../models/appointment";
import {
  shortDayText,
  TIMELINE_ACTIONS,
  type TimelineAction,
  timelineActions,
  timePillText,
  todayCountText,
} from "../../models/appointment_rules";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaTypography,
  quorlaFade,
} from "../../theme/quorla_ui";
import "./dashboard_press.css";

/**
 * Marks a completed visit on its card, dot and badge, in place of the appointment's own status
 * colour.
 */
const GREEN = QuorlaPalette.success;
/**
 * The ellipsis appears only if the element may shrink below its text width, so a flex child
 * spreading this also needs `minWidth: 0`, as the patient name has.
 */
const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/**
 * The `Record` over `TimelineAction` makes the type checker demand an icon for each action, so a
 * newly added action cannot compile without one here.
 */
const ACTION_ICONS: Readonly<Record<TimelineAction, QuorlaIcon>> = {
  confirm: CheckRounded,
  complete: TaskAltRounded,
  cancel: CloseRounded,
};

/**
 * Keeps no state and knows nothing of the appointment: look and label come from the action's table
 * entry, and `onRun` already carries the row and the target status.
 */
function ActionChip({ action, onRun }: { action: TimelineAction; onRun: () => void }) {
  const info = TIMELINE_ACTIONS[action];
  const Icon = ACTION_ICONS[action];
  // Three looks come out of `style`: "filled" paints the full colour under white text, "tinted"
  // paints a 10% fade of it, and anything else leaves the background transparent. Only "outlined"
  // gets a visible border; the others keep a transparent one of the same 1px, so chips side by
  // side have equal height.
  const filled = info.style === "filled";
  // Shared by the label and the icon, so both stay readable together: white on the solid fill, the
  // action's own colour on the pale or transparent ones.
  const ink = filled ? QuorlaPalette.white : info.color;
  return (
    <button
      type="button"
      className="quorla-press"
      onClick={onRun}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "6px 10px",
        borderRadius: 999,
        background: filled
          ? info.color
          : info.style === "tinted"
            ? quorlaFade(info.color, 0.1)
            : "transparent",
        border:
          info.style === "outlined" ? `1px solid ${quorlaFade(info.color, 0.4)}` : "1px solid transparent",
        ...QuorlaTypography.bodyBold({ size: 10, color: ink }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 14, color: ink }} />
      {info.label}
    </button>
  );
}

/**
 * `memo` skips a row whose four props are unchanged by identity. The parent therefore passes
 * `updating` as a plain boolean for this row rather than the lookup function, and a status change
 * in one row need not redraw the others, as long as `onAction` and the appointment objects keep
 * their identity.
 */
const TimelineItem = memo(function TimelineItem({
  appointment,
  updating,
  last,
  onAction,
}: {
  appointment: Appointment;
  /**
   * While true, a spinner takes the place of the chips, so no second status change can be started
   * from this row until the first one settles.
   */
  updating: boolean;
  /**
   * Leaves out the connecting line below the time pill. With three appointments it is true for
   * index 2 alone, so the line joins rows and never hangs below the final one.
   */
  last: boolean;
  /**
   * The second argument is the `status` value from the action table, not the action's key such as
   * "confirm".
   */
  onAction: (appointment: Appointment, status: string) => void;
}) {
  // Only the exact status "completed" counts. It strikes through the time and the name, mutes
  // their colour, turns the card and dot green and swaps the status badge for a fixed completion
  // badge.
  const done = appointment.status === "completed";
  // Colours the time pill's fill and border and the connector in either state; the dot, card
  // border and badge use it only until the visit is completed.
  const s = appointment.statusColor;
  // An empty result removes the whole action area, the spinner included, so a row without allowed
  // actions shows no progress even when `updating` is true.
  const actions = timelineActions(appointment.status);
  // A lone "—" is the marker for no stated reason and is replaced by an italic note. The
  // comparison is exact, so any other text is shown as it is, cut after two lines.
  const reason = appointment.bookingReason;
  return (
    <li style={{ display: "flex", alignItems: "stretch", gap: 8 }}>
      <div
        style={{ width: 58, flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <span
          style={{
            width: 54,
            boxSizing: "border-box",
            padding: "5px 0",
            textAlign: "center",
            borderRadius: 10,
            background: quorlaFade(s, done ? 0.06 : 0.1),
            border: `1px solid ${quorlaFade(s, done ? 0.2 : 0.25)}`,
            direction: "ltr",
            textDecoration: done ? "line-through" : "none",
            ...QuorlaTypography.bodyBold({ size: 12, color: done ? QuorlaPalette.muted : s }),
          }}
        >
          {timePillText(appointment.time)}
        </span>
        {!last && (
          <span
            aria-hidden="true"
            style={{
              width: 2,
              flex: 1,
              marginTop: 4,
              borderRadius: 1,
              background: `linear-gradient(to bottom, ${quorlaFade(s, 0.35)}, ${quorlaFade(s, 0.08)})`,
            }}
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginBottom: 10,
          padding: 12,
          borderRadius: 16,
          background: done ? quorlaFade(GREEN, 0.04) : QuorlaPalette.sectionFill,
          border: `1px solid ${done ? quorlaFade(GREEN, 0.25) : quorlaFade(s, 0.15)}`,
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
          <span
            aria-hidden="true"
            style={{
              width: 10,
              height: 10,
              flex: "none",
              borderRadius: "50%",
              background: done ? GREEN : s,
              boxShadow: `0 0 6px ${quorlaFade(done ? GREEN : s, 0.6)}`,
            }}
          />
          <span
            style={{
              ...QuorlaTypography.bodyBold({
                size: 14,
                color: done ? QuorlaPalette.muted : QuorlaPalette.ink,
              }),
              ...ONE_LINE,
              flex: 1,
              minWidth: 0,
              textDecoration: done ? "line-through" : "none",
            }}
          >
            {appointment.patientName}
          </span>
          {done ? (
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 3,
                flex: "none",
                padding: "3px 8px",
                borderRadius: 999,
                background: quorlaFade(GREEN, 0.12),
                ...QuorlaTypography.label({ size: 11, color: GREEN }),
              }}
            >
              <TaskAltRounded aria-hidden="true" style={{ fontSize: 13 }} />
              تم الإكمال
            </span>
          ) : (
            <span
              style={{
                flex: "none",
                padding: "3px 8px",
                borderRadius: 999,
                background: quorlaFade(s, 0.1),
                ...QuorlaTypography.label({ size: 11, color: s }),
              }}
            >
              {appointment.statusAr}
            </span>
          )}
        </div>
        <div style={{ display: "flex", gap: 6, alignItems: "flex-start" }}>
          <StickyNote2Outlined
            aria-hidden="true"
            style={{ fontSize: 15, color: QuorlaPalette.muted, marginTop: 2 }}
          />
          <div style={{ minWidth: 0 }}>
            <div style={QuorlaTypography.caption({ size: 10 })}>سبب الحجز</div>
            {reason === "—" ? (
              <div
                style={{
                  ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }),
                  fontStyle: "italic",
                }}
              >
                لم يُذكر سبب
              </div>
            ) : (
              <div
                style={{
                  ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.ink }),
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                {reason}
              </div>
            )}
          </div>
        </div>
        {actions.length > 0 &&
          (updating ? (
            <CircularProgress size={22} aria-label="جارٍ تحديث الموعد" style={{ color: s }} />
          ) : (
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {actions.map((action) => (
                <ActionChip
                  key={action}
                  action={action}
                  onRun={() => onAction(appointment, TIMELINE_ACTIONS[action].status)}
                />
              ))}
            </div>
          ))}
      </div>
    </li>
  );
});

/**
 * Today's appointments as a timeline in time order, each with the quick status changes its state allows;
 * the head counts the day and its completed visits and leads to the full list.
 */
export function TodayTimeline({
  today,
  loading,
  updating,
  onAction,
  onShowAll,
  onBook,
}: {
  /** Sorted already; null while none has loaded. */
  today: readonly Appointment[] | null;
  /**
   * Matters only while `today` is null: once a list is present its rows stay on screen during a
   * later load instead of giving way to the spinner.
   */
  loading: boolean;
  /** True while the appointment's status change is on its way. */
  updating: (id: number) => boolean;
  /**
   * Handed unchanged to each memoised row, so a function created anew on each render would make
   * all of them draw again.
   */
  onAction: (appointment: Appointment, status: string) => void;
  onShowAll: () => void;
  /**
   * Reached only from the button of the empty state; a day with appointments offers no booking
   * button here.
   */
  onBook: () => void;
}) {
  // Read from the device clock at render and used twice, under the heading and in the band above
  // the rows, so the two dates always agree.
  const label = shortDayText(new Date());
  // Stays null when nothing has loaded and nothing is loading, for example after a failed load;
  // the heading and the full-list button still show.
  let body: ReactNode = null;
  // Null and an empty array mean different things: not known yet, against known to be free.
  // Testing null first keeps an unfinished load from claiming there are no appointments, and makes
  // the `length` reads below valid.
  if (today === null) {
    body = loading ? (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress aria-label="جارٍ التحميل" style={{ color: QuorlaPalette.primary }} />
      </div>
    ) : null;
  } else if (today.length === 0) {
    body = (
      <div style={{ padding: "12px 0" }}>
        <QuorlaEmptyState
          icon={EventAvailableRounded}
          title="لا مواعيد اليوم"
          subtitle="يوم هادئ — استمتع بوقتك أو أضف موعداً جديداً"
          action={
            <QuorlaGradientButton
              label="موعد جديد"
              icon={AddRounded}
              colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
              onPressed={onBook}
            />
          }
        />
      </div>
    );
  } else {
    // Rows appear in the order received, with no sorting here, and are keyed by appointment id, so
    // ids must be unique within the day. The hidden overflow clips the tinted band to the card's
    // rounded corners.
    body = (
      <div
        style={{
          background: QuorlaPalette.white,
          borderRadius: 22,
          border: `1px solid ${QuorlaPalette.border}`,
          boxShadow: "0 10px 26px rgba(15, 23, 42, 0.06)",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "10px 14px",
            background: quorlaFade(QuorlaPalette.primary, 0.07),
          }}
        >
          <CalendarViewDayRounded aria-hidden="true" style={{ fontSize: 18, color: QuorlaPalette.primary }} />
          <span style={QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.primary })}>
            {`مخطط اليوم — ${label}`}
          </span>
        </div>
        <ol aria-label="مواعيد اليوم" style={{ listStyle: "none", margin: 0, padding: "14px 12px 4px" }}>
          {today.map((appointment, i) => (
            <TimelineItem
              key={appointment.id}
              appointment={appointment}
              updating={updating(appointment.id)}
              last={i === today.length - 1}
              onAction={onAction}
            />
          ))}
        </ol>
      </div>
    );
  }

  // The heading row is drawn in every state, while the count pill needs a loaded list with at
  // least one entry. The section takes its accessible name from the fixed id `today-title`, so two
  // of these on one page would clash.
  return (
    <section aria-labelledby="today-title">
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id="today-title" style={{ ...QuorlaTypography.display({ size: 17 }), margin: 0 }}>
            مواعيد اليوم
          </h2>
          <div style={QuorlaTypography.caption({ size: 12 })}>{label}</div>
        </div>
        {today !== null && today.length > 0 && (
          <span
            style={{
              padding: "4px 10px",
              borderRadius: 999,
              background: quorlaFade(QuorlaPalette.primary, 0.1),
              ...QuorlaTypography.label({ size: 11, color: QuorlaPalette.primary }),
            }}
          >
            {todayCountText(today)}
          </span>
        )}
        <button
          type="button"
          className="quorla-press"
          onClick={onShowAll}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            flex: "none",
            padding: "6px 8px",
            borderRadius: 10,
            background: "transparent",
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.primary }),
          }}
        >
          عرض الكل
          <ArrowBackRounded aria-hidden="true" style={{ fontSize: 18 }} />
        </button>
      </div>
      {body}
    </section>
  );
}
