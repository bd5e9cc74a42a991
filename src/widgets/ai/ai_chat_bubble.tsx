import CircularProgress from "@mui/material/CircularProgress";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QUORLA_BODY_FONT, rem } from "../../theme/typography";
import type { ChatBubble } from "./ai_chat_rules";

const VIOLET = QuorlaPalette.violet;
const SHADOW = `0 4px 12px ${alpha(QuorlaPalette.ink, 0.06)}`;

/**
 * One message. The list runs right to left, so the assistant's bubbles stand at the right (the start)
 * and the doctor's at the left; each has a sharp bottom corner on its own edge. The text is shown as
 * text, line breaks kept: model output is never read as markup.
 */
export function AiChatBubble({ bubble }: { bubble: ChatBubble }) {
  const { mine, text } = bubble;
  return (
    <li
      aria-label={mine ? "أنت" : "المساعد"}
      style={{
        alignSelf: mine ? "flex-end" : "flex-start",
        maxWidth: "min(82vw, 100%)",
        boxSizing: "border-box",
        marginBottom: 10,
        padding: "10px 14px",
        borderRadius: 18,
        borderBottomLeftRadius: mine ? 4 : 18,
        borderBottomRightRadius: mine ? 18 : 4,
        background: mine ? VIOLET : QuorlaPalette.white,
        color: mine ? QuorlaPalette.white : QuorlaPalette.ink,
        boxShadow: mine ? `0 4px 12px ${alpha(VIOLET, 0.25)}` : SHADOW,
        fontFamily: QUORLA_BODY_FONT,
        fontWeight: 500,
        fontSize: rem(14),
        lineHeight: 1.55,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        listStyle: "none",
      }}
    >
      {/* An Arabic line reads right to left whatever its first word, so its full stop ends it at the
          left; an English line reads left to right as a whole, its question mark at its end. */}
      <QuorlaMixedText text={text} />
    </li>
  );
}

/** Stands for the awaited answer, where the assistant's next bubble will be. */
export function AiTypingIndicator() {
  return (
    <li style={{ alignSelf: "flex-start", listStyle: "none", marginBottom: 10 }}>
      <div
        role="status"
        aria-label="المساعد يكتب الرد"
        style={{
          display: "flex",
          alignItems: "center",
          padding: "12px 18px",
          borderRadius: 18,
          background: QuorlaPalette.white,
          boxShadow: SHADOW,
        }}
      >
        <CircularProgress size={18} thickness={5} style={{ color: VIOLET }} />
      </div>
    </li>
  );
}
