import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { AiException, AiService } from "../../services/ai_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaIconBox,
  QuorlaMeshBackground,
  QuorlaTypography,
  usePrefersReducedMotion,
} from "../../theme/quorla_ui";
import { AiChatBubble, AiTypingIndicator } from "../../widgets/ai/ai_chat_bubble";
import { AI_GREETING, AI_SUGGESTIONS, aiChatHistory, type ChatBubble } from "../../widgets/ai/ai_chat_rules";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { quorlaNavBarExtent } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
// The snack bar on its own: the form kit as a whole would add the examination controls to this page's first load.
import { quorlaShowSnack, useQuorlaSnackKeepClear } from "../../widgets/quorla_snack";
import { useQuorlaKeyboardOpen } from "../../widgets/use_keyboard_open";

const VIOLET = QuorlaPalette.violet;
const PAGE_COLOR = QuorlaPalette.homeFill;
const SCROLL_MS = 280;
const CONNECTION_ERROR = "خطأ في الاتصال";

/** Animates the element to its end over 280 ms, easing out; jumps when motion is to be reduced. */
function scrollElementToEnd(element: HTMLElement, reduced: boolean): () => void {
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (reduced || to <= from || typeof requestAnimationFrame !== "function") {
    element.scrollTop = to;
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    element.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function Header({ onBack }: { onBack: () => void }) {
  return (
    <header
      style={{
        flex: "none",
        background: `linear-gradient(to bottom left, ${QuorlaPalette.violetDarker}, ${QuorlaPalette.violet})`,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 10px)",
        paddingBottom: 16,
        paddingInline: 8,
        display: "flex",
        alignItems: "center",
        gap: 8,
        boxShadow: `0 8px 20px ${alpha(QuorlaPalette.violetDarker, 0.25)}`,
      }}
    >
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white }}>
        <ArrowForwardRounded />
      </IconButton>
      <QuorlaIconBox
        icon={AutoAwesomeRounded}
        color={QuorlaPalette.white}
        size={42}
        iconSize={22}
        radius={14}
        tint={0.2}
      />
      <div style={{ minWidth: 0 }}>
        <h1 style={{ ...QuorlaTypography.display({ size: 18, color: QuorlaPalette.white }), margin: 0 }}>
          مساعد كورلا AI
        </h1>
        <p
          style={{
            ...QuorlaTypography.caption({ size: 12, color: alpha(QuorlaPalette.white, 0.7) }),
            margin: 0,
          }}
        >
          مدعوم من كورلا هيلث
        </p>
      </div>
    </header>
  );
}

/**
 * The assistant chat. The conversation lives in this page only; each question goes out with every
 * earlier turn except the greeting. One question at a time: the send button, the keyboard's send key
 * and the suggestions do nothing while an answer is awaited.
 */
export function AiAssistantScreen() {
  const goBack = useQuorlaGoBack();
  const keyboardOpen = useQuorlaKeyboardOpen();
  const { go } = useQuorlaNavigator();
  const reducedMotion = usePrefersReducedMotion();
  const [bubbles, setBubbles] = useState<readonly ChatBubble[]>([AI_GREETING]);
  const [input, setInput] = useState("");
  const [sending, setSending] = useState(false);
  // Mirrors read by send(): a second tap in the same frame must see the first one's state.
  const bubblesRef = useRef<readonly ChatBubble[]>(bubbles);
  const inputRef = useRef("");
  const sendingRef = useRef(false);
  const mountedRef = useRef(true);
  const listRef = useRef<HTMLElement>(null);
  // The input bar is what the doctor uses next: a snack bar floats above it, never over it.
  const inputBarRef = useRef<HTMLDivElement>(null);
  useQuorlaSnackKeepClear(inputBarRef);
  const stopScrollRef = useRef<() => void>(() => {});
  const reducedRef = useRef(reducedMotion);
  reducedRef.current = reducedMotion;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      stopScrollRef.current();
    };
  }, []);

  // The list follows every new item (a question, the typing indicator, an answer) to the end, once
  // the item has been committed and drawn, so the list's height includes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each change of the items shown
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") return;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!mountedRef.current || list === null) return;
      stopScrollRef.current();
      stopScrollRef.current = scrollElementToEnd(list, reducedRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [bubbles, sending]);

  const changeInput = (text: string) => {
    inputRef.current = text;
    setInput(text);
  };

  const send = useCallback(async (given?: string) => {
    const text = (given ?? inputRef.current).trim();
    if (text === "" || sendingRef.current) return;
    const withQuestion = [...bubblesRef.current, { mine: true, text }];
    bubblesRef.current = withQuestion;
    sendingRef.current = true;
    inputRef.current = "";
    setBubbles(withQuestion);
    setSending(true);
    setInput("");
    try {
      const answer = await AiService.chat(aiChatHistory(withQuestion), text);
      if (!mountedRef.current) return;
      bubblesRef.current = [...bubblesRef.current, { mine: false, text: answer }];
      setBubbles(bubblesRef.current);
    } catch (error) {
      if (!mountedRef.current) return;
      quorlaShowSnack(error instanceof AiException ? error.message : CONNECTION_ERROR, {
        color: QuorlaPalette.rose,
      });
    } finally {
      if (mountedRef.current) {
        sendingRef.current = false;
        setSending(false);
      }
    }
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // The keyboard's action key sends; Shift+Enter still breaks the line on a hardware keyboard.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  const onBack = () => {
    // Nothing pushed under the page (opened by its address): back leads to the settings that open it.
    if (goBack() === "stayed") go("/settings");
  };

  return (
    <QuorlaMeshBackground
      style={{ height: "100dvh", display: "flex", flexDirection: "column", background: PAGE_COLOR }}
    >
      <Header onBack={onBack} />
      <main
        ref={listRef}
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        {/* The live region wraps the list, so the messages keep their list semantics inside it. */}
        <div role="log" aria-label="المحادثة" aria-busy={sending || undefined}>
          <ol
            style={{
              display: "flex",
              flexDirection: "column",
              margin: 0,
              padding: "16px 16px 6px",
            }}
          >
            {bubbles.map((bubble, index) => (
              <AiChatBubble key={index} bubble={bubble} />
            ))}
            {sending && <AiTypingIndicator />}
          </ol>
        </div>
      </main>
      {bubbles.length < 2 && (
        <fieldset
          aria-label="اقتراحات"
          style={{
            flex: "none",
            display: "flex",
            flexWrap: "wrap",
            gap: 8,
            margin: 0,
            border: "none",
            minWidth: 0,
            padding: "0 16px 12px",
          }}
        >
          {AI_SUGGESTIONS.map((suggestion) => (
            <Chip
              key={suggestion}
              label={suggestion}
              onClick={() => void send(suggestion)}
              sx={{
                ...QuorlaTypography.label({ size: 13, color: VIOLET }),
                height: 34,
                borderRadius: "17px",
                backgroundColor: alpha(VIOLET, 0.1),
                border: `1px solid ${alpha(VIOLET, 0.2)}`,
                "&:hover, &:focus-visible": { backgroundColor: alpha(VIOLET, 0.16) },
              }}
            />
          ))}
        </fieldset>
      )}
      <div
        ref={inputBarRef}
        style={{
          flex: "none",
          background: QuorlaPalette.white,
          boxShadow: `0 -6px 18px ${alpha(QuorlaPalette.ink, 0.06)}`,
          padding: "12px 12px 0",
          // The bottom inset + 12 under the bar, and room for the shell's floating navigation over it
          // unless the keyboard is up, which takes the navigation away.
          paddingBottom: keyboardOpen
            ? "calc(env(safe-area-inset-bottom, 0px) + 12px)"
            : `calc(${quorlaNavBarExtent()} + 12px)`,
          display: "flex",
          alignItems: "flex-end",
          gap: 8,
        }}
      >
        <InputBase
          value={input}
          onChange={(event) => changeInput(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="اكتب سؤالك..."
          multiline
          minRows={1}
          maxRows={3}
          inputProps={{ "aria-label": "اكتب سؤالك...", enterKeyHint: "send", dir: "auto" }}
          sx={{
            ...QuorlaTypography.body({ size: 15 }),
            flex: 1,
            backgroundColor: QuorlaPalette.sectionFill,
            borderRadius: "16px",
            padding: "11px 14px",
            lineHeight: 1.45,
          }}
        />
        <IconButton
          aria-label="إرسال"
          aria-busy={sending || undefined}
          disabled={sending}
          onClick={() => void send()}
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: "16px",
            backgroundColor: VIOLET,
            color: QuorlaPalette.white,
            "&:hover": { backgroundColor: QuorlaPalette.violetDeep },
            "&.Mui-disabled": { backgroundColor: VIOLET, color: QuorlaPalette.white },
          }}
        >
          {sending ? (
            <CircularProgress size={20} thickness={5} style={{ color: QuorlaPalette.white }} />
          ) : (
            // The send arrow points the way the text runs.
            <SendRounded style={{ transform: "scaleX(-1)" }} />
          )}
        </IconButton>
      </div>
    </QuorlaMeshBackground>
  );
}
