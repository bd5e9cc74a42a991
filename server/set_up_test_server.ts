import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import {
  addPatient,
  signUpDoctor,
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from "./test_support";

export interface TestServerSetUp extends TestServerOptions {
  /** Who the file works as: the demo doctor, or a doctor of its own ("new", or with a name). */
  doctor?: "demo" | "new" | { name: string };
  /** A patient added for that doctor, with these fields over the add form's defaults. */
  patient?: Record<string, string>;
}

/** The backend of a test file, with the doctor and patient its set-up asked for. */
export interface PreparedTestServer extends TestServer {
  /** The signed-in doctor's token. */
  readonly token: string;
  readonly doctorId: number;
  /** The id of the patient added in the set-up. */
  readonly patient: number;
  /** Starts the server again on its data folder (closing it first if it still runs): what a restart finds. */
  reopen(): Promise<void>;
}

/**
 * The backend for the tests of a file (or of the `describe` block it is called in): started before
 * them, with the doctor signed in and the patient added when the set-up asks, and closed after them.
 * Every member reads the server that is running, so the object serves as a `TestServer` in the tests.
 * Pass a function for a set-up that needs work of its own first (a built app to serve).
 */
export function setUpTestServer(
  setUp: TestServerSetUp | (() => Promise<TestServerSetUp>) = {},
): PreparedTestServer {
  let running:
    | {
        server: TestServer;
        options: TestServerOptions;
        ownDir: boolean;
        token?: string;
        doctorId?: number;
        patient?: number;
      }
    | undefined;
  const now = () => {
    if (!running) throw new Error("the test server starts before the tests, not while they are collected");
    return running;
  };
  const asked = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the set-up asked for no ${what}`);
    return value;
  };

  beforeAll(async () => {
    const { doctor, patient, ...options } = typeof setUp === "function" ? await setUp() : setUp;
    // The folder is the set-up's own, so a reopened server finds what the first one wrote.
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "quorla-server-")));
    const server = await startTestServer({ ...options, dataDir });
    running = { server, options: { ...options, dataDir }, ownDir: options.dataDir === undefined };
    if (doctor === "demo") {
      const { token, doctor: signedIn } = await server.login();
      Object.assign(running, { token, doctorId: Number(signedIn.id) });
    } else if (doctor) {
      const { token, id } = await signUpDoctor(server, doctor === "new" ? undefined : doctor.name);
      Object.assign(running, { token, doctorId: id });
    }
    if (patient) running.patient = await addPatient(server, asked(running.token, "doctor"), patient);
  });
  afterAll(async () => {
    if (!running) return;
    await running.server.close();
    if (running.ownDir) await rm(running.server.dataDir, { recursive: true, force: true });
  });

  return {
    get url() {
      return now().server.url;
    },
    get port() {
      return now().server.port;
    },
    get dataDir() {
      return now().server.dataDir;
    },
    get demo() {
      return now().server.demo;
    },
    call: (...args) => now().server.call(...args),
    upload: (...args) => now().server.upload(...args),
    login: (...args) => now().server.login(...args),
    loginMessage: (...args) => now().server.loginMessage(...args),
    close: () => now().server.close(),
    get token() {
      return asked(now().token, "doctor");
    },
    get doctorId() {
      return asked(now().doctorId, "doctor");
    },
    get patient() {
      return asked(now().patient, "patient");
    },
    async reopen() {
      const current = now();
      await current.server.close();
      current.server = await startTestServer(current.options);
    },
  };
}
