import { PendingScreen } from "../pending_screen";

export function LabScreen() {
  return <PendingScreen title="المختبر" route={"/lab"} args={{}} />;
}
