import "@fontsource/cairo/400.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/tajawal/500.css";
import "@fontsource/tajawal/700.css";
import "@fontsource/tajawal/800.css";
import "@fontsource/el-messiri/700.css";
import "./app/global.css";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { QuorlaApp } from "./app/quorla_app";
import { quorlaSettleFirstAddress } from "./app/router";
import { applyTextScale } from "./app/text_scale";

applyTextScale();
document.title = "كورلا هيلث";

const root = document.getElementById("root");
if (root) {
  // A guard that cannot decide leaves the address as it is: the router's own guard still runs.
  void quorlaSettleFirstAddress()
    .catch(() => undefined)
    .then(() => {
      const app = createRoot(root);
      // The first draw is a transition, so it is done in slices: the page answers input while it builds.
      startTransition(() => {
        app.render(
          <StrictMode>
            <QuorlaApp />
          </StrictMode>,
        );
      });
    });
}
