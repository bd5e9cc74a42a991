/*
 * Runs the adapters for sharing, copying, drawing, sound and storage in a real browser page and
 * checks what they answer. The functions given to `inModule` travel to the page as text, so they
 * see only the module and one argument, and what they return must be plain data: names, sizes and
 * bytes rather than a File or Blob. Where a refusal is wanted, the browser's own API is replaced
 * in the page before the adapter is called, and the replacement goes away with that test's page.
 * Sound and clipboard tests tap the page first, because browsers tie those features to a user's
 * gesture.
 */
import { expect, inModule, tapToActivate, test } from "./platform_harness";

/**
 * These aliases are types only, so nothing of the modules loads in the Node process. The real
 * import happens in the page, from the path string. Nothing checks that the alias and the path
 * name the same module, so change them together.
 */
type Share = typeof import("../src/platform/share");
type Clipboard = typeof import("../src/platform/clipboard");
type ViewPng = typeof import("../src/platform/view_png");
type Audio = typeof import("../src/platform/audio");
type Recordings = typeof import("../src/platform/recordings_store");

test.describe("sharing a file", () => {
  // How the browser's share answers, and what the caller must be told.
  const answers: { answer: string; outcome: string }[] = [
    { answer: "resolve", outcome: "completed" },
    { answer: "AbortError", outcome: "dismissed" },
    { answer: "NotAllowedError", outcome: "needs-tap" },
    { answer: "DataError", outcome: "unsupported" },
    { answer: "TypeError", outcome: "unsupported" },
    { answer: "InvalidStateError", outcome: "failed" },
    { answer: "throw-sync", outcome: "failed" },
    { answer: "cannot-share", outcome: "unsupported" },
    { answer: "no-api", outcome: "unsupported" },
  ];
  // One test per row, with the row's values in the title. Two equal rows would give equal titles,
  // which Playwright rejects.
  for (const { answer, outcome } of answers) {
    test(`the browser's ${answer} is reported as ${outcome}`, async ({ platformPage }) => {
      const result = await inModule<Share, { outcome: string; sent: unknown }, string>(
        platformPage,
        "/src/platform/share.ts",
        async (m, answer) => {
          // Stays null unless the replaced `share` runs, so it also tells whether the adapter got
          // as far as calling it.
          let sent: unknown = null;
          const nav = navigator as unknown as Record<string, unknown>;
          // An own property on `navigator` shadows the one on its prototype, and this works
          // whether or not the browser has the API.
          const define = (name: string, value: unknown) =>
            Object.defineProperty(nav, name, { value, configurable: true });
          if (answer === "no-api") {
            // Reading the property now gives undefined, but `"share" in navigator` would still be
            // true, so this row covers an adapter that tests the value.
            define("share", undefined);
            define("canShare", undefined);
          } else {
            define("canShare", () => answer !== "cannot-share");
            define("share", (data: ShareData) => {
              const file = data.files?.[0];
              // Copied field by field because a File would not survive the trip back to Node. It
              // is recorded before the answer is chosen, so refused calls are noted too.
              sent = { title: data.title, text: data.text, name: file?.name, type: file?.type };
              // Thrown before a promise exists: a handler attached only to the returned promise
              // would miss it.
              if (answer === "throw-sync") throw new Error("broken");
              if (answer === "resolve") return Promise.resolve();
              // A TypeError is a plain JavaScript class, while the other refusals are
              // DOMExceptions told apart by `name`, which the second argument sets: "AbortError"
              // gives an error whose `name` is "AbortError".
              const error =
                answer === "TypeError" ? new TypeError("bad data") : new DOMException("no", answer);
              return Promise.reject(error);
            });
          }
          // A Blob has no name, so the file name checked below can only come from the `fileName`
          // option.
          const pdf = new Blob(["%PDF-1.4"], { type: "application/pdf" });
          const outcome = await m.shareFile(pdf, {
            fileName: "تقرير.pdf",
            title: "تقرير المريض",
            text: "مرفق التقرير",
          });
          return { outcome, sent };
        },
        answer,
      );
      expect(result.outcome).toBe(outcome);
      if (answer === "resolve") {
        // The target gets the subject, the text and the file under its name and type.
        expect(result.sent).toEqual({
          title: "تقرير المريض",
          text: "مرفق التقرير",
          name: "تقرير.pdf",
          type: "application/pdf",
        });
      }
    });
  }

  test("the browser's own share, where it has one, is never reported as done without a tap", async ({
    platformPage,
  }) => {
    // Nothing is replaced and nothing is tapped here, and the options are left out, so the call
    // also covers a bare File.
    const outcome = await inModule<Share, string>(platformPage, "/src/platform/share.ts", (m) =>
      m.shareFile(new File(["x"], "a.txt", { type: "text/plain" })),
    );
    // The answer depends on the browser running the test: "unsupported" where it cannot share the
    // file, "needs-tap" where it refuses for lack of a gesture.
    expect(["unsupported", "needs-tap"]).toContain(outcome);
  });
});

test.describe("the clipboard", () => {
  test.beforeEach(async ({ context, platformPage }) => {
    // Permissions are granted per origin. The dev server takes a free port at start, so the origin
    // is read from the page instead of being written here.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(platformPage.url()).origin,
    });
    // The click also gives the page focus, without which a browser may refuse clipboard access.
    await tapToActivate(platformPage);
  });

  test("copied text is on the clipboard", async ({ platformPage }) => {
    const result = await inModule<Clipboard, { ok: boolean; read: string }>(
      platformPage,
      "/src/platform/clipboard.ts",
      async (m) => {
        const ok = await m.copyText("0944 123 456 — د. هالة");
        // Read back through the browser's clipboard, so a `true` from the adapter is not taken at
        // its word. The Arabic letters and the dash would show a damaged encoding.
        return { ok, read: await navigator.clipboard.readText() };
      },
    );
    expect(result).toEqual({ ok: true, read: "0944 123 456 — د. هالة" });
  });

  test("when the clipboard refuses, the copy command stands in", async ({ platformPage }) => {
    const result = await inModule<Clipboard, { ok: boolean; read: string; left: number }>(
      platformPage,
      "/src/platform/clipboard.ts",
      async (m) => {
        // Bound to its object because a detached `readText` throws when called.
        const realRead = navigator.clipboard.readText.bind(navigator.clipboard);
        // Only writing is refused. Reading still works, so the test can see what the copy command
        // put on the clipboard.
        Object.defineProperty(navigator.clipboard, "writeText", {
          value: () => Promise.reject(new DOMException("no", "NotAllowedError")),
          configurable: true,
        });
        const ok = await m.copyText("رمز 4821");
        // The blank page has no textarea of its own, so a count of 0 means that one added for
        // copying was removed again.
        return { ok, read: await realRead(), left: document.querySelectorAll("textarea").length };
      },
    );
    expect(result).toEqual({ ok: true, read: "رمز 4821", left: 0 });
  });

  const failures = [
    { name: "refusing clipboard and copy command", noApi: false },
    { name: "no clipboard and a refusing copy command", noApi: true },
  ];
  for (const { name, noApi } of failures) {
    test(`a ${name} is reported as a failure`, async ({ platformPage }) => {
      // `noApi` goes in as the argument because the function cannot see the loop's variables once
      // it is in the page.
      const ok = await inModule<Clipboard, boolean, boolean>(
        platformPage,
        "/src/platform/clipboard.ts",
        (m, noApi) => {
          // `navigator.clipboard` has a getter and no setter, so a plain assignment would not
          // replace it. With the whole object gone there is no `writeText` to replace, hence the
          // two branches.
          if (noApi) Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
          else
            Object.defineProperty(navigator.clipboard, "writeText", {
              value: () => Promise.reject(new DOMException("no", "NotAllowedError")),
              configurable: true,
            });
          // With the copy command refusing as well, no route is left. `copyText` must then resolve
          // to false, since a rejection would fail the call itself.
          document.execCommand = () => false;
          return m.copyText("x");
        },
        noApi,
      );
      expect(ok).toBe(false);
    });
  }
});

test.describe("a view as a picture", () => {
  test("is a PNG at the pixel ratio, drawn with the view's colours", async ({ platformPage }) => {
    const picture = await inModule<ViewPng, { type: string; width: number; height: number; pixel: number[] }>(
      platformPage,
      "/src/platform/view_png.ts",
      async (m) => {
        const stage = document.getElementById("stage")!;
        // The inline size fixes the expected picture: 120 by 40 at ratio 2 gives 240 by 80.
        stage.innerHTML =
          '<div id="card" style="width:120px;height:40px;background:rgb(220,20,60);color:white">بطاقة ١٢</div>';
        const blob = await m.renderViewToPng(document.getElementById("card")!, 2);
        // The PNG is decoded again, so the size and colour come from the picture itself and not
        // from what the adapter claims.
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        // Two pixels in from the far corner, at (238, 78), below the single line of text, so the
        // background colour is what gets read.
        const corner = context.getImageData(bitmap.width - 2, bitmap.height - 2, 1, 1).data;
        return { type: blob.type, width: bitmap.width, height: bitmap.height, pixel: [...corner] };
      },
    );
    expect(picture).toEqual({ type: "image/png", width: 240, height: 80, pixel: [220, 20, 60, 255] });
  });

  test("refuses a pixel ratio that is not positive", async ({ platformPage }) => {
    // Both endings become a string, because an error crossing from the page to Node does not keep
    // its class. Zero is the limit case: the largest ratio that must be refused.
    const message = await inModule<ViewPng, string>(platformPage, "/src/platform/view_png.ts", (m) =>
      m.renderViewToPng(document.body, 0).then(
        () => "drawn",
        (error: Error) => error.name,
      ),
    );
    expect(message).toBe("RangeError");
  });
});

test.describe("voice recording and playback", () => {
  const typeRows: { supported: string[]; picked: string }[] = [
    {
      supported: ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus"],
      picked: "audio/mp4;codecs=mp4a.40.2",
    },
    { supported: ["audio/mp4", "audio/webm;codecs=opus"], picked: "audio/mp4" },
    { supported: ["audio/webm;codecs=opus"], picked: "audio/webm;codecs=opus" },
    { supported: [], picked: "" },
  ];
  test("the best type the browser records is picked, in order", async ({ platformPage }) => {
    // The lists travel as data and the predicate is built in the page, since functions cannot be
    // passed as the argument. Each row drops the previous winner, down to an empty list, which
    // gives an empty string.
    const picked = await inModule<Audio, string[], string[][]>(
      platformPage,
      "/src/platform/audio.ts",
      (m, tables) => tables.map((supported) => m.pickRecordingType((type) => supported.includes(type))),
      typeRows.map((row) => row.supported),
    );
    expect(picked).toEqual(typeRows.map((row) => row.picked));
  });

  test("a recording carries the type of the bytes the recorder wrote, and plays to its end", async ({
    platformPage,
  }) => {
    const recorded = await inModule<Audio, { type: string; size: number; head: number[]; after: boolean }>(
      platformPage,
      "/src/platform/audio.ts",
      async (m) => {
        const recorder = new m.AudioRecorder();
        await recorder.start();
        // Leaves the recorder time to take in some sound, so that the recording is not empty.
        await new Promise((resolve) => setTimeout(resolve, 700));
        const blob = await recorder.stop();
        if (!blob) throw new Error("nothing recorded");
        // A Blob cannot be returned to Node, so it waits on `window` for the playback step. A
        // reload in between would lose it.
        (window as unknown as { recording: Blob }).recording = blob;
        // Twelve bytes cover both marks checked below, at bytes 0 to 3 and 4 to 7.
        const head = [...new Uint8Array(await blob.slice(0, 12).arrayBuffer())];
        return { type: blob.type, size: blob.size, head, after: recorder.recording };
      },
    );
    expect(recorded.size).toBeGreaterThan(0);
    expect(recorded.after).toBe(false);
    // The label must match the container: WebM starts with the EBML mark, MP4 names "ftyp" at byte 4.
    const webm = recorded.head.slice(0, 4).join() === [0x1a, 0x45, 0xdf, 0xa3].join();
    const mp4 = String.fromCharCode(...recorded.head.slice(4, 8)) === "ftyp";
    expect(webm || mp4).toBe(true);
    // Compared by prefix because the type may go on with a codec, as in "audio/webm;codecs=opus".
    expect(recorded.type.startsWith(webm ? "audio/webm" : "audio/mp4")).toBe(true);

    await tapToActivate(platformPage);
    const played = await inModule<Audio, { outcome: string; event: string }>(
      platformPage,
      "/src/platform/audio.ts",
      async (m) => {
        const player = new m.AudioPlayer();
        // Subscribed before `play`, so the end of a short recording cannot slip by. The promise
        // keeps the first event only, so an earlier event of another kind would fail the test.
        const event = new Promise<string>((resolve) => player.subscribe(resolve));
        const outcome = await player.play((window as unknown as { recording: Blob }).recording);
        return { outcome, event: await event };
      },
    );
    expect(played).toEqual({ outcome: "playing", event: "ended" });
  });

  test("a stop while the microphone is still opening leaves nothing recording", async ({ platformPage }) => {
    const state = await inModule<Audio, { recording: boolean; again: boolean }>(
      platformPage,
      "/src/platform/audio.ts",
      async (m) => {
        const recorder = new m.AudioRecorder();
        // Deliberately not awaited: `stop` has to arrive while `start` is still pending. The
        // promise is awaited afterwards, so the flag is read once the microphone has finished
        // opening.
        const started = recorder.start();
        await recorder.stop();
        await started;
        const recording = recorder.recording;
        // and it can record again afterwards
        await recorder.start();
        const again = recorder.recording;
        await recorder.stop();
        return { recording, again };
      },
    );
    expect(state).toEqual({ recording: false, again: true });
  });

  const refusals = [
    { error: "NotAllowedError", thrown: "MicrophonePermissionError" },
    { error: "SecurityError", thrown: "MicrophonePermissionError" },
    { error: "NotFoundError", thrown: "RecorderUnavailableError" },
    { error: "NotReadableError", thrown: "RecorderUnavailableError" },
  ];
  for (const { error, thrown } of refusals) {
    test(`a microphone answering ${error} gives ${thrown}`, async ({ platformPage }) => {
      const name = await inModule<Audio, string, string>(
        platformPage,
        "/src/platform/audio.ts",
        (m, error) => {
          // Replaced before `start`, which then meets the refusal without a real microphone or
          // prompt being involved.
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", error));
          const recorder = new m.AudioRecorder();
          // Three endings share one string: "started", "recording" if the flag is still up after
          // the refusal, or the error's name. Expecting the name therefore checks the flag as
          // well.
          return recorder.start().then(
            () => "started",
            (e: Error) => (recorder.recording ? "recording" : e.name),
          );
        },
        error,
      );
      expect(name).toBe(thrown);
    });
  }

  test("a sound that cannot be played is reported as failed", async ({ platformPage }) => {
    await tapToActivate(platformPage);
    const outcome = await inModule<Audio, { outcome: string; playing: boolean }>(
      platformPage,
      "/src/platform/audio.ts",
      async (m) => {
        const player = new m.AudioPlayer();
        // Sixty-four zero bytes lack the mark a WebM file starts with, so the label is playable
        // but the content is not. `play` must resolve with "failed", not reject.
        const outcome = await player.play(new Blob([new Uint8Array(64)], { type: "audio/webm" }));
        return { outcome, playing: player.playing };
      },
    );
    expect(outcome).toEqual({ outcome: "failed", playing: false });
  });
});

test.describe("recordings kept on the device", () => {
  test("are kept per doctor and key with their type, replaced, deleted, and outlive a reload", async ({
    platformPage,
  }) => {
    type Seen = { type: string; text: string } | null;
    // Takes doctor and key as one pair because `inModule` passes a single argument. A missing
    // recording comes back as null; otherwise the text is read in the page, as the Blob cannot
    // leave it.
    const read = (doctor: number, key: string) =>
      inModule<Recordings, Seen, [number, string]>(
        platformPage,
        "/src/platform/recordings_store.ts",
        async (m, [doctor, key]) => {
          const blob = await m.getRecording(doctor, key);
          return blob && { type: blob.type, text: await blob.text() };
        },
        [doctor, key],
      );
    await inModule<Recordings, void>(platformPage, "/src/platform/recordings_store.ts", async (m) => {
      // The same doctor and key are written twice, and only "second" with its own type may remain.
      // The neighbouring key "12_12" must stay untouched throughout.
      await m.putRecording(7, "12_11", new Blob(["first"], { type: "audio/webm;codecs=opus" }));
      await m.putRecording(7, "12_11", new Blob(["second"], { type: "audio/mp4" }));
      await m.putRecording(7, "12_12", new Blob(["other tooth"], { type: "audio/webm" }));
    });
    // Drops whatever the modules held in memory, so the reads below can only be served from the
    // browser's storage.
    await platformPage.reload();
    expect(await read(7, "12_11")).toEqual({ type: "audio/mp4", text: "second" });
    // Same key, other doctor: nothing of doctor 7 may show.
    expect(await read(8, "12_11")).toBeNull();

    await inModule<Recordings, void>(platformPage, "/src/platform/recordings_store.ts", async (m) => {
      await m.deleteRecording(7, "12_11");
      // Deleting a key that was not stored must pass quietly, since a rejection here would fail
      // the test.
      await m.deleteRecording(7, "never_kept");
    });
    expect(await read(7, "12_11")).toBeNull();
    expect(await read(7, "12_12")).toEqual({ type: "audio/webm", text: "other tooth" });
  });
});
