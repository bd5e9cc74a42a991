import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AI_UNREADABLE_REWORDING, type AiRecordTexts } from "../../services/ai_service";
import { fakeBackend, stopFakeBackend } from "../../test/fake_backend";
import { quorlaShowSnack } from "../quorla_snack";
import { AI_DRAFTS_CHANGED, type AiFormatAccess, AiFormatButton } from "./ai_format_button";

vi.mock("../quorla_snack", async (original) => ({
  ...(await original<typeof import("../quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

let pending: Array<(reply: Record<string, unknown>) => void>;

beforeEach(() => {
  pending = [];
  fakeBackend(() => new Promise((resolve) => pending.push(resolve)));
});

afterEach(() => {
  stopFakeBackend();
  vi.restoreAllMocks();
  vi.mocked(quorlaShowSnack).mockClear();
});

function sheet(initial: AiRecordTexts) {
  const state = { texts: { ...initial }, open: true, applied: 0 };
  const access: AiFormatAccess = {
    drafts: () => ({ ...state.texts }),
    apply: (texts) => {
      state.texts = { ...texts };
      state.applied += 1;
    },
    shown: () => state.open,
  };
  render(<AiFormatButton access={access} />);
  return state;
}

const drafts = { diagnosis: "التهاب", treatment: "راحة", prescription: "", notes: "مراجعة" };
const reworded =
  '```json\n{"diagnosis":"التهاب حاد.","treatment":"راحة.","prescription":"","notes":"مراجعة."}\n```';

async function reply(text: string, index = 0) {
  // The request leaves once the stored token has been read.
  await vi.waitFor(() => expect(pending[index]).toBeDefined());
  await act(async () => pending[index]({ success: true, data: { text } }));
}

describe("the rewording button", () => {
  it("puts the reworded texts into the fields, ignoring taps while it works", async () => {
    const state = sheet(drafts);
    fireEvent.click(screen.getByRole("button", { name: "صياغة AI للملاحظات" }));
    const busy = screen.getByRole("button", { name: "جاري الصياغة..." });
    fireEvent.click(busy);
    await reply(reworded);
    expect(pending).toHaveLength(1);
    expect(state.texts).toEqual({
      diagnosis: "التهاب حاد.",
      treatment: "راحة.",
      prescription: "",
      notes: "مراجعة.",
    });
    expect(quorlaShowSnack).toHaveBeenCalledWith("تمت صياغة الملاحظات", { color: "#10B981" });
    expect(screen.getByRole("button", { name: "صياغة AI للملاحظات" })).toBeTruthy();
  });

  it.each([
    ["a reply that is not the four texts", () => {}, "plain words, no JSON", AI_UNREADABLE_REWORDING],
    [
      "drafts edited while the request ran",
      (state: { texts: AiRecordTexts }) => {
        state.texts.notes = "مراجعة بعد أسبوع";
      },
      reworded,
      AI_DRAFTS_CHANGED,
    ],
  ])("leaves the fields as they are after %s, and says so", async (_case, meanwhile, text, message) => {
    const state = sheet(drafts);
    fireEvent.click(screen.getByRole("button", { name: "صياغة AI للملاحظات" }));
    meanwhile(state);
    const expected = { ...state.texts };
    await reply(text);
    expect(state.applied).toBe(0);
    expect(state.texts).toEqual(expected);
    expect(vi.mocked(quorlaShowSnack).mock.calls[0][0]).toBe(message);
  });

  it("drops a result, or a failure, that arrives after the sheet closed", async () => {
    const state = sheet(drafts);
    fireEvent.click(screen.getByRole("button", { name: "صياغة AI للملاحظات" }));
    state.open = false;
    await reply(reworded);
    expect(state.applied).toBe(0);
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });

  it("shows a refusal's message in rose", async () => {
    sheet(drafts);
    fireEvent.click(screen.getByRole("button", { name: "صياغة AI للملاحظات" }));
    await vi.waitFor(() => expect(pending[0]).toBeDefined());
    await act(async () => pending[0]({ success: false, message: "رفض" }));
    expect(quorlaShowSnack).toHaveBeenCalledWith("رفض", { color: "#EC4899" });
  });
});
