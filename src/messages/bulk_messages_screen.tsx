import EditRounded from "@mui/icons-material/EditRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { useRef, useState } from "react";
import { BulkMessageService } from "../services/bulk_message_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { quorlaFade } from "../theme/quorla_ui";
import { showQuorlaSheet } from "../widgets/bottom_sheet";
import { quorlaConfirm } from "../widgets/quorla_confirm";
import { QuorlaLoadView } from "../widgets/quorla_load_view";
import { QuorlaPage } from "../widgets/quorla_page";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { QuorlaTabCount, QuorlaTabs } from "../widgets/quorla_tabs";
import { FrontDeskStats } from "../widgets/reminders/front_desk_parts";
import { quorlaSheetOnDemand } from "../widgets/sheet_on_demand";
import { useQuorlaAction } from "../widgets/use_quorla_action";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { BulkComposer } from "./bulk_composer";
import { BulkHistory } from "./bulk_history";
import {
  AI_PURPOSES,
  type BulkPatient,
  type BulkRun,
  EMPTY_DRAFT,
  endRun,
  insertPlaceholder,
  noPhoneText,
  recipientCount,
  runEnded,
  splitRecipients,
  toggleId,
} from "./bulk_message_rules";
import { startRun } from "./bulk_run";
import type { StepThroughHooks } from "./bulk_send_sheets";
import { useBulkDraft } from "./use_bulk_draft";

// The send walk (with its progress bar) and the AI menu are fetched when first opened: the composer
// shows without them.
const WhatsappFlowSheet = quorlaSheetOnDemand(() =>
  import("./bulk_send_sheets").then((m) => m.WhatsappFlowSheet),
);
const AiMenuSheet = quorlaSheetOnDemand(() => import("./bulk_send_sheets").then((m) => m.AiMenuSheet));

/** Resolves when the walk's sheet closes, at its end or before it. */
const showWhatsappFlow = (run: BulkRun, hooks: StepThroughHooks): Promise<void> =>
  showQuorlaSheet<never>((close) => (
    <WhatsappFlowSheet initial={run} hooks={hooks} onClose={() => close()} />
  )).then(() => undefined);

/** Resolves with the purpose chosen, or nothing when the menu is dismissed. */
const showAiMenu = (purposes: readonly { label: string; purpose: string }[]) =>
  showQuorlaSheet<string>((close) => <AiMenuSheet purposes={purposes} onChoose={close} />);

const GRADIENT = `linear-gradient(to bottom left, ${Desk.whatsappDeep}, ${QuorlaPalette.whatsapp})`;
const NO_PATIENTS: readonly BulkPatient[] = [];
const loadStats = () => BulkMessageService.stats();
const loadHistory = () => BulkMessageService.history();
const recordRun = (run: BulkRun) => BulkMessageService.record(run.message, run.opened);
const TAB_PILLS = {
  fill: QuorlaPalette.white,
  text: Desk.whatsappDeep,
  shadow: "0 4px 12px rgba(15, 23, 42, 0.08)",
  track: quorlaFade(QuorlaPalette.muted, 0.1),
};

/**
 * One WhatsApp message to many patients: statistics and history (each loaded and failed on its own),
 * the composer with templates, placeholders and the AI text, the choice of recipients, and the chats
 * opened one patient at a time. The draft is kept on the device until a send completes; the send is
 * recorded when its walk ends, with the patients whose chat was opened.
 */
export function BulkMessagesScreen() {
  const stats = useQuorlaLoad(loadStats);
  const history = useQuorlaLoad(loadHistory);
  const { ready, draft, update, names } = useBulkDraft();
  const action = useQuorlaAction();
  const field = useRef<HTMLTextAreaElement>(null);
  /** False until the doctor places a caret, and again after the whole text was replaced. */
  const caretKnown = useRef(false);
  const [tab, setTab] = useState<0 | 1>(0);
  const [aiLoading, setAiLoading] = useState(false);
  // The draft's messages are one topic: the send's outcome replaces the note that the text was written.
  const [draftTopic] = useState(() => Symbol("message draft"));
  const [sendError, setSendError] = useState<string | null>(null);
  const sendButton = useRef<HTMLDivElement>(null);
  const runCard = useRef<HTMLElement>(null);

  const reloadAll = (options?: { silent?: boolean }) => {
    void stats.reload(options);
    void history.reload(options);
  };

  const { text, allPatients } = draft;
  const patients = stats.data?.patients ?? NO_PATIENTS;
  const selected = draft.chosen ?? patients.map((p) => p.id);
  const chosenCount = recipientCount(allPatients, patients, selected);
  const recipients = splitRecipients(allPatients, patients, selected);

  const replaceText = (next: string) => {
    caretKnown.current = false;
    update({ text: next });
  };
  const insert = (placeholder: string) => {
    const element = field.current;
    const selection =
      caretKnown.current && element ? { start: element.selectionStart, end: element.selectionEnd } : null;
    const result = insertPlaceholder(text, selection, placeholder);
    update({ text: result.text });
    requestAnimationFrame(() => {
      field.current?.setSelectionRange(result.caret, result.caret);
      caretKnown.current = true;
    });
  };

  const generate = async () => {
    const purpose = await showAiMenu(AI_PURPOSES);
    if (purpose === undefined || !action.mounted()) return;
    setAiLoading(true);
    // The AI service's code comes with the first request: a fetch that fails reads as a failed text.
    let ai: typeof import("../services/ai_service") | null = null;
    try {
      ai = await import("../services/ai_service");
      const message = await ai.AiService.generateWhatsAppMessage(purpose);
      if (!action.mounted()) return;
      replaceText(message);
      quorlaShowSnack("تم توليد الرسالة", { color: QuorlaPalette.success, topic: draftTopic });
    } catch (error) {
      if (!action.mounted()) return;
      quorlaShowSnack(ai && error instanceof ai.AiException ? error.message : "تعذّر التوليد", {
        color: QuorlaPalette.rose,
        topic: draftTopic,
      });
    } finally {
      if (action.mounted()) setAiLoading(false);
    }
  };

  /** Every step is kept at once; the end clears the draft once the backend holds the send. */
  const progress = (next: BulkRun) => {
    if (next.recorded) {
      update(EMPTY_DRAFT);
      reloadAll({ silent: true });
    } else if (runEnded(next) && next.opened.length === 0) {
      // No chat was opened: nothing went out, the text and the choice stay for another try.
      update({ run: null });
    } else {
      update({ run: next });
    }
  };
  // One walk at a time: a second tap on "متابعة الإرسال" while the sheet opens is ignored.
  const walk = (run: BulkRun) =>
    void action.run("walk", {
      send: async () => {
        await showWhatsappFlow(run, { onProgress: progress, record: recordRun });
        // A walk closed before its end leaves its card: the way back to it is in view.
        requestAnimationFrame(() => runCard.current?.scrollIntoView({ block: "start", behavior: "smooth" }));
        return { ok: true };
      },
      failure: "",
      reload: false,
    });

  const askToSend = async () => {
    const { reachable, noPhone } = recipients;
    // Said over the button rather than in a snack: a snack would lie on the button tapped next.
    const problem =
      text.trim() === ""
        ? "أدخل نص الرسالة"
        : chosenCount === 0
          ? "اختر مريضاً على الأقل"
          : reachable.length === 0
            ? "لا يوجد رقم هاتف لأي من المرضى المختارين"
            : null;
    setSendError(problem);
    if (problem !== null) {
      requestAnimationFrame(() => sendButton.current?.scrollIntoView({ block: "nearest" }));
      return;
    }
    const left = noPhone.length > 0 ? `\n${noPhoneText(noPhone, "before")}` : "";
    const yes = await quorlaConfirm({
      title: "تأكيد الإرسال",
      message: `سيتم إرسال الرسالة لـ ${reachable.length} مريض عبر واتساب${left}`,
      confirmLabel: "إرسال",
      color: QuorlaPalette.whatsapp,
    });
    if (!yes || !action.mounted()) return;
    const run = startRun(text, recipients, await names());
    if (!action.mounted()) return;
    update({ run });
    walk(run);
  };

  return (
    <QuorlaPage
      title="الرسائل"
      subtitle="تواصل مع مرضاك عبر واتساب"
      expandedHeight={130}
      gradient={GRADIENT}
      barColor={Desk.whatsappDeep}
      color={QuorlaPalette.whatsapp}
      // The composer waits for the patients and for the kept draft; the history loads on its own.
      loading={!ready || (stats.loading && stats.data === undefined)}
      keepFrameWhileLoading
      onRefresh={() => reloadAll()}
    >
      <QuorlaLoadView load={stats} errorPadding="0">
        {() => null}
      </QuorlaLoadView>
      <FrontDeskStats
        label="إحصائيات الرسائل"
        figures={[
          {
            icon: PhoneRounded,
            label: "لديهم واتساب",
            value: stats.data ? stats.data.withPhone : null,
            color: QuorlaPalette.whatsapp,
          },
          {
            icon: PeopleRounded,
            label: "إجمالي المرضى",
            value: stats.data ? patients.length : null,
            color: QuorlaPalette.primary,
          },
          {
            icon: ForumRounded,
            label: "رسائل مرسلة",
            value: history.data ? history.data.length : null,
            color: QuorlaPalette.purple,
          },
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
                {history.data && (
                  <QuorlaTabCount value={history.data.length} color={Desk.whatsappDeep} chosen={false} />
                )}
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
          chosenCount={chosenCount}
          reachableCount={recipients.reachable.length}
          noPhone={recipients.noPhone}
          aiLoading={aiLoading}
          run={draft.run}
          runCard={runCard}
          onResume={() => draft.run && walk(draft.run)}
          onEndRun={() => {
            if (!draft.run) return;
            const ended = endRun(draft.run);
            update({ run: ended });
            walk(ended);
          }}
          sendError={sendError}
          sendButton={sendButton}
          onTyped={(next) => {
            update({ text: next });
            setSendError(null);
          }}
          onReplaced={replaceText}
          onCaret={() => {
            caretKnown.current = true;
          }}
          onPlaceholder={insert}
          onAi={() => void generate()}
          onAllPatients={(on) => update(on ? { allPatients: true, chosen: null } : { allPatients: false })}
          onToggle={(id) => update({ chosen: toggleId(selected, id) })}
          onSend={() => void askToSend()}
        />
      ) : (
        <QuorlaLoadView load={history} errorPadding="0">
          {(rows) => <BulkHistory history={rows} />}
        </QuorlaLoadView>
      )}
    </QuorlaPage>
  );
}
