import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { QuorlaSheetHost, quorlaCloseTopSheet } from "../bottom_sheet";
import { QuorlaSnackHost } from "../quorla_snack";

export type Reply = Record<string, unknown>;
export type SentCall = { path: string; query: URLSearchParams };

/**
 * Plays the backend for a tab's tests: every request is recorded with its path and query, and
 * answered by `answer` (which may hold the reply back by returning a pending promise).
 */
export function fakeBackend(answer: (call: SentCall) => Reply | Promise<Reply> = () => ({ success: true })) {
  const calls: SentCall[] = [];
  localStorage.setItem("quorla_token", "tk");
  vi.stubGlobal("fetch", async (input: string) => {
    const url = new URL(input);
    const call = { path: url.pathname.replace(/^\/api\/v1/, ""), query: url.searchParams };
    calls.push(call);
    return new Response(JSON.stringify(await answer(call)), { status: 200 });
  });
  return calls;
}

/** The fields of a call without the token, in the order they were sent. */
export function sentFields(call: SentCall): [string, string][] {
  return [...call.query].filter(([key]) => key !== "token");
}

/** Renders a tab with the app root's sheet and snack hosts. */
export function renderTab(tab: ReactElement) {
  return render(
    <>
      {tab}
      <QuorlaSheetHost />
      <QuorlaSnackHost />
    </>,
  );
}

/** Sheets live in a module-level list; none may outlive its test. */
export function closeAllSheets() {
  while (quorlaCloseTopSheet()) {}
  vi.unstubAllGlobals();
}

/** A promise with its resolver, for holding a reply back. */
export function heldReply() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
