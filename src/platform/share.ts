/**
 * Hands a file to another application through the system share sheet. The share must start inside the
 * tap's own handler: browsers only open the sheet while the user's activation is fresh, so `shareFile`
 * calls `navigator.share` before its first await. When the activation was already spent (the file took
 * an await to make), the outcome says so and the caller offers a second tap that shares the ready file.
 */

export type ShareOutcome =
  /** The sheet closed after the user picked a target. */
  | "completed"
  /** The user closed the sheet without sharing. */
  | "dismissed"
  /** This browser cannot share files (or not this kind of file). */
  | "unsupported"
  /** The browser wants a fresh tap before it opens the sheet. */
  | "needs-tap"
  | "failed";

export type ShareFileOptions = {
  /** The file's name when `file` is a plain Blob; a File keeps its own. */
  fileName?: string;
  /** The subject line a mail or chat target shows. */
  title?: string;
  text?: string;
};

function asFile(file: Blob, fileName: string | undefined): File {
  if (typeof File !== "undefined" && file instanceof File && !fileName) return file;
  return new File([file], fileName || (file instanceof File ? file.name : "file"), { type: file.type });
}

/** Whether the browser would share this file at all (no sheet is opened). */
export function canShareFile(file: File): boolean {
  try {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.share === "function" &&
      typeof navigator.canShare === "function" &&
      navigator.canShare({ files: [file] })
    );
  } catch {
    return false;
  }
}

function outcomeOf(error: unknown): ShareOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "AbortError") return "dismissed";
  if (name === "NotAllowedError") return "needs-tap";
  // A TypeError or DataError means the browser will not take this data: no tap would change that.
  if (name === "TypeError" || name === "DataError") return "unsupported";
  return "failed";
}

/** Opens the share sheet with the file, subject and text, and tells what came of it. Never throws. */
export function shareFile(file: Blob, options: ShareFileOptions = {}): Promise<ShareOutcome> {
  let shared: File;
  try {
    shared = asFile(file, options.fileName);
  } catch {
    return Promise.resolve("failed");
  }
  if (!canShareFile(shared)) return Promise.resolve("unsupported");
  const data: ShareData = { files: [shared] };
  if (options.title) data.title = options.title;
  if (options.text) data.text = options.text;
  let pending: Promise<void>;
  try {
    pending = navigator.share(data);
  } catch (error) {
    return Promise.resolve(outcomeOf(error));
  }
  return pending.then(
    () => "completed" as const,
    (error: unknown) => outcomeOf(error),
  );
}
