import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../services/api_service";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaConfirmHost } from "./quorla_confirm";
import { quorlaShowSnack } from "./quorla_snack";
import { type QuorlaActionResult, type QuorlaActionStep, useQuorlaAction } from "./use_quorla_action";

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
}: {
  step: (key: string) => QuorlaActionStep;
  reload?: () => Promise<void>;
  results: QuorlaActionResult[];
}) {
  const action = useQuorlaAction({ reload });
  return (
    <div>
      {["a", "b"].map((key) => (
        <button
          key={key}
          type="button"
          aria-busy={action.busy(key)}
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
});
