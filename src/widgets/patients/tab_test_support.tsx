import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { stopFakeBackend } from "../../test/fake_backend";
import { QuorlaSheetHost, quorlaCloseTopSheet } from "../bottom_sheet";
import { QuorlaConfirmHost } from "../quorla_confirm";
import { QuorlaSnackHost } from "../quorla_snack";

/** Renders a tab with the app root's sheet, question and snack hosts. */
export function renderTab(tab: ReactElement) {
  return render(
    <>
      {tab}
      <QuorlaSheetHost />
      <QuorlaConfirmHost />
      <QuorlaSnackHost />
    </>,
  );
}

/** Sheets live in a module-level list; none may outlive its test, nor its backend. */
export function closeAllSheets() {
  while (quorlaCloseTopSheet()) {}
  stopFakeBackend();
}
