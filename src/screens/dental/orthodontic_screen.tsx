import { PendingScreen } from "../pending_screen";

export function OrthodonticScreen() {
  return <PendingScreen title="تقويم الأسنان" route={"/orthodontic"} args={{}} />;
}
