import { readWholeNumber } from "../models/json_fields";
import { type ApiReply, type LoadResult, replyStatus } from "./api_service";

/** A row of the list a create adds to: a plain JSON map. */
export type ListedRow = Readonly<Record<string, unknown>>;

/**
 * True when a write's reply leaves it open whether the backend stored it: the request timed out or the
 * connection dropped (the client's "خطأ في الاتصال: …"), the answer was not JSON ("HTTP … | …"), or a
 * JSON answer came with a server-error status, which a backend may give after it has written. A plain
 * refusal is known not to have stored anything.
 */
export function replyLeavesWriteOpen(reply: ApiReply): boolean {
  if (reply.success === true) return false;
  const message = typeof reply.message === "string" ? reply.message : "";
  if (message.startsWith("خطأ في الاتصال: ") || /^HTTP \d+ \| /.test(message)) return true;
  return (replyStatus(reply) ?? 0) >= 500;
}

/** One create whose duplicate would mislead, as `CreateOnce.send` is given it. */
export type OnceWrite = {
  /** The request forms of the create, each sent only while the ones before it were refused. */
  forms: readonly (() => Promise<ApiReply>)[];
  /** Whether the reply shows the write was done. */
  done: (reply: ApiReply) => boolean;
  /** Whether the reply leaves open if the backend stored it; default `replyLeavesWriteOpen`. */
  open?: (reply: ApiReply) => boolean;
  /** The list the create adds to. */
  list: () => Promise<LoadResult<readonly ListedRow[]>>;
  /** Whether a listed row holds what this create sends. */
  same: (row: ListedRow) => boolean;
  /** A row's identity in the list; default its id. Null when it has none. */
  key?: (row: ListedRow) => string | null;
  /** The success made of a stored row that the list shows is this create's. */
  adopted: (row: ListedRow) => ApiReply;
  /** Said when the list cannot show whether it was stored; the write's own reason follows it. */
  unconfirmed: string;
  /** Said when the list shows an earlier send of this form was stored, with texts since changed. */
  storedEarlier: string;
};

/** A row's id when it is a positive whole number, else null. */
function rowId(row: ListedRow): number | null {
  const id = readWholeNumber(row.id);
  return id > 0 ? id : null;
}

const idKey = (row: ListedRow): string | null => {
  const id = rowId(row);
  return id === null ? null : String(id);
};

function withReason(text: string, reply: ApiReply | null): string {
  const reason = reply !== null && typeof reply.message === "string" ? reply.message.trim() : "";
  return reason === "" ? text : `${text}\n${reason}`;
}

type Looked = { reply: ApiReply } | "absent";

/**
 * The memory of one form's create, kept from its first send until it is saved or the form is dismissed:
 * a send whose outcome is unknown is remembered, and the next send reads the list first. Only a row that
 * was not listed before the first send is taken as its result, so an identical record stored earlier is
 * never mistaken for it; when the list cannot show which, the reply says so and nothing is sent again.
 */
export class CreateOnce {
  /** The ids listed before the first send of the unresolved create; null when they could not be read. */
  private before: ReadonlySet<string> | null = null;
  /** What each send of unknown outcome would have stored, oldest first; empty when none is unresolved. */
  private unresolved: ((row: ListedRow) => boolean)[] = [];

  /** Whether a send's outcome is still unknown. */
  get pending(): boolean {
    return this.unresolved.length > 0;
  }

  async send(write: OnceWrite): Promise<ApiReply> {
    if (this.pending) {
      const looked = await this.look(write, null);
      if (looked !== "absent") return looked.reply;
    } else {
      const listed = await write.list();
      this.before = listed.ok ? this.keysOf(write, listed.data) : null;
    }
    const open = write.open ?? replyLeavesWriteOpen;
    let reply: ApiReply = { success: false };
    for (const form of write.forms) {
      reply = await form();
      if (write.done(reply)) {
        this.forget();
        return reply;
      }
      if (!open(reply)) continue;
      this.unresolved.push(write.same);
      const looked = await this.look(write, reply);
      if (looked !== "absent") return looked.reply;
    }
    // Refused, or of unknown outcome with nothing stored: the last form's reply says why.
    return reply;
  }

  private keysOf(write: OnceWrite, rows: readonly ListedRow[]): ReadonlySet<string> {
    const key = write.key ?? idKey;
    const keys = new Set<string>();
    for (const row of rows) {
      const id = key(row);
      if (id !== null) keys.add(id);
    }
    return keys;
  }

  private forget(): void {
    this.unresolved = [];
    this.before = null;
  }

  /** Reads the list after a send of unknown outcome: this create's row, or "absent", or what to say. */
  private async look(write: OnceWrite, reason: ApiReply | null): Promise<Looked> {
    const unconfirmed = { reply: { success: false, message: withReason(write.unconfirmed, reason) } };
    const listed = await write.list();
    if (!listed.ok) return unconfirmed;
    const key = write.key ?? idKey;
    const before = this.before;
    const earlier = this.unresolved;
    const isOurs = (row: ListedRow) => write.same(row) || earlier.some((same) => same(row));
    if (before === null) {
      // Without the list from before, any matching row may be an older identical one.
      if (listed.data.some(isOurs)) return unconfirmed;
      this.before = this.keysOf(write, listed.data);
      this.unresolved = [];
      return "absent";
    }
    let found: ListedRow | null = null;
    let foundId = -1;
    let unsure = false;
    let storedEarlier = false;
    for (const row of listed.data) {
      if (!isOurs(row)) continue;
      const id = key(row);
      if (id !== null && before.has(id)) continue;
      if (id === null) unsure = true;
      else if (!write.same(row)) storedEarlier = true;
      else {
        // The newest match: ids grow, whichever order the backend lists in.
        const order = rowId(row) ?? 0;
        if (found === null || order > foundId) {
          found = row;
          foundId = order;
        }
      }
    }
    if (found !== null) {
      this.forget();
      return { reply: write.adopted(found) };
    }
    if (storedEarlier) return { reply: { success: false, message: write.storedEarlier } };
    if (unsure) return unconfirmed;
    this.unresolved = [];
    return "absent";
  }
}
