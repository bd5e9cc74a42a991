/*
 * Shows the messages already sent, one card each, or an empty view when there are none. The
 * entries are loosely typed records, so their fields pass through textOf or historyDate before
 * they are drawn. Nothing is loaded or sorted here: the cards follow the order of the array.
 */
import ChatRounded from "@mui/icons-material/ChatRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { textOf } from "../waiting_room/waiting_room_rules";
import { historyDate } from "./bulk_message_rules";

/**
 * A small label whose one colour serves twice: full for the icon and text, and at 0.1 for the
 * background.
 */
function Chip({ icon: Icon, text, color }: { icon: QuorlaIcon; text: string; color: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 8px",
        borderRadius: 10,
        background: quorlaFade(color, 0.1),
        ...QuorlaTypography.bodyBold({ size: 11, color }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 14 }} />
      {text}
    </span>
  );
}

/**
 * The WhatsApp and "sent" chips are fixed and look the same on every card; only the message, the
 * recipient count and the date come from the entry.
 */
function HistoryCard({ item }: { item: Record<string, unknown> }) {
  // An empty result leaves the date line out. When there is one it is set left to right, so its
  // parts keep their order within the Arabic page.
  const date = historyDate(item);
  // The start border must come after the general border, which would otherwise override it. Being
  // logical, it falls on the right in a right-to-left page. The message keeps its line breaks but
  // is cut after two lines.
  return (
    <article
      style={{
        display: "flex",
        gap: 12,
        padding: 14,
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
        borderInlineStart: `4px solid ${QuorlaPalette.whatsapp}`,
      }}
    >
      <ChatRounded aria-hidden="true" style={{ color: QuorlaPalette.whatsapp }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <p
          style={{
            ...QuorlaTypography.body({ size: 14 }),
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            whiteSpace: "pre-line",
          }}
        >
          {textOf(item.message)}
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          <Chip
            icon={PeopleRounded}
            text={`${textOf(item.recipients_count)} مريض`}
            color={QuorlaPalette.muted}
          />
          <Chip icon={PhoneRounded} text="واتساب" color={QuorlaPalette.whatsapp} />
          <Chip icon={SendRounded} text="مُرسَلة" color={Desk.whatsappDeep} />
        </div>
        {date && (
          <bdi style={QuorlaTypography.caption({ size: 11 })} dir="ltr">
            {date}
          </bdi>
        )}
      </div>
    </article>
  );
}

/** The sent messages, newest first, or the empty state once the history loaded with none. */
export function BulkHistory({ history }: { history: readonly Record<string, unknown>[] }) {
  // There is no loading state here, so the parent should render this only once the history has
  // arrived; an empty array passed earlier would already claim that nothing was sent.
  if (history.length === 0)
    return (
      <div style={{ paddingTop: 32 }}>
        <QuorlaEmptyState
          icon={ChatRounded}
          title="لا توجد رسائل مرسلة"
          subtitle="ستظهر هنا الرسائل التي ترسلها للمرضى"
        />
      </div>
    );
  // A card's key is its id as text, or its position when that text is empty. Ids keep a card tied
  // to its entry when a new message is put in front, while positions would shift.
  return (
    <section aria-label="سجل الرسائل" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {history.map((item, i) => (
        <HistoryCard key={textOf(item.id) || i} item={item} />
      ))}
    </section>
  );
}
