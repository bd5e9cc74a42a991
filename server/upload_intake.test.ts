/*
 * Runs `receiveUpload`, `storeUpload` and the trash trigger end to end, through a small voice
 * route added beside the regular areas of a test server. The tests share that server and its voice
 * folder, so notes stored by one can still be there for the next. The last test therefore compares
 * against a listing it takes itself. It also closes and reopens the server, because the clean-up
 * it checks happens at start.
 */
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allAreas } from "./all_areas";
import { fail, ok } from "./envelope";
import type { ServerArea } from "./server_area";
import { setUpTestServer } from "./set_up_test_server";
import { receiveUpload, storeUpload, trashTrigger, VOICE } from "./upload_intake";

/** A voice-note route of the kind the clinical areas add, on the shared upload helper. */
const voiceArea: ServerArea = {
  name: "voice_test",
  schema: `CREATE TABLE IF NOT EXISTS voice_test (id INTEGER PRIMARY KEY, doctor_id INTEGER NOT NULL,
    file_name TEXT NOT NULL);
    ${trashTrigger("voice_test", "file_name", "voice")}`,
  storedFiles: [{ folder: "voice", table: "voice_test", column: "file_name" }],
  routes({ api }, ctx) {
    const insert = ctx.db.prepare<[number, string]>(
      "INSERT INTO voice_test (doctor_id, file_name) VALUES (?, ?)",
    );
    api.post("/voice-test", async (c) => {
      const upload = await receiveUpload(c, VOICE);
      // A refusal arrives as a finished `Response` and must be returned as it is; past this line
      // `upload` holds checked bytes and their kind.
      if (upload instanceof Response) return upload;
      if (upload.fields.text("fail") === "1") return fail(c, 422, "refused");
      // The insert runs inside `storeUpload`, after the bytes are on disk under a temporary name
      // and before the file gets its served one. What the insert returns comes back as `result`,
      // which gives the new row's id.
      const stored = await storeUpload(
        ctx.uploadsDir,
        "voice",
        { prefix: "voice", kind: upload.kind, bytes: upload.bytes, now: ctx.now() },
        (name) => insert.run(c.get("doctorId"), name),
      );
      return ok(c, { url: stored.url, id: stored.result.lastInsertRowid });
    });
    // Deletes the row only; the trigger from `trashTrigger` notes the file name for removal.
    // Another doctor's id matches no row and gives `removed: 0`.
    const remove = ctx.db.prepare<[number, number]>("DELETE FROM voice_test WHERE id = ? AND doctor_id = ?");
    api.get("/voice-test/:id", (c) =>
      ok(c, { removed: remove.run(Number(c.req.param("id")), c.get("doctorId")).changes }),
    );
  },
};

const server = setUpTestServer({ seedPatients: 0, areas: [...allAreas, voiceArea], doctor: "new" });

/**
 * Pads the head with zeros up to `size`. A head longer than `size` would make `set` throw, so a
 * longer sample needs a larger size.
 */
const bytesOf = (head: readonly number[] | string, size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set(typeof head === "string" ? Buffer.from(head) : head);
  return bytes;
};
/**
 * The readable mark `ftyp` starts at byte 4, after a four-byte length, not at the very beginning.
 */
const MP4 = [0, 0, 0, 0x20, ...Buffer.from("ftypM4A ")];
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86];

describe("a voice note through the shared upload helper", () => {
  it.each([
    ["AAC in MP4 named .m4a", MP4, "voice_1_8.m4a", ".m4a"],
    ["Opus in WebM under the app's .m4a name is kept as WebM", WEBM, "voice_1_8.m4a", ".webm"],
    ["Opus in Ogg", "OggS\u0000\u0002", "note.ogg", ".ogg"],
  ] as const)("%s", async (_name, head, fileName, ending) => {
    // `VOICE` does not require the name to match, so the stored ending follows the content: the
    // second case goes in as .m4a and comes out as .webm.
    const reply = await server.upload(
      "/voice-test",
      {},
      { name: fileName, bytes: bytesOf(head) },
      { token: server.token },
    );
    expect(reply.success, String(reply.message)).toBe(true);
    const url = String((reply.data as { url: string }).url);
    // The name is built by the server from prefix, day and 32 hex digits (128 bits), with nothing
    // of the sent name in it. The backslash before `ending` makes its dot literal.
    expect(url).toMatch(new RegExp(`^/uploads/voice/voice_\\d{8}_[0-9a-f]{32}\\${ending}$`));
    const file = await fetch(`${server.url}${url}`);
    expect(file.status).toBe(200);
  });

  it.each([
    ["a picture", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ["a page of HTML", "<html><script>alert(1)</script>"],
  ] as const)("refuses %s named as a recording", async (_name, head) => {
    const reply = await server.upload(
      "/voice-test",
      {},
      { name: "voice_1_8.m4a", bytes: bytesOf(head) },
      { token: server.token },
    );
    // With `extensionMustMatch` off, the .m4a ending neither helps nor harms; the refusal comes
    // from the check of the first bytes.
    expect(reply).toMatchObject({ success: false, message: VOICE.wrongContent });
  });

  // These stop at different checks: the empty file at its size of 0, the form without a file at
  // the `instanceof File` test.
  it("refuses an empty file and a form without one", async () => {
    const empty = await server.upload(
      "/voice-test",
      {},
      { name: "a.m4a", bytes: new Uint8Array(0) },
      { token: server.token },
    );
    const none = await server.upload("/voice-test", {}, undefined, { token: server.token });
    expect([empty.success, none.success]).toEqual([false, false]);
  });

  it("removes the file with its row", async () => {
    const reply = await server.upload(
      "/voice-test",
      {},
      { name: "a.ogg", bytes: bytesOf("OggS") },
      { token: server.token },
    );
    const { url, id } = reply.data as { url: string; id: number };
    // The served address mirrors the disk layout, so dropping the leading slash gives the path
    // under the data directory.
    const path = join(server.dataDir, url.replace(/^\//, ""));
    expect(existsSync(path)).toBe(true);
    expect((await server.call(`/voice-test/${id}`, {}, server.token)).data).toEqual({ removed: 1 });
    // Nothing is waited for in between: the file must be gone by the time the delete has been
    // answered.
    expect(existsSync(path)).toBe(false);
  });

  it("after a restart, finishes a committed upload, removes leftovers, keeps every stored note", async () => {
    const kept = await server.upload(
      "/voice-test",
      {},
      { name: "a.ogg", bytes: bytesOf("OggS") },
      { token: server.token },
    );
    const keptName = String((kept.data as { url: string }).url)
      .split("/")
      .pop();
    const folder = join(server.dataDir, "uploads", "voice");
    const stored = readdirSync(folder);
    expect(stored).toContain(keptName);
    // The leftovers are planted while the server is down, so that only the sweep at the next start
    // can deal with them.
    await server.close();
    // What a crash leaves: a committed row whose file kept its temporary name, a half-written file
    // with no row, and a file whose row never came.
    const db = (await import("better-sqlite3")).default(join(server.dataDir, "clinic.db"));
    db.prepare("INSERT INTO voice_test (doctor_id, file_name) VALUES (1, 'voice_committed.ogg')").run();
    db.close();
    // Without its leading dot and `.part` this is `voice_committed.ogg`, which the row above
    // names, so the sweep renames it. The torn file has no row and is removed, as is the orphan
    // under its ordinary name.
    writeFileSync(join(folder, ".voice_committed.ogg.part"), bytesOf("OggS"));
    writeFileSync(join(folder, ".voice_torn.ogg.part"), bytesOf("Og", 2));
    writeFileSync(join(folder, "voice_orphan.ogg"), bytesOf("OggS"));

    await server.reopen();
    // The list taken before closing plus the one finished upload: a lost note and a surviving
    // leftover would both show.
    expect(readdirSync(folder).sort()).toEqual([...stored, "voice_committed.ogg"].sort());
    expect(existsSync(join(folder, "voice_orphan.ogg"))).toBe(false);
  });
});
