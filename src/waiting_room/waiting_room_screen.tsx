import { PendingScreen } from "../screens/pending_screen";

export function WaitingRoomScreen() {
  return <PendingScreen title="صالة الانتظار" route={"/waiting-room"} args={{}} />;
}
