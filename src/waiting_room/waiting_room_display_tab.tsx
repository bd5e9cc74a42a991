/*
 * Draws the display tab of the waiting room and a bar of two quick buttons that copy or open the
 * hall screen's link. Data comes in through props alone: `DisplayTab` hands the queue to
 * `DisplayPreview`, where `displayPreview` works out the called text and the patients after it,
 * and hands the link to `LinkCard`. A press travels the other way through `onCopy` and `onOpen`,
 * so the parent does the copying and opening. No component here holds state or sets a timer; the
 * refresh intervals appear only as words in the texts.
 */
import AutoModeRounded from "@mui/icons-material/AutoModeRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import TvRounded from "@mui/icons-material/TvRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaIconBox,
  QuorlaSectionCard,
  QuorlaTypography,
  quorlaFade,
} from "../theme/quorla_ui";
import { displayPreview, type QueueItem, queueNumberText, textOf } from "./waiting_room_rules";

/**
 * White at 60 percent for the preview's icon and captions, so that the called name in full white
 * stands out.
 */
const FAINT = "rgba(255, 255, 255, 0.6)";

/**
 * A small imitation of the hall screen, not the page itself. It is drawn from the `queue` prop, so
 * it is only as fresh as the list the parent passes in.
 */
function DisplayPreview({ queue }: { queue: readonly QueueItem[] }) {
  // `current` is printed as it comes, so the wording for an empty room has to be settled in
  // `displayPreview`. An empty `next` removes the heading together with the list. Rows are keyed
  // by id, and the index steps in when the id reads as empty, since several rows without ids would
  // otherwise share one empty key.
  const { current, next } = displayPreview(queue);
  return (
    <section
      aria-label="معاينة شاشة الصالة"
      style={{
        padding: 16,
        borderRadius: 24,
        background: `linear-gradient(to bottom, ${Desk.displayPanel}, ${Desk.displayPanelEnd})`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 10 }}>
        <TvRounded aria-hidden="true" style={{ fontSize: 18, color: FAINT }} />
        <span style={QuorlaTypography.caption({ color: FAINT })}>معاينة شاشة الصالة</span>
      </div>
      <div
        style={{
          padding: 16,
          borderRadius: 16,
          background: Desk.displayScreen,
          border: `1px solid ${Desk.displayRow}`,
          textAlign: "center",
        }}
      >
        <div style={QuorlaTypography.display({ size: 20, color: QuorlaPalette.accent })}>كورلا هيلث</div>
        <hr style={{ border: 0, borderTop: "1px solid rgba(255, 255, 255, 0.1)", margin: "10px 0" }} />
        <div
          style={{
            padding: "14px 10px",
            borderRadius: 14,
            background: quorlaFade(QuorlaPalette.accent, 0.15),
            border: `1px solid ${quorlaFade(QuorlaPalette.accent, 0.4)}`,
          }}
        >
          <div style={QuorlaTypography.caption({ color: FAINT })}>يُرجى التوجه للعيادة</div>
          <div
            style={{
              ...QuorlaTypography.display({ size: 24, color: QuorlaPalette.white }),
              overflowWrap: "anywhere",
            }}
          >
            {current}
          </div>
        </div>
        {next.length > 0 && (
          <>
            <div style={{ ...QuorlaTypography.caption({ color: FAINT }), margin: "12px 0 6px" }}>
              قائمة الانتظار
            </div>
            <ol
              style={{
                listStyle: "none",
                margin: 0,
                padding: 0,
                display: "flex",
                flexDirection: "column",
                gap: 6,
              }}
            >
              {next.map((item, i) => (
                <li
                  key={textOf(item.id) || i}
                  style={{
                    display: "flex",
                    justifyContent: "space-between",
                    gap: 8,
                    padding: "8px 12px",
                    borderRadius: 8,
                    background: Desk.displayRow,
                    ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.white }),
                  }}
                >
                  <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                    {textOf(item.patient_name)}
                  </span>
                  <span
                    style={{ color: QuorlaPalette.subtle, flex: "none" }}
                  >{`دور ${queueNumberText(item)}`}</span>
                </li>
              ))}
            </ol>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Numbered by position, so moving an entry renumbers the steps. The text doubles as the React key
 * and must therefore be unique. The second step says that the link is above, which holds as long
 * as `DisplayTab` puts `LinkCard` before `SetupCard`; the third repeats the ten seconds of the
 * note at the end of that tab.
 */
const SETUP_STEPS: readonly { text: string; icon: QuorlaIcon; color: string }[] = [
  { text: "افتح المتصفح على الشاشة الخارجية", icon: TvRounded, color: QuorlaPalette.primary },
  { text: "أدخل رابط شاشة الصالة أعلاه", icon: LinkRounded, color: QuorlaPalette.violet },
  { text: "الصفحة تتحدث تلقائياً كل 10 ثواني", icon: SyncRounded, color: QuorlaPalette.success },
  { text: 'من التطبيق اضغط "استدعاء" ليظهر اسم المريض', icon: CampaignRounded, color: QuorlaPalette.warning },
];

/**
 * The callbacks take no argument, so the parent has to act on the same address that it passes as
 * `url`.
 */
function LinkCard({ url, onCopy, onOpen }: { url: string | null; onCopy: () => void; onOpen: () => void }) {
  // The test is for null exactly: an empty string would still be drawn as a link with both
  // buttons. The address is set left to right so that its punctuation keeps its order beside
  // Arabic text. It may break at any character, because a long address has no spaces to wrap at
  // and would otherwise push the copy button out of the row.
  return (
    <QuorlaSectionCard
      title="رابط شاشة الصالة"
      subtitle="افتحه على تلفزيون الصالة أو شاشة الانتظار"
      icon={LinkRounded}
      color={QuorlaPalette.violet}
    >
      {url === null ? (
        // Without a signed-in doctor the address would name no clinic; nothing to copy or open.
        <p style={{ ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }), margin: 0 }}>
          رابط الشاشة غير متاح: سجّل الدخول من جديد ليظهر رابط عيادتك
        </p>
      ) : (
        <>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              padding: "6px 6px 6px 12px",
              borderRadius: 14,
              background: QuorlaPalette.homeFill,
              border: `1px solid ${QuorlaPalette.border}`,
            }}
          >
            <code
              dir="ltr"
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                overflowWrap: "anywhere",
                color: QuorlaPalette.ink,
              }}
            >
              {url}
            </code>
            <IconButton aria-label="نسخ" title="نسخ" onClick={onCopy} sx={{ color: QuorlaPalette.violet }}>
              <ContentCopyRounded style={{ fontSize: 20 }} />
            </IconButton>
          </div>
          <QuorlaGradientButton
            label="فتح شاشة الصالة"
            icon={OpenInNewRounded}
            colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
            onPressed={onOpen}
          />
        </>
      )}
    </QuorlaSectionCard>
  );
}

/**
 * Takes no props, so the steps are shown even while `LinkCard` has no address to offer.
 */
function SetupCard() {
  // The icon's wrapper is positioned relatively so that the small number can hang over its corner.
  // `insetInlineStart` follows the text direction: the number sits at the right corner in a
  // right-to-left layout and at the left one otherwise. `icon` is renamed to `Icon` because JSX
  // takes a lowercase tag for an HTML element. The index starts at 0, hence `i + 1`.
  return (
    <QuorlaSectionCard title="خطوات الإعداد" icon={SettingsRounded} color={QuorlaPalette.success}>
      <ol
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {SETUP_STEPS.map(({ text, icon: Icon, color }, i) => (
          <li key={text} style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <span style={{ position: "relative", flex: "none", display: "flex" }}>
              <QuorlaIconBox icon={Icon} color={color} size={38} radius={12} tint={0.12} iconSize={20} />
              <span
                style={{
                  position: "absolute",
                  top: -4,
                  insetInlineStart: -4,
                  width: 16,
                  height: 16,
                  borderRadius: "50%",
                  background: color,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  ...QuorlaTypography.bodyBold({ size: 10, color: QuorlaPalette.white }),
                }}
              >
                {i + 1}
              </span>
            </span>
            <span style={QuorlaTypography.body({ size: 13 })}>{text}</span>
          </li>
        ))}
      </ol>
    </QuorlaSectionCard>
  );
}

/** The display tab: the preview of the waiting area, the page's link, the setup steps and the refresh note. */
export function DisplayTab({
  queue,
  url,
  onCopy,
  onOpen,
}: {
  /**
   * Used by the preview alone and passed on unchanged.
   */
  queue: readonly QueueItem[];
  /**
   * Null when there is no address to offer; the preview, the steps and the note are drawn all the
   * same.
   */
  url: string | null;
  /**
   * Reached from the icon button beside the address, which isn't drawn while `url` is null.
   */
  onCopy: () => void;
  /**
   * Reached from the gradient button below the address, under the same condition.
   */
  onOpen: () => void;
}) {
  // The note names two separate intervals, 10 seconds for the outside screen and 15 for the app's
  // list. Both are fixed words that no timer feeds, so a changed interval means editing this text
  // and, for the outside screen, the third entry of `SETUP_STEPS` too.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <DisplayPreview queue={queue} />
      <LinkCard url={url} onCopy={onCopy} onOpen={onOpen} />
      <SetupCard />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "12px 14px",
          borderRadius: 16,
          background: quorlaFade(QuorlaPalette.success, 0.08),
          border: `1px solid ${quorlaFade(QuorlaPalette.success, 0.25)}`,
        }}
      >
        <AutoModeRounded aria-hidden="true" style={{ color: QuorlaPalette.success, flex: "none" }} />
        <span style={QuorlaTypography.body({ size: 12, color: Desk.noteGreen })}>
          الشاشة الخارجية تتحدث كل 10 ثواني تلقائياً — التطبيق يحدّث القائمة كل 15 ثانية
        </span>
      </div>
    </div>
  );
}

/**
 * One half of the quick bar. A flex basis of zero with equal growth gives both buttons the same
 * width however long their labels are, and `minWidth: 0` lets a long label end in an ellipsis
 * instead of widening the bar.
 */
function QuickActionButton({
  icon: Icon,
  label,
  color,
  onPressed,
}: {
  icon: QuorlaIcon;
  label: string;
  /**
   * Drives the whole look: full strength for icon and label, 0.08 for the fill and 0.15 for the
   * border.
   */
  color: string;
  onPressed: () => void;
}) {
  // The icon is hidden from screen readers because the label already names the action. A label cut
  // by the ellipsis is shortened only on screen; its full text stays in the page.
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        gap: "6px",
        padding: "10px 8px",
        borderRadius: "14px",
        background: quorlaFade(color, 0.08),
        border: `1px solid ${quorlaFade(color, 0.15)}`,
        ...QuorlaTypography.bodyBold({ size: 13, color }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 18 }} />
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </ButtonBase>
  );
}

/** Copy and open, under both tabs; left out without a link to act on. */
export function QuickActions({ onCopy, onOpen }: { onCopy: () => void; onOpen: () => void }) {
  // Has neither a `url` prop nor a disabled look, so the caller decides whether to draw it. Drawn
  // without an address, its buttons would still run the callbacks.
  return (
    <div
      style={{
        display: "flex",
        gap: 10,
        padding: 8,
        borderRadius: 20,
        background: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
        boxShadow: "0 6px 18px rgba(15, 23, 42, 0.08)",
      }}
    >
      <QuickActionButton
        icon={LinkRounded}
        label="نسخ رابط الشاشة"
        color={QuorlaPalette.violet}
        onPressed={onCopy}
      />
      <QuickActionButton
        icon={OpenInNewRounded}
        label="فتح شاشة الصالة"
        color={QuorlaPalette.primary}
        onPressed={onOpen}
      />
    </div>
  );
}
