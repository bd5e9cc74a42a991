import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../services/api_service";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaConfirmHost } from "./quorla_confirm";
import { quorlaShowSnack } from "./quorla_snack";
import {
  type QuorlaActionOptions,
  type QuorlaActionResult,
  type QuorlaActionStep,
  useQuorlaAction,
} from "./use_quorla_action";

vi.mock("./quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => vi.mocked(quorlaShowSnack).mockClear());

const snacks = () => vi.mocked(quorlaShowSnack).mock.calls.map(([text, options]) => [text, options?.color]);

/** Two rows, each with a button that runs the given step under its own key. */
function Rows({
  step,
  reload,
  results,
  options,
}: {
  step: (key: string) => QuorlaActionStep;
  reload?: () => Promise<void>;
  results: QuorlaActionResult[];
  options?: QuorlaActionOptions;
}) {
  const action = useQuorlaAction({ reload, ...options });
  return (
    <div>
      {["a", "b"].map((key) => (
        <button
          key={key}
          type="button"
          aria-busy={action.busy(key)}
          data-sending={action.sending(key)}
          onClick={() => void action.run(key, step(key)).then((result) => results.push(result))}
        >
          {key}
        </button>
      ))}
      <QuorlaConfirmHost />
    </div>
  );
}

function held() {
  let release: (reply: ApiReply) => void = () => {};
  const promise = new Promise<ApiReply>((resolve) => {
    release = resolve;
  });
  return { promise, release: (reply: ApiReply) => act(async () => release(reply)) };
}

describe("useQuorlaAction", () => {
  it("sends once per key however fast the taps, keeps other rows free, reloads, then reports", async () => {
    const reply = held();
    const send = vi.fn((key: string) => (key === "a" ? reply.promise : Promise.resolve({ success: true })));
    const order: string[] = [];
    const reload = vi.fn(async () => {
      order.push("reload");
    });
    const results: QuorlaActionResult[] = [];
    render(
      <Rows
        reload={reload}
        results={results}
        step={(key) => ({ send: () => send(key), failure: "تعذّر", success: `تم ${key}` })}
      />,
    );
    const a = screen.getByRole("button", { name: "a" });
    fireEvent.click(a);
    fireEvent.click(a);
    fireEvent.click(a);
    await waitFor(() => expect(a.getAttribute("aria-busy")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    await waitFor(() => expect(send).toHaveBeenCalledWith("b"));
    expect(send.mock.calls.filter(([key]) => key === "a")).toHaveLength(1);
    await reply.release({ success: true });
    await waitFor(() => expect(a.getAttribute("aria-busy")).toBe("false"));
    expect(results.filter((r) => r === "busy")).toHaveLength(2);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(snacks()).toEqual(
      expect.arrayContaining([
        ["تم a", QuorlaPalette.success],
        ["تم b", QuorlaPalette.success],
      ]),
    );
  });

  it.each([
    ["a refusal with its message", async () => ({ success: false, message: "الموعد ملغى" }), "الموعد ملغى"],
    ["a refusal without one", async () => ({ success: false }), "تعذّر التحديث"],
    ["a thrown failure", async () => Promise.reject(new Error("انقطع الاتصال")), "انقطع الاتصال"],
    ["an outcome read already", async () => ({ ok: false as const, message: "مرفوض" }), "مرفوض"],
  ])("%s is said in red and reloads nothing", async (_name, send, said) => {
    const reload = vi.fn(async () => {});
    const results: QuorlaActionResult[] = [];
    render(
      <Rows
        reload={reload}
        results={results}
        step={() => ({ send, failure: "تعذّر التحديث", success: "تم" })}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    await waitFor(() => expect(results).toEqual(["refused"]));
    expect(reload).not.toHaveBeenCalled();
    expect(snacks()).toEqual([[said, QuorlaPalette.danger]]);
  });

  it("asks first: a no sends nothing, a yes sends", async () => {
    const send = vi.fn(async () => ({ success: true }));
    const results: QuorlaActionResult[] = [];
    render(
      <Rows
        results={results}
        step={() => ({
          send,
          failure: "تعذّر الحذف",
          confirm: { title: "حذف", message: "هل تريد الحذف؟", confirmLabel: "حذف", tone: "danger" },
        })}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    fireEvent.click(await screen.findByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(results).toEqual(["declined"]));
    expect(send).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    const dialog = await screen.findByRole("dialog", { name: "حذف" });
    expect(dialog.textContent).toContain("هل تريد الحذف؟");
    fireEvent.click(screen.getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(results).toEqual(["declined", "done"]));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("says nothing once the screen has gone", async () => {
    const reply = held();
    const results: QuorlaActionResult[] = [];
    const { unmount } = render(
      <Rows results={results} step={() => ({ send: () => reply.promise, failure: "تعذّر", success: "تم" })} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    unmount();
    await reply.release({ success: true });
    await waitFor(() => expect(results).toEqual(["gone"]));
    expect(snacks()).toEqual([]);
  });

  it.each([
    ["a new list", { list: ["paid"], failure: null }],
    ["a failed reload", { list: ["pending"], failure: "تعذر التحميل" }],
  ])("a row that wrote stays busy until the parent's data changes: %s frees it", async (_name, next) => {
    const send = vi.fn(async () => ({ success: true }));
    const results: QuorlaActionResult[] = [];
    const first = { list: ["pending"], failure: null as string | null };
    const view = (data: typeof first) => (
      <Rows
        results={results}
        options={{ settledBy: [data.list, data.failure] }}
        step={() => ({ send, failure: "تعذّر" })}
      />
    );
    const { rerender } = render(view(first));
    const a = screen.getByRole("button", { name: "a" });
    fireEvent.click(a);
    await waitFor(() => expect(results).toEqual(["done"]));
    // The same data again (a render for another reason) is no news.
    rerender(view({ ...first }));
    fireEvent.click(a);
    await waitFor(() => expect(results).toEqual(["done", "busy"]));
    expect(a.getAttribute("aria-busy")).toBe("true");
    rerender(view({ list: next.list, failure: next.failure ?? null }));
    await waitFor(() => expect(a.getAttribute("aria-busy")).toBe("false"));
    fireEvent.click(a);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it.each([
    ["a success of a part that has gone reloads its parent", { success: true }, undefined, true, 1],
    ["a refused step that reloads always says why and reloads", { success: false }, "always", false, 1],
    ["a refused step reloads nothing by default", { success: false }, undefined, false, 0],
  ] as const)("%s", async (_name, reply, reloadWhen, unmountFirst, reloads) => {
    const pending = held();
    const reload = vi.fn(async () => {});
    const results: QuorlaActionResult[] = [];
    const { unmount } = render(
      <Rows
        reload={reload}
        results={results}
        options={{ parentReload: true, refusalColor: QuorlaPalette.rose }}
        step={() => ({
          send: () => pending.promise,
          failure: "مرفوض",
          refusal: (why) => `تعذّر الحذف: ${why}`,
          reload: reloadWhen,
        })}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    if (unmountFirst) unmount();
    await pending.release(reply);
    await waitFor(() => expect(results).toHaveLength(1));
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(snacks()).toEqual(
      reply.success || unmountFirst ? [] : [["تعذّر الحذف: مرفوض", QuorlaPalette.rose]],
    );
  });

  it("asks in its own way, shows the row sending only once asked, and keeps other keys out when exclusive", async () => {
    let answer: (yes: boolean) => void = () => {};
    const chooser = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const reply = held();
    const send = vi.fn(() => reply.promise);
    const results: QuorlaActionResult[] = [];
    render(
      <Rows
        results={results}
        options={{ exclusive: true }}
        step={() => ({ confirm: chooser, send, failure: "تعذّر", success: { text: "تم" } })}
      />,
    );
    const a = screen.getByRole("button", { name: "a" });
    fireEvent.click(a);
    // The chooser opens within the tap.
    expect(chooser).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(a.getAttribute("aria-busy")).toBe("true"));
    expect(a.getAttribute("data-sending")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    await waitFor(() => expect(results).toEqual(["busy"]));
    await act(async () => answer(true));
    expect(a.getAttribute("data-sending")).toBe("true");
    await reply.release({ success: true });
    await waitFor(() => expect(results).toEqual(["busy", "done"]));
    expect(send).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual([["تم", undefined]]);
  });
});
