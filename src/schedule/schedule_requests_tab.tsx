/*
 * Shows the booking requests grouped by status and passes the doctor's decision on a pending one
 * up to the page. Nothing is stored here: the rows are grouped by `requestSections`, each card
 * reads its raw row through `textOf` and `requestId`, and a press travels through the card's
 * `decide` to `onDecide`. The screen then asks before a rejection, sends the update and feeds the
 * running state back through `isBusy` and `locked`. After a successful confirm it calls
 * `confirmedText` to word the snack bar.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import InboxRounded from "@mui/icons-material/InboxRounded";
import Box from "@mui/material/Box";
import { type JsonObject, textOf } from "../models/json_fields";
import {
  REQUEST_SECTIONS,
  type RequestStatus,
  requestId,
  requestSections,
  requestTimeText,
} from "../services/schedule_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { ActionButton, AMBER, CountChip, GREEN, RED, SKY, StripedCard } from "./schedule_parts";

/**
 * Typed as a full `Record`, so a status added to `RequestStatus` won't compile until it has a
 * title and colour here. The order on screen comes from `REQUEST_SECTIONS`, not from this table.
 */
const SECTION_LOOK: Record<RequestStatus, { title: string; color: string }> = {
  pending: { title: "طلبات جديدة", color: AMBER },
  confirmed: { title: "مؤكدة", color: GREEN },
  cancelled: { title: "مرفوضة", color: RED },
};

/**
 * The statuses a press can ask for; `pending` is left out because it is only a starting point. The
 * screen also builds its busy key from the value, as in `request 7 confirmed`.
 */
export type RequestDecision = "confirmed" | "cancelled";

/**
 * Serves both as the whole fallback message and as the opening of the two longer ones.
 */
const CONFIRMED = "تم تأكيد الحجز وإنشاء الموعد";

/**
 * What the doctor reads after a confirm: whose file the visit went into, a patient already on file or
 * a new one, when the reply says (`data.patient` with `name` and `is_new`); the plain text otherwise.
 */
export function confirmedText(reply: Record<string, unknown>): string {
  const data = reply.data;
  // `typeof null` is "object", so null needs its own test before the property is read. A reply
  // without `data`, such as `{ success: true }`, gives undefined here and ends in the plain text.
  const patient =
    data !== null && typeof data === "object" ? (data as Record<string, unknown>).patient : undefined;
  if (patient === null || typeof patient !== "object") return CONFIRMED;
  const { name, is_new: isNew } = patient as Record<string, unknown>;
  // Every part must have the right type before a patient is mentioned. An `is_new` of 1 or "true"
  // isn't a boolean and yields the plain text, so the message never claims a new or existing file
  // on a loose value. With the name "رنا" and `is_new` false, the result ends in "في ملف رنا".
  if (typeof name !== "string" || name.trim() === "" || typeof isNew !== "boolean") return CONFIRMED;
  return isNew ? `${CONFIRMED} لمريض جديد: ${name}` : `${CONFIRMED} في ملف ${name}`;
}

/** The booking requests by status; the new ones with their confirm and reject buttons. */
export function ScheduleRequestsTab({
  requests,
  isBusy,
  locked,
  onDecide,
}: {
  requests: readonly JsonObject[];
  /** Whether the update of the request to the status is running: its button spins. */
  isBusy: (id: number, status: RequestDecision) => boolean;
  /** While a write of the page runs, every other button waits. */
  locked: boolean;
  /**
   * Called with the numeric id and the wanted status; the tab doesn't wait for the outcome, which
   * arrives as new props.
   */
  onDecide: (id: number, status: RequestDecision) => void;
}) {
  if (requests.length === 0) {
    return (
      <div style={{ paddingTop: 48 }}>
        <QuorlaEmptyState
          icon={InboxRounded}
          title="لا توجد طلبات حجز"
          subtitle="ستظهر هنا طلبات المرضى من صفحة الحجز"
        />
      </div>
    );
  }
  const sections = requestSections(requests);
  // Sections with no rows are dropped, heading included. The index in each card's key keeps keys
  // distinct when ids are missing or repeated: two rows without an id become `x-0` and `x-1`.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      {REQUEST_SECTIONS.filter((status) => sections[status].length > 0).map((status) => {
        const { title, color } = SECTION_LOOK[status];
        return (
          <section
            key={status}
            aria-label={title}
            style={{ display: "flex", flexDirection: "column", gap: 10 }}
          >
            <h2
              style={{
                margin: 0,
                display: "flex",
                alignItems: "center",
                gap: 8,
                ...QuorlaTypography.bodyBold({ size: 15, color }),
              }}
            >
              {title}
              <CountChip count={sections[status].length} color={color} />
            </h2>
            <ul style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 10 }}>
              {sections[status].map((request, index) => (
                <RequestCard
                  key={`${textOf(request.id) ?? "x"}-${index}`}
                  request={request}
                  color={color}
                  withButtons={status === "pending"}
                  isBusy={isBusy}
                  locked={locked}
                  onDecide={onDecide}
                />
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}

/**
 * One request as a card. Missing text fields become empty strings, so an incomplete row still
 * renders: phone and notes disappear when empty, and a missing name shows "?" as both the initial
 * and the card's label.
 */
function RequestCard({
  request,
  color,
  withButtons,
  isBusy,
  locked,
  onDecide,
}: {
  request: JsonObject;
  color: string;
  withButtons: boolean;
  isBusy: (id: number, status: RequestDecision) => boolean;
  /**
   * True while any write of the page runs, including this card's own; the button whose `isBusy` is
   * true then spins at full strength while its neighbour dims.
   */
  locked: boolean;
  onDecide: (id: number, status: RequestDecision) => void;
}) {
  const name = textOf(request.patient_name) ?? "";
  const phone = textOf(request.patient_phone) ?? "";
  const notes = textOf(request.notes) ?? "";
  const slot = `${textOf(request.slot_date) ?? ""} · ${requestTimeText(request.slot_time)}`;
  // Null when the row has no usable id. Both buttons are then disabled, since an update couldn't
  // say which request it means.
  const id = requestId(request.id);
  // The null check also narrows `id` to a number for `onDecide`, beyond the disabled state of the
  // buttons.
  const decide = (status: RequestDecision) => {
    if (id !== null) onDecide(id, status);
  };
  // `Array.from` splits the name by code points, so a first character stored as a surrogate pair
  // isn't cut in half. `bdi` isolates the phone number, keeping its digits and signs in order
  // within right-to-left text. Below 380px the two buttons stack at full width.
  return (
    <StripedCard color={color} label={name || "?"}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          aria-hidden="true"
          style={{
            ...QuorlaTypography.bodyBold({ size: 15, color }),
            width: 36,
            height: 36,
            flex: "none",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: quorlaFade(color, 0.1),
          }}
        >
          {name === "" ? "?" : Array.from(name)[0]}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...QuorlaTypography.bodyBold({ size: 15 }), overflowWrap: "anywhere" }}>{name}</div>
          {phone !== "" && (
            <div style={QuorlaTypography.caption({ size: 12 })}>
              <bdi>{phone}</bdi>
            </div>
          )}
        </div>
        <span
          style={{
            ...QuorlaTypography.bodyBold({ size: 12, color: SKY }),
            background: quorlaFade(SKY, 0.1),
            borderRadius: 10,
            padding: "4px 8px",
            flex: "none",
          }}
        >
          {/* A right-to-left line: the day at the reading start, the time after it. */}
          <span dir="rtl">{slot}</span>
        </span>
      </div>
      {notes !== "" && (
        <div style={{ ...QuorlaTypography.body({ size: 13 }), marginTop: 8, overflowWrap: "anywhere" }}>
          {notes}
        </div>
      )}
      {withButtons && (
        <Box
          sx={{
            marginTop: "12px",
            paddingTop: "12px",
            borderTop: `1px solid ${QuorlaPalette.border}`,
            display: "flex",
            gap: "8px",
            "@media (max-width: 379.98px)": { flexDirection: "column", "& > *": { width: "100%" } },
          }}
        >
          <ActionButton
            label="تأكيد وإنشاء موعد"
            icon={CheckRounded}
            color={GREEN}
            compact={false}
            busy={id !== null && isBusy(id, "confirmed")}
            disabled={locked || id === null}
            onPressed={() => decide("confirmed")}
          />
          <ActionButton
            label="رفض"
            icon={CloseRounded}
            color={RED}
            compact
            busy={id !== null && isBusy(id, "cancelled")}
            disabled={locked || id === null}
            onPressed={() => decide("cancelled")}
          />
        </Box>
      )}
    </StripedCard>
  );
}
