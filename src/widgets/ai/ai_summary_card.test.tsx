import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, stopFakeBackend } from "../../test/fake_backend";
import { quorlaShowSnack } from "../quorla_snack";
import { AiSummaryHolder, PatientAiSummaryCard, useAiSummaryHolder } from "./ai_summary_card";

vi.mock("../quorla_snack", async (original) => ({
  ...(await original<typeof import("../quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

type Pending = (reply: Record<string, unknown>) => void;
let pending: Pending[];
let opened: string[];

beforeEach(() => {
  pending = [];
  opened = [];
  fakeBackend(() => new Promise((resolve) => pending.push(resolve)));
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
});

afterEach(() => {
  stopFakeBackend();
  vi.restoreAllMocks();
  vi.mocked(quorlaShowSnack).mockClear();
});

const patient = { name: "سارة", phone: "0944 123 456" };

function renderCard(
  props: {
    patient?: Record<string, unknown>;
    holder?: AiSummaryHolder;
    unavailable?: string[];
    onRetry?: () => void;
  } = {},
) {
  return render(
    <PatientAiSummaryCard
      patient={props.patient ?? patient}
      records={[]}
      medications={[]}
      labs={[]}
      invoices={[]}
      holder={props.holder}
      unavailable={props.unavailable}
      onRetry={props.onRetry}
    />,
  );
}

const header = () => screen.getByRole("button", { name: /ملخص AI للمريض/ });

async function reply(index: number, body: Record<string, unknown>) {
  // The request leaves after the stored doctor has been read.
  await vi.waitFor(() => expect(pending[index]).toBeDefined());
  await act(async () => pending[index](body));
}

describe("the summary card", () => {
  it("generates, shows the summary as text, and keeps it through a failed refresh", async () => {
    renderCard();
    expect(header().getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(header());
    expect(screen.getByText('اضغط "توليد الملخص" لتحليل السجل والتحاليل والفواتير.')).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    expect(screen.getByRole("progressbar", { name: "جاري توليد الملخص" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "توليد الملخص" })).toHaveProperty("disabled", true);

    await reply(0, { success: true, data: { text: "<b>نقطة</b>\nثانية" } });
    // Shown as text in one paragraph (its Latin runs each in an isolate of their own), never as markup.
    const summaryText = (_: string, element: Element | null) =>
      element?.tagName === "P" && /<b>نقطة<\/b>\nثانية/.test(element.textContent ?? "");
    expect(screen.getByText(summaryText).tagName).toBe("P");
    expect(document.querySelector("b")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    // while refreshing, the earlier summary can still be sent
    expect(screen.getByRole("button", { name: "واتساب" })).toHaveProperty("disabled", false);
    await reply(1, { success: false, message: "HTTP 404 | Not Found" });
    expect(quorlaShowSnack).toHaveBeenCalledWith(
      "خدمة AI غير مفعّلة على السيرفر — أضف ai_routes.php إلى index.php",
      { color: "#EC4899" },
    );
    expect(screen.getByText(summaryText)).toBeTruthy();
    expect(screen.getByRole("button", { name: "تحديث" })).toHaveProperty("disabled", false);

    fireEvent.click(header());
    expect(header().textContent).toContain("ملخص جاهز — اضغط للعرض");
  });

  it("opens WhatsApp from the tap with the greeting and the summary, and refuses a file without phone", async () => {
    const { unmount } = renderCard();
    fireEvent.click(header());
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    await reply(0, { success: true, data: { text: "ملخص" } });
    fireEvent.click(screen.getByRole("button", { name: "واتساب" }));
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(url.pathname).toBe("/963944123456");
    expect(url.searchParams.get("text")).toBe("السلام عليكم سارة\n\nملخص زيارتكم:\nملخص");
    unmount();

    renderCard({ patient: { phone: "" } });
    fireEvent.click(header());
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    await reply(1, { success: true, data: { text: "ملخص" } });
    fireEvent.click(screen.getByRole("button", { name: "واتساب" }));
    expect(opened).toHaveLength(1);
    expect(quorlaShowSnack).toHaveBeenCalledWith("لا يوجد رقم هاتف", { color: "#EC4899" });
  });

  it("keeps a summary, and a request under way, in the screen's holder while the card is away", async () => {
    const holder = new AiSummaryHolder();
    const first = renderCard({ holder });
    fireEvent.click(header());
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    first.unmount();
    await reply(0, { success: true, data: { text: "وصل بعد الغياب" } });
    renderCard({ holder });
    expect(screen.getByText("وصل بعد الغياب")).toBeTruthy();
  });

  it("keeps a failure that came while the card was away, until the next request", async () => {
    const holder = new AiSummaryHolder();
    const first = renderCard({ holder });
    fireEvent.click(header());
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    first.unmount();
    await reply(0, { success: false, message: "خطأ من الخادم" });
    expect(quorlaShowSnack).not.toHaveBeenCalled();
    renderCard({ holder });
    expect(screen.getByRole("alert").textContent).toBe("خطأ من الخادم");
    fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("makes no summary from a list that failed to load, names it and offers the retry", async () => {
    const onRetry = vi.fn();
    renderCard({ unavailable: ["السجل", "الأدوية"], onRetry });
    fireEvent.click(header());
    expect(screen.getByRole("alert").textContent).toBe(
      "تعذّر تحميل: السجل، الأدوية. لا يُكتب الملخص من بيانات ناقصة.",
    );
    expect(screen.queryByRole("button", { name: "توليد الملخص" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pending).toHaveLength(0);
  });

  it("reads a service whose code cannot be fetched as a failed summary, and leaves the button ready", async () => {
    vi.doMock("../../services/ai_service", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    vi.resetModules();
    try {
      const fresh = await import("./ai_summary_card");
      render(
        <fresh.PatientAiSummaryCard
          patient={patient}
          records={[]}
          medications={[]}
          labs={[]}
          invoices={[]}
        />,
      );
      fireEvent.click(header());
      fireEvent.click(screen.getByRole("button", { name: "توليد الملخص" }));
      expect(await screen.findByText("تعذّر توليد الملخص")).toBeTruthy();
      expect(screen.getByRole("button", { name: "توليد الملخص" })).toHaveProperty("disabled", false);
      expect(pending).toEqual([]);
    } finally {
      vi.doUnmock("../../services/ai_service");
      vi.resetModules();
    }
  });

  it("gives another patient a holder of its own", () => {
    const { result, rerender } = renderHook(({ id }) => useAiSummaryHolder(id), { initialProps: { id: 1 } });
    const first = result.current;
    rerender({ id: 1 });
    expect(result.current).toBe(first);
    rerender({ id: 2 });
    expect(result.current).not.toBe(first);
  });
});
