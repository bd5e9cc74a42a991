/*
 * Renders one patient of the waiting room as a card and, separately, a short guide to the
 * procedure. The `kind` of a card names the list it is drawn in and, together with `call_status`,
 * decides what it offers: call, then inside, then finished, and at the end a plain mark. A press
 * only reports the item to the parent; the card changes no status itself and moves on when new
 * props arrive. `busy` also comes from the parent, which has to set it when a request starts and
 * clear it afterwards.
 */
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LoginRounded from "@mui/icons-material/LoginRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { QuorlaPalette } from "../theme/palette";
import {
  type QuorlaIcon,
  QuorlaSectionCard,
  QuorlaTypography,
  quorlaFade,
  quorlaInitials,
} from "../theme/quorla_ui";
import { type QueueItem, queueNumberText, shortTime, textOf } from "./waiting_room_rules";

/**
 * Being called is not a kind of its own: such a patient stays in `waiting` and is told apart by
 * `call_status`.
 */
export type CardKind = "waiting" | "inside" | "done";

/**
 * The `Record` type demands a colour for each kind, so a kind added above without one here fails
 * the type check.
 */
const KIND_COLORS: Record<CardKind, string> = {
  waiting: QuorlaPalette.primary,
  inside: QuorlaPalette.violet,
  done: QuorlaPalette.success,
};

/**
 * Keeps its size through `flex: "none"` and a minimum width of 64, so a long patient name gives
 * way rather than the button.
 */
function ActionButton({
  icon: Icon,
  label,
  color,
  busy,
  onPressed,
}: {
  icon: QuorlaIcon;
  label: string;
  color: string;
  /**
   * Dims the button and takes its click handler away. The button is not marked as disabled, so it
   * can keep the keyboard focus while the request runs.
   */
  busy: boolean;
  onPressed: () => void;
}) {
  // `busy || undefined` leaves the `aria-busy` attribute out when idle instead of writing it as
  // false.
  return (
    <ButtonBase
      aria-busy={busy || undefined}
      // A tap while its request runs is ignored, not queued: one call per patient per tap.
      onClick={busy ? undefined : onPressed}
      sx={{
        flex: "none",
        flexDirection: "column",
        gap: "2px",
        minWidth: 64,
        padding: "8px 10px",
        borderRadius: "12px",
        opacity: busy ? 0.6 : 1,
        background: `linear-gradient(to bottom, ${color}, ${quorlaFade(color, 0.85)})`,
        ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.white }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 20 }} />
      {label}
    </ButtonBase>
  );
}

/** One patient of the queue: number, initials, name, time and type, and the action of its list. */
export function PatientCard({
  item,
  kind,
  busy,
  onCall,
  onInside,
  onDone,
}: {
  item: QueueItem;
  /**
   * Given by the caller, not worked out from the item, so the item has to be sorted into its list
   * beforehand.
   */
  kind: CardKind;
  /**
   * Applies to whichever button is drawn; a `done` card has none and ignores it.
   */
  busy: boolean;
  /**
   * Offered while the patient is waiting and not yet called.
   */
  onCall: (item: QueueItem) => void;
  /**
   * Offered only after the call, while the patient is still in the waiting list.
   */
  onInside: (item: QueueItem) => void;
  /**
   * Offered on `inside` cards only.
   */
  onDone: (item: QueueItem) => void;
}) {
  // Follows the list and not the call: a called patient keeps the waiting colour on the card, and
  // only the small mark under the time takes the warning colour.
  const color = KIND_COLORS[kind];
  // When this is empty, the article is labelled "مريض" so that screen readers still have something
  // to announce.
  const name = textOf(item.patient_name);
  const type = textOf(item.type);
  // An exact match: any other status, or none, counts as not called and leads a waiting card to
  // the call button.
  const calling = item.call_status === "calling";
  // Starts as the finished mark, which the chain below replaces for the other two kinds. It is a
  // plain span because no step follows it.
  let action = (
    <span
      style={{
        padding: "8px 12px",
        borderRadius: 12,
        background: quorlaFade(QuorlaPalette.success, 0.1),
        ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.success }),
      }}
    >
      تم
    </span>
  );
  // The order of the tests matters: the second one checks only `kind` and relies on this one
  // having taken the patients not yet called. A waiting patient with `calling` fails here, matches
  // there and gets "داخل". For an `inside` card the call status has no say in the button.
  if (kind === "waiting" && !calling)
    action = (
      <ActionButton
        icon={CampaignRounded}
        label="استدعاء"
        color={QuorlaPalette.primary}
        busy={busy}
        onPressed={() => onCall(item)}
      />
    );
  else if (kind === "waiting")
    action = (
      <ActionButton
        icon={LoginRounded}
        label="داخل"
        color={QuorlaPalette.violet}
        busy={busy}
        onPressed={() => onInside(item)}
      />
    );
  else if (kind === "inside")
    action = (
      <ActionButton
        icon={CheckRounded}
        label="انتهى"
        color={QuorlaPalette.success}
        busy={busy}
        onPressed={() => onDone(item)}
      />
    );
  // `borderInlineStart` has to come after `border`, which would otherwise replace the thick
  // coloured edge. `minWidth: 0` on the middle column lets a long name end in an ellipsis while
  // number, initials and action keep their size. The time is set left to right so that its digits
  // keep their order beside Arabic text, and the dot is drawn only together with a type. The
  // called mark depends on `calling` alone, not on the kind.
  return (
    <article
      aria-label={name || "مريض"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 12px 10px 10px",
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${quorlaFade(color, 0.18)}`,
        borderInlineStart: `4px solid ${color}`,
      }}
    >
      <div
        style={{
          flex: "none",
          width: 46,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "4px 0",
          borderRadius: 12,
          background: quorlaFade(color, 0.1),
        }}
      >
        <span style={QuorlaTypography.bodyBold({ size: 18, color })}>{queueNumberText(item)}</span>
        <span style={QuorlaTypography.caption({ size: 10, color })}>دور</span>
      </div>
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 38,
          height: 38,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: quorlaFade(color, 0.12),
          ...QuorlaTypography.bodyBold({ size: 14, color }),
        }}
      >
        {quorlaInitials(name)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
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
            gap: 4,
            ...QuorlaTypography.caption({ size: 12 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <ScheduleRounded aria-hidden="true" style={{ fontSize: 14 }} />
          <span dir="ltr">{shortTime(item.appointment_time)}</span>
          {type && <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{`  •  ${type}`}</span>}
        </div>
        {calling && (
          <span
            style={{
              display: "inline-block",
              marginTop: 4,
              padding: "1px 8px",
              borderRadius: 10,
              background: quorlaFade(QuorlaPalette.warning, 0.14),
              ...QuorlaTypography.bodyBold({ size: 11, color: QuorlaPalette.warning }),
            }}
          >
            تم الاستدعاء
          </span>
        )}
      </div>
      {action}
    </article>
  );
}

/**
 * Position gives the number and the text is the React key, so texts must differ. The last two
 * steps quote the button labels of `PatientCard`; a label changed there has to change here too.
 */
const HOW_STEPS: readonly { text: string; color: string }[] = [
  { text: "افتح شاشة الصالة على تلفزيون أو شاشة خارجية", color: QuorlaPalette.primary },
  { text: 'عند وصول المريض يظهر في قائمة "في الانتظار"', color: QuorlaPalette.violet },
  { text: 'اضغط "استدعاء" فيظهر اسم المريض على شاشة الصالة', color: QuorlaPalette.success },
  { text: 'اضغط "داخل" عند دخول المريض ثم "انتهى" بعد الكشف', color: QuorlaPalette.warning },
];

/**
 * Takes no props and stays the same whatever the queue holds. The subtitle spells out the number
 * of steps, so adding an entry to `HOW_STEPS` means editing that text as well.
 */
export function HowItWorks() {
  return (
    <QuorlaSectionCard
      title="كيف يعمل النظام؟"
      subtitle="4 خطوات بسيطة لإدارة غرفة الانتظار"
      icon={InfoOutlined}
      color={QuorlaPalette.primary}
      accent={QuorlaPalette.violet}
    >
      <ol
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        {HOW_STEPS.map((step, i) => (
          <li key={step.text} style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <span
              style={{
                flex: "none",
                width: 24,
                height: 24,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: step.color,
                ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.white }),
              }}
            >
              {i + 1}
            </span>
            <span style={QuorlaTypography.body({ size: 13 })}>{step.text}</span>
          </li>
        ))}
      </ol>
    </QuorlaSectionCard>
  );
}
