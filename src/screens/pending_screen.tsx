/*
 * Draws a static page from its props alone, with no state and no requests. String arguments are
 * printed as they are and other values as JSON, so an object stays legible. The route and each
 * argument value carry test ids, so a test can read them without relying on the page's wording.
 */
import Box from "@mui/material/Box";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";

/** Stands in for a screen that is still being built: shows its title, route and arguments. */
export function PendingScreen({
  title,
  route,
  args,
}: {
  title: string;
  route: string;
  /**
   * Leaving this out or passing `{}` draws no list; `{ id: 7 }` prints 7 under the test id
   * `arg-id`.
   */
  args?: Record<string, unknown>;
}) {
  return (
    <Box component="main" sx={{ p: 3, pb: 14, minHeight: "100dvh", background: QuorlaPalette.sectionFill }}>
      <h1 style={{ ...QuorlaTypography.display({ size: 22 }), margin: 0 }}>{title}</h1>
      <p
        style={{ ...QuorlaTypography.caption(), direction: "ltr", textAlign: "right" }}
        data-testid="pending-route"
      >
        {route}
      </p>
      {args && Object.keys(args).length > 0 && (
        <dl style={QuorlaTypography.body({ size: 14 })}>
          {Object.entries(args).map(([key, value]) => (
            <div key={key}>
              <dt style={{ display: "inline", fontWeight: 700 }}>{key}: </dt>
              <dd style={{ display: "inline", margin: 0 }} data-testid={`arg-${key}`}>
                {typeof value === "string" ? value : JSON.stringify(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <p style={QuorlaTypography.caption()}>هذه الشاشة قيد الإنشاء.</p>
    </Box>
  );
}
