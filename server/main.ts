import { DEFAULT_DEMO, startServer } from "./app";

// Start-up: settings from the environment, one line of address and one of demo credentials.
// Requests are never logged: tokens and passwords travel in query strings by the app's contract.

function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`PORT must be a whole number from 0 to 65535, got "${text}"\n`);
    process.exit(1);
  }
  return port;
}

function readSeedPatients(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return undefined;
  if (!/^\d{1,6}$/.test(text)) {
    process.stderr.write(`CLINIC_SEED_PATIENTS must be a whole number, got "${text}"\n`);
    process.exit(1);
  }
  return Number(text);
}

function readSessionDays(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return undefined;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    process.stderr.write(`CLINIC_SESSION_DAYS must be a whole number of days from 1, got "${text}"\n`);
    process.exit(1);
  }
  return Number(text);
}

const env = process.env;
const demo = {
  email: env.DEMO_EMAIL || DEFAULT_DEMO.email,
  password: env.DEMO_PASSWORD || DEFAULT_DEMO.password,
};

try {
  const server = await startServer({
    dataDir: env.CLINIC_DATA_DIR || "./data",
    staticDir: env.STATIC_DIR || "./dist",
    host: env.HOST || "127.0.0.1",
    port: readPort(env.PORT),
    demo,
    // Only a fresh data folder is seeded; set this before the first start (a benchmark uses 5000).
    seedPatients: readSeedPatients(env.CLINIC_SEED_PATIENTS),
    // Days a signed-in device stays signed in without use (default 30).
    sessionIdleDays: readSessionDays(env.CLINIC_SESSION_DAYS),
    onError: (error) => {
      // The error alone: its stack names code, never the request that caused it.
      process.stderr.write(
        `server error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
    },
  });
  process.stdout.write(`كورلا هيلث: ${server.url}\n`);
  process.stdout.write(`الحساب التجريبي: ${demo.email} / ${demo.password}\n`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  process.stderr.write(`could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
