import { PendingScreen } from "../pending_screen";

export function AboutScreen() {
  return <PendingScreen title="عن التطبيق" route={"/about"} args={{}} />;
}
