import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

/**
 * Mail leaves the stand-in backend as one JSON file per message in the outbox folder, where a
 * developer or a test can read it. The file is written under a temporary name and renamed, so a
 * reader never sees half a message. Names sort in sending order.
 */
export async function sendMail(outboxDir: string, mail: OutboxMail, nowMs: number): Promise<string> {
  await mkdir(outboxDir, { recursive: true });
  const name = `${String(nowMs).padStart(15, "0")}_${String(++sequence).padStart(6, "0")}_${randomBytes(4).toString("hex")}.json`;
  const partial = join(outboxDir, `.${name}.partial`);
  await writeFile(partial, `${JSON.stringify(mail, null, 2)}\n`, { encoding: "utf8", mode: 0o600 });
  await rename(partial, join(outboxDir, name));
  return name;
}

let sequence = 0;
