/*
 * Drives `CreateOnce.send` with scripted answers and checks what it asked for, what it replied and
 * whether anything stays unresolved. A case is a list of sends played on one instance, so what one
 * send leaves behind meets the next. List reads and request forms draw from the same queue, which
 * makes the order of requests part of what is tested. A second table puts single replies to
 * `replyLeavesWriteOpen`, the rule that decides whether a failed write has to be looked up at all.
 */
import { describe, expect, it } from "vitest";
import { type ApiReply, type LoadResult, markReplyStatus } from "./api_service";
import { CreateOnce, type ListedRow, replyLeavesWriteOpen } from "./create_once";

/**
 * The queue mixes both kinds and `run` only casts what it takes out, so a case must put an answer
 * at the place where its kind is asked for.
 */
type Answer = ApiReply | LoadResult<ListedRow[]>;

const listed = (...rows: ListedRow[]): LoadResult<ListedRow[]> => ({ ok: true, data: rows });
/**
 * A failed list read is judged by `ok` alone: this message does not turn up in an expected reply
 * unless the write failed with the same text.
 */
const UNREADABLE: LoadResult<ListedRow[]> = { ok: false, message: "خطأ في الاتصال: Failed to fetch" };
const DONE = { success: true, data: { id: 7 } };
const REFUSED = { success: false, message: "مرفوض" };
/**
 * The prefix before the colon is what makes this reply open. `REFUSED` has neither the prefix nor
 * a server-error status, so after it the next form goes without a look at the list.
 */
const LOST = { success: false, message: "خطأ في الاتصال: Failed to fetch" };

// Rows of the list: an older one with the same text, an unrelated one, and this send's, stored.
const OLD_SAME = { id: 3, text: "أ" };
const OTHER = { id: 4, text: "ب" };
/**
 * Differs from `OLD_SAME` in its id alone. With 3 listed before the send, row 3 is passed over and
 * row 7 is taken as the result.
 */
const NEW_SAME = { id: 7, text: "أ" };

/** One send of a form holding `text`, answered in order from `answers` (the list reads and the forms). */
type Send = { text?: string; answers: Answer[] };

/**
 * Plays the sends in turn and returns the requests and reply of the last one, with `pending` as it
 * stands after it.
 */
async function run(sends: Send[]) {
  const once = new CreateOnce();
  let asked: string[] = [];
  let reply: ApiReply = {};
  for (const { text = "أ", answers } of sends) {
    // Emptied per send, which is why a case of two sends can expect just "list": the first send's
    // requests are gone.
    asked = [];
    // Copied because `shift` empties the array it works on, and this one belongs to the case
    // table.
    const queue = [...answers];
    const next = () => {
      const answer = queue.shift();
      // A request too many fails here; one too few leaves an answer in the queue and fails the
      // check after the send.
      if (answer === undefined) throw new Error("asked once more than the case answers");
      return answer;
    };
    reply = await once.send({
      forms: ["first", "second"].map((form) => async () => {
        asked.push(form);
        return next() as ApiReply;
      }),
      done: (answer) => answer.success === true,
      list: async () => {
        asked.push("list");
        return next() as LoadResult<ListedRow[]>;
      },
      // Closes over this send's own text, so a remembered send still matches its first text when a
      // later send holds another.
      same: (row) => row.text === text,
      adopted: (row) => ({ success: true, data: row, message: "stored" }),
      unconfirmed: "لا نعرف",
      storedEarlier: "حُفظ قبل التعديل",
    });
    expect(queue, "every answer was asked for").toEqual([]);
  }
  return { asked, reply, pending: once.pending };
}

describe("a create whose duplicate matters", () => {
  // The columns are the name, the sends, then the last send's requests, its reply and `pending`.
  it.each<[string, Send[], string[], ApiReply, boolean]>([
    [
      "done at once: the list is read before it, nothing is remembered",
      [{ answers: [listed(OLD_SAME), DONE] }],
      ["list", "first"],
      DONE,
      false,
    ],
    [
      "a refusal offers the next form",
      [{ answers: [listed(), REFUSED, DONE] }],
      ["list", "first", "second"],
      DONE,
      false,
    ],
    [
      "a lost reply whose row is new in the list: that row is the result, nothing more is sent",
      [{ answers: [listed(OLD_SAME, OTHER), LOST, listed(OLD_SAME, OTHER, NEW_SAME)] }],
      ["list", "first", "list"],
      { success: true, data: NEW_SAME, message: "stored" },
      false,
    ],
    [
      "a lost reply with only an older identical row listed: the next form goes",
      [{ answers: [listed(OLD_SAME), LOST, listed(OLD_SAME), DONE] }],
      ["list", "first", "list", "second"],
      DONE,
      false,
    ],
    [
      "a lost reply and an unreadable list: it says so with the reason and is remembered",
      [{ answers: [listed(OTHER), LOST, UNREADABLE] }],
      ["list", "first", "list"],
      { success: false, message: "لا نعرف\nخطأ في الاتصال: Failed to fetch" },
      true,
    ],
    [
      "remembered, the next tap finds its row: nothing is sent",
      [{ answers: [listed(OLD_SAME), LOST, UNREADABLE] }, { answers: [listed(OLD_SAME, NEW_SAME)] }],
      ["list"],
      { success: true, data: NEW_SAME, message: "stored" },
      false,
    ],
    [
      "remembered, the next tap finds nothing new: it is sent, against the first list",
      [{ answers: [listed(OLD_SAME), LOST, UNREADABLE] }, { answers: [listed(OLD_SAME), DONE] }],
      ["list", "first"],
      DONE,
      false,
    ],
    [
      "remembered, the list still unreadable: nothing is sent",
      [{ answers: [listed(), LOST, UNREADABLE] }, { answers: [UNREADABLE] }],
      ["list"],
      { success: false, message: "لا نعرف" },
      true,
    ],
    [
      "remembered, the input changed since and its first text is stored: it says so, sends nothing",
      [{ answers: [listed(), LOST, UNREADABLE] }, { text: "ج", answers: [listed(NEW_SAME)] }],
      ["list"],
      { success: false, message: "حُفظ قبل التعديل" },
      true,
    ],
    [
      "no list from before and a match after: it cannot tell an older twin, so it says so",
      [{ answers: [UNREADABLE, LOST, listed(OLD_SAME)] }],
      ["list", "first", "list"],
      { success: false, message: "لا نعرف\nخطأ في الاتصال: Failed to fetch" },
      true,
    ],
    [
      "no list from before and no match after: the next form goes",
      [{ answers: [UNREADABLE, LOST, listed(OTHER), DONE] }],
      ["list", "first", "list", "second"],
      DONE,
      false,
    ],
    [
      "a matching row without an id cannot be told apart: it says so",
      [{ answers: [listed(), LOST, listed({ text: "أ" })] }],
      ["list", "first", "list"],
      { success: false, message: "لا نعرف\nخطأ في الاتصال: Failed to fetch" },
      true,
    ],
    [
      "saved, the form starts over: the list is read again before the next send",
      [
        { answers: [listed(), LOST, UNREADABLE] },
        { answers: [listed(NEW_SAME)] },
        { answers: [listed(NEW_SAME), DONE] },
      ],
      ["list", "first"],
      DONE,
      false,
    ],
  ])("%s", async (_name, sends, asked, reply, pending) => {
    const result = await run(sends);
    expect(result.asked).toEqual(asked);
    expect(result.reply).toEqual(reply);
    expect(result.pending).toBe(pending);
  });
});

describe("a write reply that leaves open whether it was stored", () => {
  // The 500 and 503 replies have messages that match no pattern, so their status alone makes them
  // open. The 502 reply has no status marked and is recognised by its text; 422 lies below 500 and
  // counts as a refusal.
  it.each<[ApiReply, boolean]>([
    [{ success: true }, false],
    [{ success: false, message: "مرفوض" }, false],
    [markReplyStatus({ success: false, message: "مرفوض" }, 422), false],
    [{ success: false, message: "خطأ في الاتصال: انتهت مهلة الانتظار بعد 30 ثانية" }, true],
    [{ success: false, message: "HTTP 502 | Bad Gateway" }, true],
    [markReplyStatus({ success: false, message: "خطأ داخلي" }, 500), true],
    [markReplyStatus({ message: "Service Unavailable" }, 503), true],
  ])("%j: %s", (reply, open) => {
    expect(replyLeavesWriteOpen(reply)).toBe(open);
  });
});
