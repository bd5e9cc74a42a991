import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DEMO, startServer } from "./app";
import type { OutboxMail } from "./outbox";
import type { DemoAccount, ServerArea } from "./server_area";

/** A reply envelope as the tests read it. */
export interface Envelope {
  success?: unknown;
  message?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  demo: DemoAccount;
  /** GET of `/api/v1` + path with the fields in the query, as the app's `get` and `post` send them. */
  call(path: string, fields?: Record<string, string>, token?: string): Promise<Envelope>;
  /**
   * A multipart POST of `/api/v1` + path, as the app's uploads send it: text fields first, then the
   * one file part named "file"; `query` goes into the address (the uploads that carry `token` there).
   */
  upload(
    path: string,
    fields: Record<string, string>,
    file?: { name: string; bytes: Uint8Array; type?: string },
    query?: Record<string, string>,
  ): Promise<Envelope>;
  /** Signs in (the demo doctor by default) and returns the token and doctor the backend hands out. */
  login(email?: string, password?: string): Promise<{ token: string; doctor: Record<string, unknown> }>;
  /** The backend's message for a refused sign-in, to compare with what a screen shows. */
  loginMessage(email: string, password: string): Promise<string>;
  /** Stops the server and removes its data folder; safe to call twice. */
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** The built app to serve; none by default (the API and the site's pages only). */
  staticDir?: string;
  /** A movable clock, for expiry rules. */
  now?: () => number;
  /** Demo patients to seed; default the `CLINIC_SEED_PATIENTS` setting, else the demo's few hundred. */
  seedPatients?: number;
  /** The areas to run (default all); a test may add one of its own. */
  areas?: readonly ServerArea[];
  /**
   * Accounts one client address may create an hour. Tests sign up a doctor of their own for nearly
   * every case, all from one address, so the default here is far above the product's; a test of the
   * limit itself passes the product's value.
   */
  registrationsPerHour?: number;
  /** An existing data folder to start on (a restart); it is then left in place by `close`. */
  dataDir?: string;
}

function seedPatientsSetting(): number | undefined {
  const text = process.env.CLINIC_SEED_PATIENTS;
  return text && /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}

/** A fresh backend on a free port with a data folder of its own, seeded with the demo doctor. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "quorla-server-")));
  const demo = { ...DEFAULT_DEMO };
  const server = await startServer({
    dataDir,
    staticDir: options.staticDir ?? null,
    host: "127.0.0.1",
    port: 0,
    demo,
    now: options.now,
    seedPatients: options.seedPatients ?? seedPatientsSetting(),
    areas: options.areas,
    registrationsPerHour: options.registrationsPerHour ?? 10_000,
  });

  const call = async (
    path: string,
    fields: Record<string, string> = {},
    token?: string,
  ): Promise<Envelope> => {
    const query = new URLSearchParams(fields);
    if (token !== undefined) query.set("token", token);
    const reply = await fetch(`${server.url}/api/v1${path}?${query}`, {
      headers: { "Content-Type": "application/json" },
    });
    return (await reply.json()) as Envelope;
  };

  const upload: TestServer["upload"] = async (path, fields, file, query) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) {
      const type = file.type ?? "application/octet-stream";
      form.append("file", new Blob([new Uint8Array(file.bytes)], { type }), file.name);
    }
    const search = query ? `?${new URLSearchParams(query)}` : "";
    const reply = await fetch(`${server.url}/api/v1${path}${search}`, {
      method: "POST",
      headers: { Accept: "application/json" },
      body: form,
    });
    return (await reply.json()) as Envelope;
  };

  let closed: Promise<void> | null = null;
  return {
    url: server.url,
    port: server.port,
    dataDir,
    demo,
    call,
    upload,
    async login(email = demo.email, password = demo.password) {
      const reply = await call("/auth/login", { email, password });
      const data = reply.data as { token?: unknown; doctor?: unknown } | undefined;
      if (reply.success !== true || typeof data?.token !== "string" || typeof data.doctor !== "object") {
        throw new Error(`sign-in failed: ${String(reply.message)}`);
      }
      return { token: data.token, doctor: data.doctor as Record<string, unknown> };
    },
    async loginMessage(email, password) {
      const reply = await call("/auth/login", { email, password });
      if (reply.success === true) throw new Error("sign-in unexpectedly succeeded");
      return String(reply.message);
    },
    close() {
      closed ??= server
        .close()
        .then(() => (options.dataDir ? undefined : rm(dataDir, { recursive: true, force: true })));
      return closed;
    },
  };
}

/** The mails sent to one address, oldest first. */
export async function readOutbox(dataDir: string, email: string): Promise<OutboxMail[]> {
  const folder = join(dataDir, "outbox");
  let names: string[];
  try {
    names = (await readdir(folder)).filter((name) => name.endsWith(".json") && !name.startsWith(".")).sort();
  } catch {
    return [];
  }
  const mails: OutboxMail[] = [];
  for (const name of names) {
    const mail = JSON.parse(await readFile(join(folder, name), "utf8")) as OutboxMail;
    if (mail.to.toLowerCase() === email.toLowerCase()) mails.push(mail);
  }
  return mails;
}

/** The six-digit code in a reset mail. */
export function resetCodeOf(mail: OutboxMail): string {
  const match = /\b(\d{6})\b/.exec(mail.text);
  if (!match) throw new Error("no code in the mail");
  return match[1];
}

let registered = 0;

/** A fresh doctor of its own, so a test never depends on another test's patients; returns the token and id. */
export async function signUpDoctor(
  server: TestServer,
  name = "د. هالة سليمان",
): Promise<{ token: string; id: number }> {
  const reply = await server.call("/auth/register", {
    name,
    email: `doctor-${process.pid}-${++registered}@clinic.test`,
    password: "secret12",
    specialty: "طب عام",
  });
  const data = reply.data as { token?: unknown; doctor?: { id?: unknown } } | undefined;
  if (typeof data?.token !== "string" || typeof data.doctor?.id !== "number")
    throw new Error(`registration failed: ${String(reply.message)}`);
  return { token: data.token, id: data.doctor.id };
}

/** A fresh doctor of its own, so a test never depends on another test's patients; returns the token. */
export async function registerDoctor(server: TestServer, name?: string): Promise<string> {
  return (await signUpDoctor(server, name)).token;
}

/** Adds a patient as the add form does and returns its id. */
export async function addPatient(
  server: TestServer,
  token: string,
  fields: Record<string, string> = {},
): Promise<number> {
  const reply = await server.call("/patients", { name: "مريض تجريبي", gender: "male", ...fields }, token);
  const id = (reply.data as { id?: unknown } | undefined)?.id;
  if (reply.success !== true || typeof id !== "number")
    throw new Error(`adding failed: ${String(reply.message)}`);
  return id;
}
