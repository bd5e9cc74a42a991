/*
 * Draws a centred 404 message with a link back to the dashboard.
 */
import { Link } from "react-router";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";

/** Shown for a location that no route matches while a doctor is signed in. */
export function NotFoundScreen() {
  // The link uses `replace`, so the dashboard takes the place of the unknown address in the
  // history and going back does not return to this page.
  return (
    <main
      style={{ minHeight: "100dvh", display: "grid", placeItems: "center", padding: 24, textAlign: "center" }}
    >
      <div>
        <h1 style={{ ...QuorlaTypography.display({ size: 28 }), margin: 0 }}>404</h1>
        <p style={QuorlaTypography.body({ color: QuorlaPalette.muted })}>الصفحة المطلوبة غير موجودة</p>
        <Link to="/dashboard" replace style={QuorlaTypography.label({ color: QuorlaPalette.primary })}>
          العودة إلى الرئيسية
        </Link>
      </div>
    </main>
  );
}
