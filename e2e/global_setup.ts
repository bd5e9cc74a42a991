import { execFileSync } from "node:child_process";
import path from "node:path";

/** Builds the app once per run into a folder of its own, so parallel runs never share a build. */
export default function globalSetup() {
  const outDir = path.resolve(".tmp", `e2e-dist-${process.pid}`);
  execFileSync(
    process.execPath,
    [path.resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"],
    {
      stdio: "inherit",
      env: { ...process.env, QUORLA_OUT_DIR: outDir },
    },
  );
  process.env.QUORLA_E2E_STATIC_DIR = outDir;
}
