import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { directImportsPlugin } from "./scripts/direct_imports_plugin";
import { precompress } from "./scripts/precompress_plugin";
import { routePreloads } from "./scripts/route_preload_plugin";
import { themeWithoutCssVars } from "./scripts/theme_without_css_vars_plugin";

// Small shared chunks are copied into the chunks that use them instead of being fetched as files of
// their own: left alone, a first visit fetches dozens of files of a few hundred bytes each. A copied
// module runs once per copy, so only modules that keep no state of their own may be copied: icons, the
// component library's helpers and plain components (never a context, whose provider and readers must
// be one object), and the app's own pure helpers listed here. A module not on the list keeps one file.
const COPYABLE_MODULES = [
  /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/,
  /[\\/]node_modules[\\/]@mui[\\/](utils|material[\\/]utils)[\\/](?!.*(Context|useIsFocusVisible))/,
  /[\\/]node_modules[\\/]@mui[\\/]material[\\/]\w+[\\/]\w+Classes\.mjs$/,
  /[\\/]node_modules[\\/]@mui[\\/]material[\\/](Button|ButtonBase|CircularProgress|Collapse|Divider|Fab|IconButton|InputAdornment|Paper|SvgIcon|Typography)[\\/](?!.*Context)/,
  /[\\/]src[\\/]theme[\\/]motion\.ts$/,
  /[\\/]src[\\/]platform[\\/]haptics\.ts$/,
  /[\\/]src[\\/]models[\\/](number_text|arabic_date)\.ts$/,
  /[\\/]src[\\/]widgets[\\/](nav_clearance|use_mounted_ref|date_picker|time_picker|use_scroll_collapse)\.ts$/,
  /[\\/]src[\\/]widgets[\\/](quorla_picker_box|quorla_time_field|quorla_load_view|quorla_load_error|pull_to_refresh|collapsing_header|quorla_page|quorla_fab|quorla_tabs)\.tsx$/,
  /[\\/]src[\\/]widgets[\\/](use_quorla_action|pinned_notice|quorla_column)\.ts$/,
  /[\\/]src[\\/]theme[\\/]quorla_ui\.tsx$/,
];

export default defineConfig({
  plugins: [
    // The form kit gathers the form controls under one name; each screen gets only the ones it imports.
    directImportsPlugin(["src/widgets/quorla_form.tsx", "src/widgets/quorla_form_fields.tsx"]),
    react(),
    themeWithoutCssVars(),
    routePreloads({
      routeTable: "src/app/router.tsx",
      // Every first screen draws its text in Tajawal and its titles in El Messiri; the Arabic letters
      // first, then the Latin subset that holds the blank between words and the digits.
      fonts: [
        "tajawal-arabic-500-normal.woff2",
        "tajawal-arabic-700-normal.woff2",
        "el-messiri-arabic-700-normal.woff2",
        "tajawal-latin-500-normal.woff2",
        "tajawal-latin-700-normal.woff2",
        "el-messiri-latin-700-normal.woff2",
      ],
    }),
    precompress(),
  ],
  build: {
    outDir: process.env.QUORLA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Needed for the inlining below; the app's only entry exports nothing.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: {
            maxSize: 48 * 1024,
            exclude: (id: string) => !COPYABLE_MODULES.some((pattern) => pattern.test(id)),
          },
        },
      },
    },
  },
  server: {
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
    },
  },
  test: {
    // MUI screens under jsdom are slow on a loaded machine; a slow test is not a failed one.
    testTimeout: 20_000,
    // The units run in UTC and again in the clinic's own zone (UTC+3), so a day taken from UTC where the
    // local day was meant cannot pass on a UTC machine. The second run takes the pure rules and models
    // (every *.test.ts, where the dates are worked out) and the rendered screens that show or send days;
    // the other screens are slow under jsdom and have no dates of their own.
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          env: { TZ: "UTC" },
        },
      },
      {
        extends: true,
        test: {
          name: "unit-damascus",
          environment: "jsdom",
          include: [
            "src/**/*.test.ts",
            "src/screens/patients/{add,edit}_patient_screen.test.tsx",
            "src/screens/patients/patient_detail_screen.test.tsx",
            "src/widgets/patients/{info,labs,records,patient_medications}_tab.test.tsx",
            "src/theme/quorla_ui.test.tsx",
            "src/tools/exam_screen.test.tsx",
            "src/widgets/exam_controls.test.tsx",
          ],
          setupFiles: ["src/test_setup.ts"],
          env: { TZ: "Asia/Damascus" },
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
        },
      },
    ],
  },
});
