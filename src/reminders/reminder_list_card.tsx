/*
 * Draws one row of the reminder list: initials, name, date, time and phone, with the reminder's
 * state or the send button at the end. The state is worked out from the item on every draw and
 * nothing is kept here, so a row changes only when its parent passes new props. A tap on the
 * button travels up through `onSend` with the item itself, and the parent answers by setting
 * `busy` while it works. The sent state and the contacts come from the reminder rules, so the
 * accent colour and the end of the card agree on what counts as sent.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PhoneDisabledRounded from "@mui/icons-material/PhoneDisabledRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { memo } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade, quorlaInitials } from "../theme/quorla_ui";
import { shortTime, textOf } from "../waiting_room/waiting_room_rules";
import { type ReminderItem, reminderContacts, reminderSent } from "./reminder_rules";

/** A state at the card's end that is not tappable: its icon and word on a pale box of its colour. */
function StatePill({
  icon: Icon,
  text,
  color,
  size,
}: {
  icon: QuorlaIcon;
  text: string;
  color: string;
  /**
   * Font size of the word only; the icon stays at 18 whatever is passed.
   */
  size: number;
}) {
  return (
    <span
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "8px 10px",
        borderRadius: 12,
        background: quorlaFade(color, 0.1),
        ...QuorlaTypography.bodyBold({ size, color }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 18 }} />
      {text}
    </span>
  );
}

/**
 * Picks one of three ends for the card, and the order matters: sent is tested before the contacts,
 * so an item already reminded shows "تم" even when it has no phone. `busy` affects only the
 * button, not the two pills.
 */
function Trailing({ item, busy, onSend }: { item: ReminderItem; busy: boolean; onSend: () => void }) {
  if (reminderSent(item))
    return <StatePill icon={CheckRounded} text="تم" color={QuorlaPalette.success} size={13} />;
  const { phone, whatsappUrl } = reminderContacts(item);
  // Either contact is enough for the button: an item with a `whatsappUrl` but no `phone` can still
  // be sent, and only one with neither gets the pill.
  if (!phone && !whatsappUrl)
    return <StatePill icon={PhoneDisabledRounded} text="لا هاتف" color={QuorlaPalette.muted} size={12} />;
  // While busy the handler is taken away rather than the button disabled, so a second tap sends
  // nothing yet the button keeps its place and keyboard focus. `aria-busy` is left out altogether
  // when idle, since `busy || undefined` turns false into undefined.
  return (
    <ButtonBase
      aria-label="تذكير"
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onSend}
      sx={{
        flex: "none",
        flexDirection: "column",
        minWidth: 64,
        padding: "8px 10px",
        borderRadius: "12px",
        opacity: busy ? 0.7 : 1,
        background: `linear-gradient(to bottom, ${QuorlaPalette.whatsapp}, ${Desk.whatsappDeep})`,
        color: QuorlaPalette.white,
      }}
    >
      {busy ? (
        <CircularProgress size={18} sx={{ color: QuorlaPalette.white }} aria-label="جارٍ إنشاء البطاقة" />
      ) : (
        <SendRounded aria-hidden="true" style={{ fontSize: 18 }} />
      )}
      <span style={QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.white })}>تذكير</span>
      <span style={QuorlaTypography.caption({ size: 10, color: QuorlaPalette.white })}>بطاقة</span>
    </ButtonBase>
  );
}

/**
 * One appointment of the reminder list, with its reminder state at the end. Drawn again only when its
 * own props change: the windowed list renders its rows on every scroll step.
 */
export const ReminderListCard = memo(function ReminderListCard({
  item,
  busy,
  onSend,
}: {
  /**
   * Compared by reference in `memo`: an item changed in place, with the other props the same,
   * would not be redrawn, so a new sent state needs a new object.
   */
  item: ReminderItem;
  busy: boolean;
  /**
   * Takes the item so that one function can serve all rows. The parent should keep its identity
   * stable, because a new function on each render would defeat the `memo`.
   */
  onSend: (item: ReminderItem) => void;
}) {
  // One colour drives the edge stripe, the avatar's tint and its initials. It tells only sent from
  // not sent, so a card without any contact still has the primary colour.
  const accent = reminderSent(item) ? QuorlaPalette.success : QuorlaPalette.primary;
  const name = textOf(item.patient_name);
  // Only the phone is shown as a line of its own; without it the line is dropped, even if the
  // button is there thanks to `whatsappUrl`.
  const { phone } = reminderContacts(item);
  return (
    <article
      aria-label={name || "مريض"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 12px 12px 10px",
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
        borderInlineStart: `4px solid ${accent}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: quorlaFade(accent, 0.12),
          ...QuorlaTypography.bodyBold({ size: 15, color: accent }),
        }}
      >
        {quorlaInitials(name)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div
          style={{
            ...QuorlaTypography.bodyBold({ size: 15 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            ...QuorlaTypography.caption({ size: 12 }),
          }}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 3 }}>
            <CalendarMonthRounded aria-hidden="true" style={{ fontSize: 14 }} />
            <bdi>{textOf(item.appointment_date)}</bdi>
          </span>
          <span style={{ display: "flex", alignItems: "center", gap: 3 }}>
            <ScheduleRounded aria-hidden="true" style={{ fontSize: 14 }} />
            <bdi>{shortTime(item.appointment_time)}</bdi>
          </span>
        </div>
        {phone && (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 3,
              ...QuorlaTypography.caption({ size: 12 }),
            }}
          >
            <PhoneRounded aria-hidden="true" style={{ fontSize: 14 }} />
            <span dir="ltr">{phone}</span>
          </div>
        )}
      </div>
      <Trailing item={item} busy={busy} onSend={() => onSend(item)} />
    </article>
  );
});
