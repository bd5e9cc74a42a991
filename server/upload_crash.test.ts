/*
 * Kills a real server process during a burst of uploads, starts a server again on the same data
 * directory, and compares the upload folder with the `patient_files` table. The first server runs
 * in a process of its own, because a SIGKILL to the test's own process would end the test too.
 * `dataDir` and `child` sit at module level so that the final hook can clean up even when the test
 * stops halfway.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { startTestServer } from "./test_support";

let dataDir = "";
let child: ChildProcess | null = null;
afterAll(async () => {
  child?.kill("SIGKILL");
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** The stand-in as it runs in production, in a process of its own that the test can kill. */
function startProcess(dir: string): Promise<{ process: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    // PORT 0 lets the system pick a free port, so the address has to be read from what the process
    // prints.
    const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        CLINIC_DATA_DIR: dir,
        PORT: "0",
        STATIC_DIR: join(dir, "none"),
        CLINIC_SEED_PATIENTS: "0",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    proc.stdout?.on("data", (chunk) => {
      out += chunk;
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ process: proc, url: match[1] });
    });
    // This matters only until the address has been seen. Once the promise is resolved, the exit
    // caused by the later SIGKILL can no longer reject it.
    proc.once("exit", (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

const call = async (url: string, path: string, fields: Record<string, string>) =>
  (await (await fetch(`${url}/api/v1${path}?${new URLSearchParams(fields)}`)).json()) as {
    success: boolean;
    data: Record<string, unknown>;
  };

/** A real PNG header and a body large enough that writing it takes a moment. */
function picture(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Only the signature has to be real, since the intake tells the kind by the first bytes. The
  // rest is a repeatable pattern: byte 8 is 248, byte 9 is 279 % 251 = 28.
  for (let i = 8; i < size; i++) bytes[i] = (i * 31) % 251;
  return bytes;
}

describe("a crash in the middle of uploads", () => {
  it("leaves, after the restart, only files that a row names and a file for every row", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "quorla-crash-"));
    const running = await startProcess(dataDir);
    child = running.process;
    const { url } = running;
    const signIn = await call(url, "/auth/login", { email: "demo@clinic.test", password: "demo1234" });
    const token = String(signIn.data.token);
    const added = await call(url, "/patients", { token, name: "مريض الرفع", gender: "male" });
    const patientId = String(added.data.id);

    const bytes = picture(3 * 1024 * 1024);
    const send = () => {
      const form = new FormData();
      for (const [k, v] of Object.entries({
        token,
        patient_id: patientId,
        file_type: "photo",
        caption: "",
      })) {
        form.append(k, v);
      }
      form.append("file", new Blob([bytes]), `upload_${Date.now()}.png`);
      // The kill cuts open connections, which makes `fetch` reject. Turning that into `false`
      // keeps `Promise.all` below from failing on uploads that were meant to be lost.
      return fetch(`${url}/api/v1/upload.php`, { method: "POST", body: form }).then(
        (reply) => reply.ok,
        () => false,
      );
    };
    // Uploads keep arriving; the process dies as soon as the first one has been stored.
    const inFlight: Promise<boolean>[] = [];
    let stored = false;
    // Replies are not awaited here, so several uploads can be at different steps when the kill
    // lands. At most 24 start, 15 ms apart, and none after the first is known to be stored.
    for (let i = 0; i < 24 && !stored; i++) {
      inFlight.push(
        send().then((ok) => {
          if (ok && !stored) {
            stored = true;
            child?.kill("SIGKILL");
          }
          return ok;
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    await Promise.all(inFlight);
    // With no upload stored the test is bound to fail below, but the process must still end or the
    // wait for its exit would hang.
    if (!stored) child.kill("SIGKILL");
    const proc = child;
    // The old process must be gone before another server opens the same database. It may have
    // exited already, and `exit` would not fire again, so both fields are looked at first: a
    // killed process has a `signalCode` while its `exitCode` stays null.
    await new Promise((resolve) =>
      proc.exitCode !== null || proc.signalCode !== null ? resolve(null) : proc.once("exit", resolve),
    );
    child = null;
    expect(stored).toBe(true);

    const restarted = await startTestServer({ dataDir, seedPatients: 0 });
    try {
      const folder = join(dataDir, "uploads", "patients");
      const db = new Database(join(dataDir, "clinic.db"), { readonly: true });
      const rows = db.prepare<[], string>("SELECT file_name FROM patient_files").pluck().all();
      db.close();
      // Without this, an empty table and an empty folder would pass the comparison below.
      expect(rows.length).toBeGreaterThan(0);
      // Equality works both ways: a file without a row and a row without a file each break it.
      // Both lists are sorted because neither source promises an order.
      expect(readdirSync(folder).sort()).toEqual([...rows].sort());
      for (const name of rows) expect(existsSync(join(folder, name))).toBe(true);
    } finally {
      await restarted.close();
    }
  }, 60_000);
});
