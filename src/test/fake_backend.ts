import { vi } from "vitest";

/**
 * The clinic backend as the component tests play it, at the network's edge: the real `ApiService` and
 * `UploadService` build every request (paths, query order, token, empty fields left out, uploads), and
 * the screen reads the real reply envelope. Each request is recorded and answered by the test.
 */

export type Reply = Record<string, unknown>;

export type SentCall = {
  /** The path under the API base, without "/api/v1" ("/patients/7"). */
  path: string;
  query: URLSearchParams;
  method: string;
  /** A JSON body read back as its value; an upload's form data as it was sent; undefined for none. */
  body: unknown;
};

/**
 * What the backend answers a call with. Throwing (or rejecting) makes the request fail as a broken
 * connection does; `{ status, text }` answers a body that is not JSON.
 */
export type FakeAnswer = (call: SentCall) => Reply | FakeRawReply | Promise<Reply | FakeRawReply>;
export type FakeRawReply = { status: number; text: string };

const TOKEN = "tk";

function isRaw(value: Reply | FakeRawReply): value is FakeRawReply {
  return typeof value.status === "number" && typeof (value as { text?: unknown }).text === "string";
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (typeof body !== "string") return body ?? undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Starts answering requests; returns the list the calls are recorded in, in the order they were made.
 * Signed in (a stored token) unless `signedIn` is false. Undo with `stopFakeBackend` (or
 * `vi.unstubAllGlobals`) after each test.
 */
export function fakeBackend(
  answer: FakeAnswer = () => ({ success: true }),
  { signedIn = true }: { signedIn?: boolean } = {},
): SentCall[] {
  const calls: SentCall[] = [];
  if (signedIn) localStorage.setItem("quorla_token", TOKEN);
  vi.stubGlobal("fetch", async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    const call: SentCall = {
      path: url.pathname.replace(/^\/api\/v1/, ""),
      query: url.searchParams,
      method: init?.method ?? "GET",
      body: bodyOf(init),
    };
    calls.push(call);
    const reply = await answer(call);
    if (isRaw(reply)) return new Response(reply.text, { status: reply.status });
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
  });
  return calls;
}

/** Answers by path: the table's reply (or answer) for a call's path, else `fallback`. */
export function answerByPath(
  table: Record<string, Reply | FakeAnswer>,
  fallback: Reply = { success: true },
): FakeAnswer {
  return (call) => {
    const entry = table[call.path];
    if (entry === undefined) return fallback;
    return typeof entry === "function" ? (entry as FakeAnswer)(call) : entry;
  };
}

/** Stops answering: the next test starts without a backend. */
export function stopFakeBackend(): void {
  vi.unstubAllGlobals();
}

/** The fields of a call without the token, in the order they were sent. */
export function sentFields(call: SentCall): [string, string][] {
  return [...call.query].filter(([key]) => key !== "token");
}

/** The fields of a call without the token, as one object. */
export function sentFieldMap(call: SentCall): Record<string, string> {
  return Object.fromEntries(sentFields(call));
}

/** A reply held back until the test lets it go. */
export function heldReply() {
  let release!: (reply: Reply) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<Reply>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}
