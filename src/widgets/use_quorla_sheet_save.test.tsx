import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../services/api_service";
import {
  QuorlaSheetHost,
  type QuorlaSheetShown,
  quorlaCloseTopSheet,
  showQuorlaTrackedSheet,
} from "./bottom_sheet";
import { quorlaShowSnack } from "./quorla_snack";

/** Each snack shown, as its text and colour (none for the default). */
const snacksShown = () =>
  vi
    .mocked(quorlaShowSnack)
    .mock.calls.map(([text, options]) =>
      options?.color === undefined ? [text] : [text, { color: options.color }],
    );

import { type QuorlaSheetSavePlan, useQuorlaSheetSave } from "./use_quorla_sheet_save";

// The snack queue outlives a test; what matters here is what the save reports.
vi.mock("./quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => {
  while (quorlaCloseTopSheet()) {}
  vi.mocked(quorlaShowSnack).mockClear();
});

type Plan = Omit<QuorlaSheetSavePlan, "send" | "failureFallback" | "whenClosed"> &
  Partial<Pick<QuorlaSheetSavePlan, "failureFallback" | "whenClosed">>;

/** A sheet with one field and a save button, saving with the plan it is given. */
function NameSheet({
  shown,
  send,
  plan,
}: {
  shown?: QuorlaSheetShown;
  send: () => Promise<ApiReply>;
  plan: Plan;
}) {
  const { saving, error, errorMarker, save } = useQuorlaSheetSave(shown);
  const [name, setName] = useState("");
  return (
    <div>
      <div ref={errorMarker} />
      {error !== null && <div role="alert">{error}</div>}
      <input aria-label="الاسم" value={name} onChange={(event) => setName(event.target.value)} />
      <button
        type="button"
        // not disabled while saving: the hook's own guard must hold a second tap
        aria-busy={saving}
        onClick={() => void save({ failureFallback: "تعذّر الحفظ", whenClosed: "reload", ...plan, send })}
      >
        حفظ
      </button>
    </div>
  );
}

/** A send that waits until the test answers it. */
function heldSend() {
  let answer: (reply: ApiReply) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const send = vi.fn(
    () =>
      new Promise<ApiReply>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return { send, answer: (reply: ApiReply) => answer(reply), fail: (error: unknown) => fail(error) };
}

function openSheet(send: () => Promise<ApiReply>, plan: Plan = {}) {
  render(<QuorlaSheetHost />);
  act(() => {
    void showQuorlaTrackedSheet((shown) => <NameSheet shown={shown} send={send} plan={plan} />);
  });
}

const tapSave = () => fireEvent.click(screen.getByRole("button", { name: "حفظ" }));
const typeName = (text: string) =>
  fireEvent.change(screen.getByLabelText("الاسم"), { target: { value: text } });
const sheetIsOpen = () => screen.queryByRole("button", { name: "حفظ" }) !== null;

describe("the save of a form sheet while it is open", () => {
  it("sends once however quickly it is tapped, reloads, closes and shows its snack", async () => {
    const held = heldSend();
    const onSucceeded = vi.fn();
    openSheet(held.send, { onSucceeded, successSnack: "تم الحفظ" });
    tapSave();
    tapSave();
    expect(held.send).toHaveBeenCalledTimes(1);
    await act(async () => held.answer({ success: true }));
    // Sliding out, the sheet is still under the finger: it stays busy and a tap sends nothing.
    expect(sheetIsOpen()).toBe(true);
    expect(screen.getByRole("button", { name: "حفظ" }).getAttribute("aria-busy")).toBe("true");
    tapSave();
    await act(async () => {});
    tapSave();
    expect(held.send).toHaveBeenCalledTimes(1);
    expect(onSucceeded).toHaveBeenCalledTimes(1);
    expect(snacksShown()).toEqual([["تم الحفظ"]]);
    await waitFor(() => expect(sheetIsOpen()).toBe(false));
  });

  it("shows the input's problem without sending", () => {
    const send = vi.fn(async () => ({ success: true }));
    openSheet(send, { check: () => "أدخل الاسم" });
    tapSave();
    expect(screen.getByRole("alert").textContent).toBe("أدخل الاسم");
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, (held: ReturnType<typeof heldSend>) => void, Plan, string]>([
    ["a refusal without a message", (held) => held.answer({ success: false }), {}, "تعذّر الحفظ"],
    [
      "a refusal with one",
      (held) => held.answer({ success: false, message: "الاسم مستخدم" }),
      {},
      "الاسم مستخدم",
    ],
    ["a success flag written as text", (held) => held.answer({ success: "true" }), {}, "تعذّر الحفظ"],
    [
      "a send that threw",
      (held) => held.fail(new Error("offline")),
      {},
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    ],
    [
      "a throw with the sheet's own wording",
      (held) => held.fail(new Error("offline")),
      { thrownMessage: (error) => `خطأ: ${(error as Error).message}` },
      "خطأ: offline",
    ],
  ])("keeps the sheet and what was typed on %s, and can send again", async (_, settle, plan, message) => {
    const held = heldSend();
    const onSucceeded = vi.fn();
    openSheet(held.send, { onSucceeded, successSnack: "تم الحفظ", ...plan });
    typeName("سارة");
    tapSave();
    await act(async () => settle(held));
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect((screen.getByLabelText("الاسم") as HTMLInputElement).value).toBe("سارة");
    expect(onSucceeded).not.toHaveBeenCalled();
    expect(quorlaShowSnack).not.toHaveBeenCalled();
    tapSave();
    expect(held.send).toHaveBeenCalledTimes(2);
  });

  it("a sheet without a banner reports its problem and a refusal in rose snack bars, keeping the input", async () => {
    const held = heldSend();
    let problem: string | null = "أدخل اسم الدواء";
    openSheet(held.send, { reportIn: "snack", failureColor: "#EC4899", check: () => problem });
    typeName("باراسيتامول");
    tapSave();
    expect(snacksShown().at(-1)).toEqual(["أدخل اسم الدواء", { color: "#EC4899" }]);
    problem = null;
    tapSave();
    await act(async () => held.answer({ success: false, message: "مرفوض" }));
    expect(snacksShown().at(-1)).toEqual(["مرفوض", { color: "#EC4899" }]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect((screen.getByLabelText("الاسم") as HTMLInputElement).value).toBe("باراسيتامول");
  });

  it("stays open after a success when asked to, ready for the next save", async () => {
    const held = heldSend();
    openSheet(held.send, { closeOnSuccess: false });
    tapSave();
    await act(async () => held.answer({ success: true }));
    expect(sheetIsOpen()).toBe(true);
    expect(screen.getByRole("button", { name: "حفظ" }).getAttribute("aria-busy")).toBe("false");
  });
});

describe("a reply that lands after the sheet was closed", () => {
  async function closeThenAnswer(plan: Plan, reply: ApiReply) {
    const held = heldSend();
    openSheet(held.send, plan);
    tapSave();
    act(() => {
      quorlaCloseTopSheet();
    });
    await act(async () => held.answer(reply));
  }

  it.each<[Plan["whenClosed"], number, boolean]>([
    ["reload", 1, false],
    ["reload-and-snack", 1, true],
    ["nothing", 0, false],
  ])("a success with %s reloads %i time(s), snack shown: %s", async (whenClosed, reloads, snack) => {
    const onSucceeded = vi.fn();
    await closeThenAnswer({ whenClosed, onSucceeded, successSnack: "تم الحفظ" }, { success: true });
    expect(onSucceeded).toHaveBeenCalledTimes(reloads);
    expect(snacksShown()).toEqual(snack ? [["تم الحفظ"]] : []);
  });

  it.each<[string, Plan, ApiReply, unknown[][]]>([
    [
      "a banner's refusal is named with the sheet's failure text",
      {},
      { success: false, message: "مرفوض" },
      [["تعذّر الحفظ: مرفوض", { color: "#EC4899" }]],
    ],
    [
      "without a message of its own, the failure text alone",
      {},
      { success: false },
      [["تعذّر الحفظ", { color: "#EC4899" }]],
    ],
    [
      "a snack sheet's refusal as it would show open",
      { reportIn: "snack" },
      { success: false, message: "مرفوض" },
      [["مرفوض", { color: "#EC4899" }]],
    ],
    [
      "nothing when the sheet asks for nothing",
      { failureWhenClosed: "nothing" },
      { success: false, message: "مرفوض" },
      [],
    ],
  ])("a failure: %s", async (_, plan, reply, snacks) => {
    const onSucceeded = vi.fn();
    await closeThenAnswer({ ...plan, onSucceeded }, reply);
    expect(snacksShown()).toEqual(snacks);
    expect(onSucceeded).not.toHaveBeenCalled();
  });
});

describe("a full-page form on the same save", () => {
  it("stays busy after a success until the page it leads to replaces it: a tap meanwhile sends nothing", async () => {
    const held = heldSend();
    const onSucceeded = vi.fn();
    render(<NameSheet send={held.send} plan={{ onSucceeded, successSnack: "تم" }} />);
    tapSave();
    await act(async () => held.answer({ success: true }));
    expect(onSucceeded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "حفظ" }).getAttribute("aria-busy")).toBe("true");
    tapSave();
    expect(held.send).toHaveBeenCalledTimes(1);
  });

  it("counts as shown while mounted and drops a reply that lands after it has gone", async () => {
    const held = heldSend();
    const onSucceeded = vi.fn();
    const { unmount } = render(
      <NameSheet send={held.send} plan={{ onSucceeded, whenClosed: "nothing", successSnack: "تم" }} />,
    );
    tapSave();
    unmount();
    await act(async () => held.answer({ success: true }));
    expect(onSucceeded).not.toHaveBeenCalled();
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });
});
