import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { precompress } from "./scripts/precompress_plugin";
import { routePreloads } from "./scripts/route_preload_plugin";
import { themeWithoutCssVars } from "./scripts/theme_without_css_vars_plugin";

const ICON_MODULE = /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/;

export default defineConfig({
  plugins: [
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
          // Each icon is a module of a few hundred bytes shared by a handful of screens: left alone,
          // each becomes a file of its own and a first visit fetches dozens of them. Icons are copied
          // into the screens that use them instead; other shared code keeps its own files.
          inlineChunks: { maxSize: 4096, exclude: (id: string) => !ICON_MODULE.test(id) },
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
