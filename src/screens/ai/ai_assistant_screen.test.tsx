import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../services/api_service";
import { fakeBackend, stopFakeBackend } from "../../test/fake_backend";
import { renderApp } from "../../test/render_app";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { AiAssistantScreen } from "./ai_assistant_screen";

vi.mock("../../widgets/quorla_snack", async (original) => ({
  ...(await original<typeof import("../../widgets/quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

type Pending = { body: Record<string, unknown>; resolve: (reply: Record<string, unknown>) => void };
let pending: Pending[];

beforeEach(() => {
  pending = [];
  fakeBackend(
    (call) => new Promise((resolve) => pending.push({ body: call.body as Record<string, unknown>, resolve })),
  );
});

afterEach(() => {
  stopFakeBackend();
  vi.restoreAllMocks();
  vi.mocked(quorlaShowSnack).mockClear();
});

function renderScreen() {
  renderApp(<AiAssistantScreen />, { at: "/ai-assistant" });
  return {
    field: screen.getByRole("textbox", { name: "اكتب سؤالك..." }),
    sendButton: screen.getByRole("button", { name: "إرسال" }),
    log: screen.getByRole("log", { name: "المحادثة" }),
  };
}

/** The request the assistant sent as its `index`th, once it has left. */
async function sent(index: number): Promise<Pending> {
  await vi.waitFor(() => expect(pending[index]).toBeDefined());
  return pending[index];
}

/** Lets a request that was going to leave do so. */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function answer(index: number, reply: Record<string, unknown>) {
  await sent(index);
  await act(async () => {
    pending[index].resolve(reply);
  });
}

function ask(field: HTMLElement, button: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(button);
}

describe("the assistant chat", () => {
  it("starts with the greeting and the four suggestions; a blank question is not sent and stays typed", async () => {
    const { field, sendButton, log } = renderScreen();
    const items = within(log).getAllByRole("listitem");
    expect(items).toHaveLength(1);
    expect(items[0].textContent).toBe(
      "مرحباً! أنا مساعد كورلا هيلث.\n\nأساعدك في ملخصات المرضى، صياغة الملاحظات، ورسائل واتساب.\n\nكيف يمكنني مساعدتك؟",
    );
    expect(
      within(screen.getByRole("group", { name: "اقتراحات" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "كم موعد لدي اليوم؟",
      "اكتب رسالة تذكير موعد",
      "كيف أصيغ ملاحظات زيارة؟",
      "اقترح رسالة متابعة مريض",
    ]);
    ask(field, sendButton, "   ");
    await nextTurn();
    expect(pending).toHaveLength(0);
    expect(field).toHaveProperty("value", "   ");
  });

  it("sends the first question without history, the second with the first turn pair", async () => {
    const { field, sendButton, log } = renderScreen();
    ask(field, sendButton, "  سؤال أول ");
    expect((await sent(0)).body).toEqual({ prompt: "سؤال أول" });
    expect(field).toHaveProperty("value", "");
    expect(screen.queryByRole("group", { name: "اقتراحات" })).toBeNull();
    // waiting: the typing indicator is the last item and the button holds a spinner and ignores taps
    const items = within(log).getAllByRole("listitem");
    expect(within(items.at(-1)!).getByRole("status", { name: "المساعد يكتب الرد" })).toBeTruthy();
    expect(sendButton).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "مبكر" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await nextTurn();
    expect(pending).toHaveLength(1);

    await answer(0, { success: true, data: { text: "جواب أول" } });
    expect(screen.queryByRole("status", { name: "المساعد يكتب الرد" })).toBeNull();
    fireEvent.keyDown(field, { key: "Enter" });
    expect((await sent(1)).body).toEqual({
      prompt: "مبكر",
      history: [
        { role: "user", text: "سؤال أول" },
        { role: "model", text: "جواب أول" },
      ],
    });
    await answer(1, { success: true, data: { text: "جواب ثان" } });
    expect(
      within(log)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([expect.stringContaining("مرحباً!"), "سؤال أول", "جواب أول", "مبكر", "جواب ثان"]);
  });

  it("keeps a refused question, says why in rose, and sends it as the only earlier turn next time", async () => {
    const { field, sendButton, log } = renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "كم موعد لدي اليوم؟" }));
    expect((await sent(0)).body).toEqual({ prompt: "كم موعد لدي اليوم؟" });
    await answer(0, { success: false, message: "رفض الذكاء الاصطناعي هذا الطلب" });
    expect(quorlaShowSnack).toHaveBeenCalledWith("رفض الذكاء الاصطناعي هذا الطلب", { color: "#EC4899" });
    expect(
      within(log)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([expect.stringContaining("مرحباً!"), "كم موعد لدي اليوم؟"]);
    expect(sendButton).toHaveProperty("disabled", false);
    ask(field, sendButton, "ثانٍ");
    expect((await sent(1)).body).toEqual({
      prompt: "ثانٍ",
      history: [{ role: "user", text: "كم موعد لدي اليوم؟" }],
    });
  });

  it("answers any other error with its own text, and a chip clears what was typed", async () => {
    // A fault of the app's own, not a reply: the client itself fails.
    vi.spyOn(ApiService, "postJson").mockRejectedValueOnce(new Error("boom"));
    const { field } = renderScreen();
    fireEvent.change(field, { target: { value: "مسودة" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "اكتب رسالة تذكير موعد" }));
    });
    expect(field).toHaveProperty("value", "");
    expect(quorlaShowSnack).toHaveBeenCalledWith("خطأ في الاتصال", { color: "#EC4899" });
  });
});
