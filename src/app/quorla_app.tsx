/*
 * Wraps the router in the style cache and theme that every screen below it draws with.
 * Right-to-left layout is set in three places that must agree: the cache flips the generated CSS,
 * the theme tells the components, and `dir` sets the direction of the page content.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { RouterProvider } from "react-router";
import rtlPlugin from "stylis-plugin-rtl";
import { QuorlaPalette, QuorlaScheme } from "../theme/palette";
import { QuorlaConfirmHost } from "../widgets/quorla_confirm";
import { QuorlaSnackHost } from "../widgets/quorla_snack";
import { quorlaRouter } from "./router";

/**
 * The plugin swaps left and right in styles that pass through Emotion. Inline `style` objects do
 * not, so they are written for the side they should appear on.
 */
const rtlCache = createCache({ key: "qrtl", stylisPlugins: [rtlPlugin] });

const theme = createTheme({
  direction: "rtl",
  palette: {
    mode: "light",
    primary: { main: QuorlaScheme.primary, contrastText: QuorlaScheme.onPrimary },
    secondary: { main: QuorlaScheme.secondary, contrastText: QuorlaScheme.onSecondary },
    error: { main: QuorlaScheme.error, contrastText: QuorlaScheme.onError },
    background: { default: QuorlaScheme.background, paper: QuorlaScheme.surface },
    text: { primary: QuorlaScheme.onSurface, secondary: QuorlaScheme.onSurfaceVariant },
    divider: QuorlaScheme.outlineVariant,
  },
  typography: { fontFamily: "'Cairo', sans-serif", htmlFontSize: 16 },
  shape: { borderRadius: 12 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: QuorlaPalette.primary, color: QuorlaPalette.white } },
    },
  },
});

/** The root view: theme, right-to-left layout and the route table. */
export function QuorlaApp() {
  // The two hosts sit beside the router, so they stay mounted while routes change, but router
  // hooks are not available inside them.
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <div dir="rtl" style={{ minHeight: "100dvh" }}>
          <RouterProvider router={quorlaRouter()} />
          <QuorlaSnackHost />
          <QuorlaConfirmHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
