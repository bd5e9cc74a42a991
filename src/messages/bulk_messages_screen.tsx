import { PendingScreen } from "../screens/pending_screen";

export function BulkMessagesScreen() {
  return <PendingScreen title="الرسائل" route={"/messages"} args={{}} />;
}
