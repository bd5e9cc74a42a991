import EditRounded from "@mui/icons-material/EditRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { useCallback, useRef, useState } from "react";
import { AiException, AiService } from "../services/ai_service";
import { BulkMessageService, type BulkScreenData } from "../services/bulk_message_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { quorlaFade } from "../theme/quorla_ui";
import { textOf } from "../waiting_room/waiting_room_rules";
import { quorlaConfirm } from "../widgets/quorla_confirm";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import { QuorlaPage } from "../widgets/quorla_page";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { QuorlaTabCount, QuorlaTabs } from "../widgets/quorla_tabs";
import { FrontDeskStats } from "../widgets/reminders/front_desk_parts";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { BulkComposer } from "./bulk_composer";
import { BulkHistory } from "./bulk_history";
import {
  AI_PURPOSES,
  type BulkPatient,
  insertPlaceholder,
  readBulkLinks,
  recipientCount,
  toggleId,
} from "./bulk_message_rules";
import { showAiMenu, showWhatsappFlow } from "./bulk_send_sheets";

const GRADIENT = `linear-gradient(to bottom left, ${Desk.whatsappDeep}, ${QuorlaPalette.whatsapp})`;
const NO_PATIENTS: readonly BulkPatient[] = [];
const loadScreen = () => BulkMessageService.load();
/** A refused statistics read keeps the statistics of the last load. */
const keepStats = (previous: BulkScreenData, next: BulkScreenData): BulkScreenData =>
  next.stats === null ? { ...next, stats: previous.stats } : next;
const TAB_PILLS = {
  fill: QuorlaPalette.white,
  text: Desk.whatsappDeep,
  shadow: "0 4px 12px rgba(15, 23, 42, 0.08)",
  track: quorlaFade(QuorlaPalette.muted, 0.1),
};

/**
 * One WhatsApp message to many patients: statistics and history, the composer with templates,
 * placeholders and the AI text, the choice of recipients, and the chats opened one patient at a time.
 * The draft lives with the screen, so it survives the history tab and reloads until a send completes.
 */
export function BulkMessagesScreen() {
  const load = useQuorlaLoad(loadScreen, "", { fold: keepStats });
  const { reload } = load;
  const mounted = useMountedRef();
  const field = useRef<HTMLTextAreaElement>(null);
  /** False until the doctor places a caret, and again after the whole text was replaced. */
  const caretKnown = useRef(false);
  const [tab, setTab] = useState<0 | 1>(0);
  const [text, setText] = useState("");
  const [allPatients, setAllPatients] = useState(true);
  /** The manual choice; null means every patient, the choice a first switch to it shows. */
  const [chosen, setChosen] = useState<number[] | null>(null);
  const [sending, setSending] = useState(false);
  const [aiLoading, setAiLoading] = useState(false);
  // The draft's messages are one topic: the send's outcome replaces the note that the text was written.
  const [draftTopic] = useState(() => Symbol("message draft"));
  const [sendError, setSendError] = useState<string | null>(null);
  const sendButton = useRef<HTMLDivElement>(null);

  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);

  const data = load.data;
  const patients = data?.stats?.patients ?? NO_PATIENTS;
  const selected = chosen ?? patients.map((p) => p.id);
  const count = recipientCount(allPatients, patients, selected);

  const replaceText = (next: string) => {
    caretKnown.current = false;
    setText(next);
  };
  const insert = (placeholder: string) => {
    const element = field.current;
    const selection =
      caretKnown.current && element ? { start: element.selectionStart, end: element.selectionEnd } : null;
    const result = insertPlaceholder(text, selection, placeholder);
    setText(result.text);
    requestAnimationFrame(() => {
      field.current?.setSelectionRange(result.caret, result.caret);
      caretKnown.current = true;
    });
  };

  const generate = async () => {
    const purpose = await showAiMenu(AI_PURPOSES);
    if (purpose === undefined || !mounted.current) return;
    setAiLoading(true);
    try {
      const message = await AiService.generateWhatsAppMessage(purpose);
      if (!mounted.current) return;
      replaceText(message);
      quorlaShowSnack("تم توليد الرسالة", { color: QuorlaPalette.success, topic: draftTopic });
    } catch (error) {
      if (!mounted.current) return;
      quorlaShowSnack(error instanceof AiException ? error.message : "تعذّر التوليد", {
        color: QuorlaPalette.rose,
        topic: draftTopic,
      });
    } finally {
      if (mounted.current) setAiLoading(false);
    }
  };

  const askToSend = async () => {
    // Said over the button rather than in a snack: a snack would lie on the button tapped next.
    const problem = text.trim() === "" ? "أدخل نص الرسالة" : count === 0 ? "اختر مريضاً على الأقل" : null;
    setSendError(problem);
    if (problem !== null) {
      requestAnimationFrame(() => sendButton.current?.scrollIntoView({ block: "nearest" }));
      return;
    }
    const yes = await quorlaConfirm({
      title: "تأكيد الإرسال",
      message: `سيتم إرسال الرسالة لـ ${count} مريض عبر واتساب`,
      confirmLabel: "إرسال",
      color: QuorlaPalette.whatsapp,
    });
    if (yes && mounted.current) void send();
  };

  const send = async () => {
    setSending(true);
    setSendError(null);
    const known = new Set(patients.map((p) => p.id));
    const reply = await BulkMessageService.send(
      text,
      allPatients ? null : selected.filter((id) => known.has(id)),
    );
    if (!mounted.current) return;
    setSending(false);
    if (!reply.ok) {
      // Refused: the draft stays as it was, to send again; the reason stands over the button, in view.
      setSendError(reply.message);
      requestAnimationFrame(() => sendButton.current?.scrollIntoView({ block: "nearest" }));
      return;
    }
    // The send went through: the draft is done with.
    replaceText("");
    setAllPatients(true);
    setChosen(null);
    const links = readBulkLinks(reply.data);
    if (links.length > 0) {
      const result = await showWhatsappFlow(links);
      if (result !== undefined && mounted.current) void reload({ spinner: true });
      return;
    }
    void reload({ spinner: true });
    const recipients = (reply.data as { recipients_count?: unknown } | null)?.recipients_count;
    quorlaShowSnack(`تم إرسال الرسالة لـ ${textOf(recipients)} مريض`, { topic: draftTopic });
  };

  const history = data?.history ?? [];
  return (
    <QuorlaPage
      title="الرسائل"
      subtitle="تواصل مع مرضاك عبر واتساب"
      expandedHeight={130}
      gradient={GRADIENT}
      barColor={Desk.whatsappDeep}
      color={QuorlaPalette.whatsapp}
      load={load}
      keepFrameWhileLoading
      onRefresh={refresh}
    >
      {data?.statsError && data.stats === null && (
        <QuorlaLoadError message={data.statsError} onRetry={refresh} />
      )}
      <FrontDeskStats
        label="إحصائيات الرسائل"
        figures={[
          {
            icon: PhoneRounded,
            label: "لديهم واتساب",
            value: data?.stats?.withPhone ?? "0",
            color: QuorlaPalette.whatsapp,
          },
          {
            icon: PeopleRounded,
            label: "إجمالي المرضى",
            value: patients.length,
            color: QuorlaPalette.primary,
          },
          { icon: ForumRounded, label: "رسائل مرسلة", value: history.length, color: QuorlaPalette.purple },
        ]}
      />
      <QuorlaTabs
        label="أقسام الرسائل"
        value={tab}
        onChange={(next) => setTab(next as 0 | 1)}
        pills={TAB_PILLS}
        tabs={[
          { label: "إرسال رسالة", icon: <EditRounded aria-hidden="true" /> },
          {
            label: (
              <>
                السجل
                <QuorlaTabCount value={history.length} color={Desk.whatsappDeep} chosen={false} />
              </>
            ),
            icon: <HistoryRounded aria-hidden="true" />,
          },
        ]}
      />
      {tab === 0 ? (
        <BulkComposer
          text={text}
          field={field}
          patients={patients}
          allPatients={allPatients}
          selected={selected}
          recipientCount={count}
          sending={sending}
          aiLoading={aiLoading}
          sendError={sendError}
          sendButton={sendButton}
          onTyped={(next) => {
            setText(next);
            setSendError(null);
          }}
          onReplaced={replaceText}
          onCaret={() => {
            caretKnown.current = true;
          }}
          onPlaceholder={insert}
          onAi={() => void generate()}
          onAllPatients={(on) => {
            setAllPatients(on);
            if (on) setChosen(null);
          }}
          onToggle={(id) => setChosen(toggleId(selected, id))}
          onSend={() => void askToSend()}
        />
      ) : (
        <BulkHistory history={history} />
      )}
    </QuorlaPage>
  );
}
