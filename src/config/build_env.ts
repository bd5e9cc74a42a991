/**
 * The values the build writes in (`VITE_…` settings, the app's base path). Code also runs outside a
 * build (the benchmark scripts open the route table under Node), where there are none: every reader then
 * takes its default.
 */
export const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** The path the app is served under, "/" unless the build says otherwise. */
export const appBasePath: string = buildEnv.BASE_URL ?? "/";
