import type { Plugin } from "vite";

// The app's theme is a plain one (no `cssVariables`, no `colorSchemes`): the theme maker and the theme
// provider of the component library take their plain path and never call the CSS-variables variants.
// Those are still imported (and one builds its provider as it loads), which puts about 8 KB gzip of
// unused code into the entry that every page loads. The build swaps the two modules for stand-ins that
// say what happened if anything ever calls them.
const REPLACED = new Set(["./createThemeWithVars.mjs", "./ThemeProviderWithVars.mjs"]);
const STYLES_DIR = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]/;
const PREFIX = "\0theme-without-css-vars:";

const REFUSAL =
  "CSS theme variables are left out of this build (scripts/theme_without_css_vars_plugin.ts): " +
  "drop that plugin from vite.config.ts to use cssVariables, colorSchemes or extendTheme.";

const STAND_INS: Record<string, string> = {
  "./createThemeWithVars.mjs": `
    const refuse = () => { throw new Error(${JSON.stringify(REFUSAL)}); };
    export const createGetCssVar = refuse;
    export default refuse;
  `,
  "./ThemeProviderWithVars.mjs": `
    const refuse = () => { throw new Error(${JSON.stringify(REFUSAL)}); };
    export const CssVarsProvider = refuse;
    export const useColorScheme = refuse;
    export const getInitColorSchemeScript = refuse;
    export const Experimental_CssVarsProvider = refuse;
  `,
};

/** Leaves the component library's CSS-variables theme out of the build. */
export function themeWithoutCssVars(): Plugin {
  return {
    name: "quorla-theme-without-css-vars",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer && STYLES_DIR.test(importer) && REPLACED.has(source)) return PREFIX + source;
      return null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STAND_INS[id.slice(PREFIX.length)] : null;
    },
  };
}
