import { PendingScreen } from "../pending_screen";

export function AiAssistantScreen() {
  return <PendingScreen title="المساعد الذكي" route={"/ai-assistant"} args={{}} />;
}
