import { execFileSync } from "node:child_process";
import path from "node:path";

/** Builds the app once per run into a folder of its own, so parallel runs never share a build. */
export default function globalSetup() {
  const outDir = path.resolve(".tmp", `e2e-dist-${process.pid}`);
  execFileSync(
    process.execPath,
    // Each run builds into its own folder, so the lock Vite takes against concurrent builds of one
    // project is not needed (and would fail a second run started meanwhile).
    [path.resolve("node_modules/vite/bin/vite.js"), "build", "--bypass-lock", "--logLevel", "error"],
    {
      stdio: "inherit",
      env: { ...process.env, QUORLA_OUT_DIR: outDir },
    },
  );
  process.env.QUORLA_E2E_STATIC_DIR = outDir;
}
