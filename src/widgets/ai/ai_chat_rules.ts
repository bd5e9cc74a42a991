import { AiChatMessage } from "../../services/ai_service";

/** One message on the assistant's screen: the doctor's own (`mine`) or the assistant's. */
export type ChatBubble = { readonly mine: boolean; readonly text: string };

export const AI_GREETING: ChatBubble = {
  mine: false,
  text: "مرحباً! أنا مساعد كورلا هيلث.\n\nأساعدك في ملخصات المرضى، صياغة الملاحظات، ورسائل واتساب.\n\nكيف يمكنني مساعدتك؟",
};

export const AI_SUGGESTIONS: readonly string[] = [
  "كم موعد لدي اليوم؟",
  "اكتب رسالة تذكير موعد",
  "كيف أصيغ ملاحظات زيارة؟",
  "اقترح رسالة متابعة مريض",
];

/**
 * The earlier turns that travel with a question, from the conversation with the question already
 * appended: every non-empty bubble in order, less the question itself (it travels as the prompt) and
 * less the greeting (the model never said it). A question that got no answer stays as a user turn.
 */
export function aiChatHistory(bubbles: readonly ChatBubble[]): AiChatMessage[] {
  let turns = bubbles
    .filter((bubble) => bubble.text !== "")
    .map((bubble) => new AiChatMessage(bubble.mine ? "user" : "model", bubble.text));
  if (turns.length >= 2) turns = turns.slice(0, -1);
  return turns.length >= 2 ? turns.slice(1) : [];
}
