/*
 * Measures how a patient list loads, scrolls, filters and searches in a phone-sized Chromium page
 * served by a local test server, and prints a line per figure. The script runs top to bottom on
 * one page: it stores the sign-in, makes one unthrottled visit to warm the cache, slows the CPU,
 * then navigates again and measures. Timings inside the page use its own clock and frame
 * callbacks, and come back as plain numbers. The helpers share state through `window`, so the init
 * script must be registered before the measured navigation. Later steps start from the scroll
 * position and filters that earlier ones left.
 */
import { chromium, type Page } from "@playwright/test";
import { startTestServer } from "../server/test_support";
import { benchBuild, chromiumPath, option, scriptedScroll } from "./bench_support";

const patientCount = Number(option("patients", "5000"));
const throttle = Number(option("throttle", "4"));
const dist = benchBuild("bench-dist");

const out = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * At 60 frames a second a frame lasts about 16.7 ms, so the limits used for `over16` and `over33`
 * (17.5 and 34) leave a little room for timer jitter. The two overlap: a 35 ms gap counts in both.
 */
type FrameStats = { frames: number; mean: number; p95: number; max: number; over16: number; over33: number };

function frameStats(deltas: number[]): FrameStats {
  const sorted = [...deltas].sort((a, b) => a - b);
  // Takes an existing value, without interpolation: for 239 gaps, 0.95 × 239 = 227.05 picks index
  // 227. An empty recording gives index -1, which reads as undefined and becomes 0.
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: deltas.length,
    mean: deltas.reduce((sum, d) => sum + d, 0) / Math.max(1, deltas.length),
    p95: pick(0.95),
    max: sorted[sorted.length - 1] ?? 0,
    over16: deltas.filter((d) => d > 17.5).length,
    over33: deltas.filter((d) => d > 34).length,
  };
}

function printFrames(label: string, stats: FrameStats) {
  out(
    label,
    `${stats.frames} frames, mean ${ms(stats.mean)}, p95 ${ms(stats.p95)}, max ${ms(stats.max)}, ` +
      `>1 frame ${stats.over16}, >2 frames ${stats.over33}`,
  );
}

/** The page's list scroller, found in the page by the init script below. */
type BenchWindow = Window & { __listScroller(): HTMLElement; __firstRows?: number; __listReply?: number };

const scrollToTop = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as BenchWindow).__listScroller().scrollTop = 0;
  });

/** Records frame gaps in the page until stopped. */
async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The recording lives on `window` because this call returns at once while the ticks go on, and
    // `stopFrameRecorder` reads it from a separate call.
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrameRecorder(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    // The first entry runs from the recorder's start to its first frame, not from frame to frame,
    // so it is dropped.
    return w.__frames.slice(1);
  });
}

/**
 * Types into the search field (one input event) and times two things: the frame that shows the typed
 * text, and the frame that shows the cards for it (the list holds `expected` patients).
 */
async function inputToPaint(
  page: Page,
  text: string,
  expected: number,
): Promise<{ echo: number; cards: number }> {
  return page.evaluate(
    ([value, count]) =>
      new Promise<{ echo: number; cards: number }>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="ابحث بالاسم"]');
        if (!input) throw new Error("no search field");
        // A library such as React puts its own `value` property on the input to track changes.
        // Assigning through that would make the event below look like no change, so the
        // prototype's setter is called instead.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        const start = performance.now();
        setter?.call(input, value);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        let echo = 0;
        // A missing list element counts as shown only when no patients are expected; otherwise
        // `data-count` must equal the expected number.
        const shows = () => {
          const list = document.querySelector('[data-testid="patient-list"]');
          return list ? list.getAttribute("data-count") === String(count) : count === 0;
        };
        // A frame callback runs before that frame paints: the one after it has painted the change.
        const wait = () =>
          requestAnimationFrame(() => {
            // The first check runs in the second frame callback after the event, when the first
            // frame has painted. Later rounds leave `echo` as it is. If the count never matches,
            // `cards` becomes NaN after 5 seconds instead of the promise hanging.
            if (echo === 0) echo = performance.now() - start;
            if (shows()) requestAnimationFrame(() => resolve({ echo, cards: performance.now() - start }));
            else if (performance.now() - start > 5000) resolve({ echo, cards: Number.NaN });
            else wait();
          });
        requestAnimationFrame(wait);
      }),
    [text, expected] as const,
  );
}

async function tapToPaint(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (label) =>
      new Promise<number>((resolve) => {
        // The second comparison drops the digits 0 to 9, so a button reading "إناث 12" is found by
        // "إناث". The first match in document order is clicked.
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.textContent?.trim() === label || b.textContent?.replace(/[0-9]/g, "").trim() === label,
        );
        if (!button) throw new Error(`no button ${label}`);
        const start = performance.now();
        button.click();
        // `click()` runs its handlers before returning, so their work is inside the measured time.
        // The second callback comes after the first frame has painted.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
    name,
  );
}

const server = await startTestServer({ staticDir: dist, seedPatients: patientCount });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar",
  });
  // tsx keeps function names with a helper that pages do not have; the functions handed to the page
  // need it there.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await context.newPage();
  const { token, doctor } = await server.login();
  const listed = await server.call("/patients", {}, token);
  const names = (Array.isArray(listed.data) ? listed.data : []).map((row) =>
    String((row as { name?: unknown }).name ?? "").toLowerCase(),
  );
  // Gives the count `inputToPaint` waits for, so it has to agree with the app's own filter. Empty
  // text matches every name, which is why clearing the field expects the full list.
  const matching = (text: string) => names.filter((name) => name.includes(text.trim().toLowerCase())).length;
  out("patients in the reply", String(names.length));

  // localStorage belongs to an origin, so a page of this server has to be open before the sign-in
  // can be stored.
  await page.goto(`${server.url}/privacy`);
  await page.evaluate(
    ([t, d]) => {
      localStorage.setItem("quorla_doctor", d);
      localStorage.setItem("quorla_token", t);
    },
    [token, JSON.stringify(doctor)],
  );
  // Warm the route's code into the cache once, so the measured load is the list's own work.
  await page.goto(`${server.url}/patients`);
  await page.locator('[data-testid="patient-list"] button').first().waitFor({ timeout: 60_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  out("CPU throttling", `${throttle}×`);

  // Added after the warm-up visit, this runs in the next document ahead of the app's scripts, so
  // the observers are in place before the list is requested or drawn.
  await page.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    w.__listScroller = () => {
      let node = document.querySelector<HTMLElement>('[data-testid="patient-list"]');
      while (node && getComputedStyle(node).overflowY !== "auto") node = node.parentElement;
      if (!node) throw new Error("no list scroller");
      return node;
    };
    const seen = new MutationObserver(() => {
      if (w.__firstRows === undefined && document.querySelector('[data-testid="patient-list"] button')) {
        // Counted from navigation start, like `responseEnd`, so the two can be subtracted: cards
        // at 900 ms and a reply at 600 ms give 300 ms. Disconnecting keeps the observer out of the
        // later scroll figures.
        w.__firstRows = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (/\/api\/v1\/patients\?/.test(entry.name) && w.__listReply === undefined)
          w.__listReply = (entry as PerformanceResourceTiming).responseEnd;
      }
    }).observe({ type: "resource", buffered: true });
  });
  await page.goto(`${server.url}/patients`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__firstRows !== undefined, null, {
    timeout: 60_000,
  });
  const load = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return {
      firstRows: w.__firstRows ?? Number.NaN,
      reply: w.__listReply ?? Number.NaN,
      cards: document.querySelectorAll('[data-testid="patient-list"] button').length,
      nodes: document.getElementsByTagName("*").length,
    };
  });
  out("first cards after navigation start", ms(load.firstRows));
  out("  of which: list reply received at", ms(load.reply));
  out("  reply to first cards (read, index, render)", ms(load.firstRows - load.reply));
  out("cards in the page / elements in the page", `${load.cards} / ${load.nodes}`);

  await page.waitForTimeout(500);
  printFrames(
    "scripted scroll, 40 px a frame",
    frameStats(await scriptedScroll(page, "__listScroller", 40, 240)),
  );
  // Scrolls upwards, so it needs the downward run before it: from the top, a negative step would
  // move nothing.
  printFrames(
    "scripted scroll, 120 px a frame",
    frameStats(await scriptedScroll(page, "__listScroller", -120, 120)),
  );

  await scrollToTop(page);
  await page.waitForTimeout(300);
  await startFrameRecorder(page);
  // The recorder is already running here, and the call returns when the gesture ends, about 2
  // seconds for 6000 px at 3000 px/s. A negative distance scrolls down.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 700,
    yDistance: -6000,
    speed: 3000,
    // Synthetic touch drags do not scroll in headless Chromium here; a wheel gesture is the
    // compositor-driven scroll that comes closest to a fling.
    gestureSourceType: "mouse",
  });
  printFrames("wheel fling, 6000 px at 3000 px/s", frameStats(await stopFrameRecorder(page)));
  const afterFling = await page.evaluate(() => {
    // Tests whether a card is really drawn at that point after the fast scroll. With no element
    // there, `hit?.closest` gives undefined, and the loose `!= null` turns it into false.
    const hit = document.elementFromPoint(195, 600);
    return {
      top: (window as unknown as BenchWindow).__listScroller().scrollTop,
      onCard: hit?.closest('[data-testid="patient-list"] button') != null,
    };
  });
  out("after the fling: scrolled to / card under finger", JSON.stringify(afterFling));

  await scrollToTop(page);
  await page.waitForTimeout(300);
  const echoes: string[] = [];
  const typing: string[] = [];
  // The last, empty text restores the full list, so the filter taps below do not start from a
  // search.
  for (const text of ["س", "سا", "سار", "سارة", ""]) {
    const { echo, cards } = await inputToPaint(page, text, matching(text));
    echoes.push(`"${text}" ${ms(echo)}`);
    typing.push(`"${text}" ${ms(cards)} (${matching(text)})`);
  }
  out("keystroke to painted text", echoes.join(", "));
  out("keystroke to painted cards (local filter)", typing.join(", "));
  await page.waitForTimeout(800); // the debounced search's reply
  const taps: string[] = [];
  for (const label of ["إناث", "س", "س", "الكل"]) taps.push(`${label} ${ms(await tapToPaint(page, label))}`);
  out("filter tap to painted cards", taps.join(", "));

  // Counting starts after the pause above, so searches from the earlier typing are left out.
  let searches = 0;
  page.on("request", (request) => {
    if (request.url().includes("search=")) searches++;
  });
  for (const text of ["م", "مح", "محم", "محمو", "محمود"]) {
    await inputToPaint(page, text, matching(text));
    await page.waitForTimeout(80);
  }
  // Leaves time for a delayed search to be sent before the count is read.
  await page.waitForTimeout(1200);
  out("backend searches for 5 quick keystrokes", String(searches));
} finally {
  await browser.close();
  await server.close();
}
