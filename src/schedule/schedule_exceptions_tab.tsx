/*
 * Draws the schedule's dated exceptions as a list of cards, or an empty state whose button calls
 * onAdd. It holds no state: the records, the running delete and the page-wide lock come in as
 * props, and taps go back out through callbacks. Each record is read defensively into text, then
 * its kind picks the colour, icon and wording of its card. A card's delete control is a spinner
 * while its own date is being deleted, and otherwise a button that is disabled while the page is
 * locked.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { JsonObject } from "../models/json_fields";
import { textOf } from "../models/json_fields";
import { exceptionIsDayOff } from "../services/schedule_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaIconBox, QuorlaTypography } from "../theme/quorla_ui";
import { GREEN, RED, StripedCard } from "./schedule_parts";

/** The dates set apart from the week, each with its delete button; or the invitation to add one. */
export function ScheduleExceptionsTab({
  exceptions,
  isDeleting,
  locked,
  onAdd,
  onDelete,
}: {
  /**
   * Raw JSON records, so every field shown is converted with a fallback before use. They are drawn
   * in the order given; no sorting happens here.
   */
  exceptions: readonly JsonObject[];
  /** Whether the delete of the date is running: its button spins. */
  isDeleting: (date: string) => boolean;
  /** While a write of the page runs, every delete waits. */
  locked: boolean;
  /**
   * Reached only from the empty state; once there is a record, this component offers no add
   * button.
   */
  onAdd: () => void;
  /**
   * Receives the whole record and not just its date, so the caller can pick whatever identifies
   * it.
   */
  onDelete: (record: JsonObject) => void;
}) {
  if (exceptions.length === 0) {
    return (
      <div style={{ paddingTop: 24 }}>
        <QuorlaEmptyState
          icon={EventAvailableRounded}
          title="لا توجد إجازات مسجلة"
          subtitle="سجّل يوم إجازة أو يوم عمل إضافي"
          action={
            <QuorlaGradientButton
              label="إضافة إجازة"
              icon={AddRounded}
              colors={[RED, QuorlaPalette.errorText]}
              onPressed={onAdd}
            />
          }
        />
      </div>
    );
  }
  return (
    <ul
      aria-label="الإجازات"
      style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 10 }}
    >
      {exceptions.map((record, index) => {
        // A missing date becomes empty text, and the card is still drawn. The index in the key
        // keeps two records with the same date apart; the cost is that removing a row changes the
        // keys of those after it, which are then mounted anew.
        const date = textOf(record.exception_date) ?? "";
        const off = exceptionIsDayOff(record);
        const color = off ? RED : GREEN;
        const Icon = off ? EventBusyRounded : EventAvailableRounded;
        // Hours are shown only for an extra day that has a start. With a start of 09:00 and no
        // end, the line reads "09:00 — " with nothing after the dash.
        const start = textOf(record.start_time) ?? "";
        const end = textOf(record.end_time) ?? "";
        const note = textOf(record.note) ?? "";
        // The delete is tracked by date, so records sharing a date would all spin together. The
        // spinner takes the button's place, which also rules out a second tap on that row.
        const busy = isDeleting(date);
        return (
          <StripedCard key={`${date}-${index}`} color={color} label={date}>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <QuorlaIconBox icon={Icon} color={color} size={40} iconSize={20} round />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={QuorlaTypography.bodyBold({ size: 15 })}>
                  <bdi>{date}</bdi>
                </div>
                <div style={QuorlaTypography.bodyBold({ size: 12, color })}>
                  {off ? "يوم إجازة" : "يوم إضافي"}
                </div>
                {!off && start !== "" && (
                  <div style={QuorlaTypography.caption({ size: 12 })}>
                    <bdi>{`${start} — ${end}`}</bdi>
                  </div>
                )}
                {note !== "" && (
                  <div style={{ ...QuorlaTypography.body({ size: 13 }), overflowWrap: "anywhere" }}>
                    {note}
                  </div>
                )}
              </div>
              {busy ? (
                <span style={{ display: "flex", padding: 10 }}>
                  <CircularProgress size={20} aria-label="جارٍ الحذف" sx={{ color: RED }} />
                </span>
              ) : (
                <IconButton
                  aria-label={`حذف ${date}`}
                  title="حذف"
                  disabled={locked}
                  onClick={() => onDelete(record)}
                  sx={{ color: RED }}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              )}
            </div>
          </StripedCard>
        );
      })}
    </ul>
  );
}
