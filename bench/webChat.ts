// The chat on the web build in Chromium (412 x 915) against the reference
// backend, whose coach is a local stand-in for an upstream model so that a
// reply can be 2,000 chunks long, one every 5 ms. One measure per run:
//
//   position  scroll ~3,000 px up into a 10,000-message history while the
//             reply streams: how far the message being read moves, and the
//             frames with no message on screen; with the browser's scroll
//             anchoring and without it
//   frames    the same stream at 4x CPU slowdown: chunk arrival to the next
//             frame that shows it, beside a bare page that only appends the
//             same chunks to one element; long tasks while streaming
//   open      opening the chat at 4x CPU: long tasks after the list of
//             conversations arrives, 100 conversations x 100 messages beside
//             1 x 10
//
// BENCH_TRACE=file.json saves a Chromium performance trace of the streaming
// reply in frames, to open in the browser's performance panel; in open, one
// trace of each open from the page's start (file-1x10.json, file-100x100.json).
// The full trace about doubles the length of long tasks; with
// BENCH_TRACE_CATEGORIES=toplevel,devtools.timeline it keeps only the tasks
// and what runs in them, near their real length.
// BENCH_CPU_PROFILE=folder saves the page's CPU profile of the send and the
// streaming reply in frames (stream.cpuprofile).
// BENCH_CPU_PROFILE=folder saves the page's CPU profile of each open in open,
// from the list of conversations arriving on (open-1x10.cpuprofile,
// open-100x100.cpuprofile), to open in the browser's performance panel.
// Needs the web export in dist/web (npx expo export --platform web --output-dir dist/web).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { closeBrowser, DEMO_ACCOUNT, openPage, startStack, type Stack } from '../e2e/harness';
import { coachUrlOf, startUpstreamCoach } from '../e2e/upstreamCoach';

const REPLY_CHUNKS = 2000;
const CHUNK_EVERY_MS = 5;
const STREAM_CUE = 'Tell me everything at length';
const CPU_SLOWDOWN = 4;
const HELD_FOR_MS = 100;
const traceCategories = process.env.BENCH_TRACE_CATEGORIES?.split(',');

// The cue gets the long reply, anything else a one-chunk answer, so
// histories fill quickly.
const replyFor = (body: string) =>
  body.includes(STREAM_CUE)
    ? {
        pieces: Array.from({ length: REPLY_CHUNKS }, (_, index) => `w${index} `),
        everyMs: CHUNK_EVERY_MS,
      }
    : { pieces: ['Noted.'] };

async function api(stack: Stack, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${stack.backend.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
}

async function signIn(stack: Stack): Promise<string> {
  const response = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  return (await response.json()).access_token;
}

// Every question gets a reply, so a history of n messages takes n / 2 sends;
// conversations fill side by side, each in order.
async function seedHistory(stack: Stack, conversations: number, messages: number) {
  const token = await signIn(stack);
  await api(stack, token, 'DELETE', '/users/clear', { password: DEMO_ACCOUNT.password });
  const ids: string[] = [];
  for (let index = 0; index < conversations; index += 1)
    ids.push((await api(stack, token, 'POST', '/conversations')).conversation_id);
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      for (let turn = 0; turn < messages / 2; turn += 1)
        await api(stack, token, 'POST', '/chat', {
          conversation_id: id,
          message: `History message ${turn} of ${id.slice(0, 8)}`,
        });
    }
  };
  await Promise.all(Array.from({ length: Math.min(16, ids.length) }, worker));
}

// Runs in the page before the app (and in the bare page): timestamps each
// reply chunk as it comes off the wire, when the frame that paints each
// change of the growing bubble has been drawn, and the long tasks.
//
// A change made inside a frame's callbacks is painted by that same frame; a
// frame asked for from there is the following one. So a loop asked for
// before anything else marks where each frame's callbacks begin, a box that
// changes size on every frame marks where they end (its resize is reported
// after them, once layout is done), and a message posted at the start runs
// once that frame's rendering is done. A change is timed at the end of the
// frame whose callbacks it falls in, or else of the next frame to start. The
// old measure, the next frame asked for from the change, is kept beside it.
function installProbes() {
  type Probe = {
    arrivals: number[];
    toPaint: number[];
    toNextFrame: number[];
    longTasks: { start: number; duration: number }[];
    replyEnded: boolean;
    replyText: string;
  };
  const probe: Probe = {
    arrivals: [],
    toPaint: [],
    toNextFrame: [],
    longTasks: [],
    replyEnded: false,
    replyText: '',
  };
  (window as unknown as { probe: Probe }).probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  type FrameEnd = (end: number) => void;
  const unfinished: FrameEnd[][] = [];
  let drawing: FrameEnd[] | null = null;
  const afterRendering = new MessageChannel();
  afterRendering.port1.onmessage = () => {
    const end = performance.now();
    const frame = unfinished.shift() ?? [];
    for (const record of frame) record(end);
  };
  const tick = document.createElement('div');
  tick.style.cssText =
    'position: fixed; left: 0; top: 0; height: 1px; visibility: hidden; pointer-events: none; contain: strict';
  new ResizeObserver(() => (drawing = null)).observe(tick);
  const markFrame = () => {
    requestAnimationFrame(markFrame);
    if (!tick.isConnected) document.documentElement?.appendChild(tick);
    tick.style.width = tick.style.width === '1px' ? '2px' : '1px';
    drawing = [];
    unfinished.push(drawing);
    afterRendering.port2.postMessage(null);
  };
  requestAnimationFrame(markFrame);
  const whenPainted = (record: FrameEnd) => {
    if (drawing) drawing.push(record);
    else requestAnimationFrame(() => drawing?.push(record));
  };

  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!/\/chat$/.test(url) || !response.body) return response;
    const decoder = new TextDecoder();
    const timed = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          const now = performance.now();
          const text = decoder.decode(chunk, { stream: true });
          probe.replyText += text;
          for (const match of text.matchAll(/w(\d+) /g)) probe.arrivals[Number(match[1])] = now;
          controller.enqueue(chunk);
        },
        flush() {
          probe.replyEnded = true;
        },
      }),
    );
    return new Response(timed, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  let shownUpTo = -1;
  new MutationObserver(() => {
    const bubble = document.querySelector('[aria-busy="true"]');
    if (!bubble) return;
    // Chunks arrive in order, so the newest one shown ends the text.
    const newest = Number((bubble.textContent ?? '').match(/w(\d+)\D*$/)?.[1] ?? -1);
    if (newest <= shownUpTo) return;
    const fresh = probe.arrivals.slice(shownUpTo + 1, newest + 1);
    shownUpTo = newest;
    const since = (into: number[]) => (frame: number) => {
      for (const arrival of fresh) if (arrival !== undefined) into.push(frame - arrival);
    };
    whenPainted(since(probe.toPaint));
    requestAnimationFrame(() => since(probe.toNextFrame)(performance.now()));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// The same chunks at the same pace appended to one element, outside any
// frame, and measured by the same probe.
function barePage([chunks, everyMs]: [number, number]) {
  const out = document.createElement('div');
  out.setAttribute('aria-busy', 'true');
  out.style.cssText = 'font: 14px/20px sans-serif; width: 300px; padding: 16px';
  document.body.appendChild(out);
  const { probe } = window as unknown as { probe: { arrivals: number[] } };
  const done = { done: false };
  (window as unknown as { bare: typeof done }).bare = done;
  let index = 0;
  const timer = setInterval(() => {
    probe.arrivals[index] = performance.now();
    out.textContent += `w${index} `;
    index += 1;
    if (index === chunks) {
      clearInterval(timer);
      done.done = true;
    }
  }, everyMs);
}

async function slowCpu(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await session.send('Performance.enable');
  return session;
}

async function openChat(
  stack: Stack,
  options: {
    anchoring?: boolean;
    slow?: boolean;
    beforeOpening?: (page: Page) => Promise<void>;
    onListed?: (session: CDPSession | null) => Promise<void>;
  } = {},
) {
  const page = await openPage(stack, { signedInAs: DEMO_ACCOUNT });
  // The TypeScript loader names inner functions through a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(installProbes);
  if (options.anchoring === false)
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '* { overflow-anchor: none !important; }';
        document.head.appendChild(style);
      }),
    );
  const session = options.slow ? await slowCpu(page) : null;
  await options.beforeOpening?.(page);
  const listed = page
    .waitForResponse((response) => /\/conversations\?/.test(response.url()))
    .then(() => options.onListed?.(session));
  await page.goto(`${stack.appUrl}/dashboard/chat`);
  await listed;
  await page.getByPlaceholder('Type a message...').waitFor();
  await page.locator('[aria-label^="You: History message"]').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // The list keeps its rows unseen until it has placed them, and then draws
  // the rows beyond the screen: a person reads the chat before typing.
  await page.waitForFunction(() => {
    const row = document.querySelector('[aria-label^="You: History message"]');
    for (let element = row; element; element = element.parentElement)
      if (getComputedStyle(element).opacity === '0') return false;
    return row !== null;
  });
  await page.waitForTimeout(1000);
  return page;
}

async function startLongReply(page: Page) {
  await page.getByPlaceholder('Type a message...').fill(STREAM_CUE);
  // Pressed and let go as a person clicks, a tenth of a second apart: the
  // driver's own click does both in one task of the page, which then
  // counted the press's work and the send's as one.
  const arrow = (await page.getByLabel('Send message').boundingBox())!;
  await page.mouse.move(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(HELD_FOR_MS);
  await page.mouse.up();
  await page.locator('[aria-busy="true"]').waitFor();
}

async function untilReplyEnds(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, {
    timeout: 120_000,
    polling: 200,
  });
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

// While the reply streams: scroll up into the history, take the message at
// the middle of the screen and follow where it is drawn on every frame.
async function readingPlace(stack: Stack, anchoring: boolean) {
  const page = await openChat(stack, { anchoring });
  await startLongReply(page);
  await page.mouse.move(206, 450);
  for (let step = 0; step < 10; step += 1) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  const result = await page.evaluate(
    () =>
      new Promise<{
        moved: number;
        blankFrames: number;
        lostFrames: number;
        frames: number;
        label: string;
      }>((resolve) => {
        const rows = () =>
          [...document.querySelectorAll('[aria-label^="You: "], [aria-label^="Coach: "]')].filter(
            (element) => {
              const box = element.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
            },
          );
        const middle = window.innerHeight / 2;
        const distance = (element: Element) => {
          const box = element.getBoundingClientRect();
          return Math.abs((box.top + box.bottom) / 2 - middle);
        };
        // Questions are numbered, so the one being read is found again for sure.
        const anchor = rows()
          .filter((row) => row.getAttribute('aria-label')?.startsWith('You: History message'))
          .sort((a, b) => distance(a) - distance(b))[0];
        const label = anchor?.getAttribute('aria-label') ?? '';
        const startTop = anchor?.getBoundingClientRect().top ?? 0;
        let moved = 0;
        let blankFrames = 0;
        let lostFrames = 0;
        let frames = 0;
        const frame = () => {
          frames += 1;
          const onScreen = rows();
          if (onScreen.every((row) => row.closest('[aria-busy="true"]'))) blankFrames += 1;
          const same = onScreen.find((element) => element.getAttribute('aria-label') === label);
          if (same) moved = Math.max(moved, Math.abs(same.getBoundingClientRect().top - startTop));
          else lostFrames += 1;
          // The growing reply is out of view, and a list may not draw it at
          // all, so the end of the reply is seen where it comes off the wire.
          const { replyEnded } = (window as unknown as { probe: { replyEnded: boolean } }).probe;
          if (!replyEnded) requestAnimationFrame(frame);
          else resolve({ moved, blankFrames, lostFrames, frames, label });
        };
        requestAnimationFrame(frame);
      }),
  );
  await forgetLongReply(stack, page);
  await page.context().close();
  return result;
}

// The next run scrolls up from the newest end again; were the long reply
// left in the history, it would scroll into that reply instead.
async function forgetLongReply(stack: Stack, page: Page) {
  const replyText = await page.evaluate(
    () => (window as unknown as { probe: { replyText: string } }).probe.replyText,
  );
  const ids = [
    ...(replyText.match(/\{'message_ids': \[(.*?)\]\}/)?.[1] ?? '').matchAll(/'([^']+)'/g),
  ];
  const token = await signIn(stack);
  const [conversation] = await api(stack, token, 'GET', '/conversations?page=1&per_page=1');
  for (const [, id] of ids)
    await api(stack, token, 'DELETE', `/conversations/${conversation.id}/messages/${id}`);
}

async function streamFrames(stack: Stack) {
  const page = await openChat(stack, { slow: true });
  const started = await page.evaluate(() => performance.now());
  const browser = page.context().browser();
  if (process.env.BENCH_TRACE)
    await browser?.startTracing(page, {
      path: process.env.BENCH_TRACE,
      categories: traceCategories,
    });
  const profiler = process.env.BENCH_CPU_PROFILE
    ? await startProfile(await page.context().newCDPSession(page))
    : null;
  await startLongReply(page);
  await untilReplyEnds(page);
  if (profiler) await saveProfile(profiler, 'stream.cpuprofile');
  if (process.env.BENCH_TRACE) await browser?.stopTracing();
  const app = await page.evaluate((from) => {
    const { toPaint, toNextFrame, longTasks } = (
      window as unknown as {
        probe: {
          toPaint: number[];
          toNextFrame: number[];
          longTasks: { start: number; duration: number }[];
        };
      }
    ).probe;
    const during = longTasks.filter((task) => task.start >= from);
    // Before the first chunk is the send; after the last, the reply's end.
    const { arrivals } = (window as unknown as { probe: { arrivals: number[] } }).probe;
    const [first, last] = [arrivals[0] ?? Infinity, arrivals.at(-1) ?? Infinity];
    const phaseOf = (task: { start: number }) =>
      task.start < first ? 'send' : task.start > last ? 'end' : 'stream';
    return {
      toPaint,
      toNextFrame,
      longTasks: during.length,
      longest: Math.max(0, ...during.map((task) => task.duration)),
      byPhase: during.map((task) => `${phaseOf(task)} ${task.duration.toFixed(0)}`).join(', '),
    };
  }, started);
  await page.context().close();

  const bare = await openPage(stack);
  await slowCpu(bare);
  await bare.setContent('<!doctype html><body></body>');
  await bare.evaluate('window.__name = (f) => f;');
  await bare.evaluate(installProbes);
  await bare.evaluate(barePage, [REPLY_CHUNKS, CHUNK_EVERY_MS] as [number, number]);
  // Each chunk lays out the whole grown text again, so at the slowed CPU the
  // chunks can fall behind their timer: as long as the reply may take.
  await bare.waitForFunction(
    () => (window as unknown as { bare: { done: boolean } }).bare.done,
    undefined,
    {
      timeout: 120_000,
      polling: 200,
    },
  );
  await bare.waitForTimeout(100);
  const reference = await bare.evaluate(() => {
    const { toPaint, toNextFrame } = (
      window as unknown as { probe: { toPaint: number[]; toNextFrame: number[] } }
    ).probe;
    return { toPaint, toNextFrame };
  });
  await bare.context().close();
  return { app, reference };
}

async function startProfile(session: CDPSession) {
  await session.send('Profiler.enable');
  await session.send('Profiler.start');
  return session;
}

async function saveProfile(session: CDPSession, name: string) {
  const folder = process.env.BENCH_CPU_PROFILE!;
  const { profile } = await session.send('Profiler.stop');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), JSON.stringify(profile));
}

// Main-thread time from the list of conversations arriving until the
// history has been drawn and the page has been quiet for a while.
async function openCost(stack: Stack, name: string) {
  const profiling = Boolean(process.env.BENCH_CPU_PROFILE);
  let session: CDPSession | null = null;
  const taskSeconds = async () => {
    const { metrics } = await session!.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  let atList = 0;
  const tracePath = process.env.BENCH_TRACE?.replace(/(\.json)?$/, `-${name}.json`);
  const page = await openChat(stack, {
    slow: true,
    beforeOpening: async (opening) => {
      if (tracePath)
        await opening
          .context()
          .browser()
          ?.startTracing(opening, { path: tracePath, categories: traceCategories });
    },
    onListed: async (opened) => {
      session = opened;
      atList = await taskSeconds();
      if (profiling) await startProfile(session!);
    },
  });
  await page.waitForTimeout(2000);
  const busy = (await taskSeconds()) - atList;
  if (profiling) await saveProfile(session!, `open-${name}.cpuprofile`);
  if (tracePath) await page.context().browser()?.stopTracing();
  const longTasks = await page.evaluate(() => {
    const listed = performance
      .getEntriesByType('resource')
      .find((entry) => /\/conversations\?/.test(entry.name)) as PerformanceResourceTiming;
    const { longTasks } = (
      window as unknown as { probe: { longTasks: { start: number; duration: number }[] } }
    ).probe;
    return longTasks
      .filter((task) => task.start >= (listed?.responseEnd ?? 0))
      .map((task) => task.duration);
  });
  await page.context().close();
  return {
    busyMs: busy * 1000,
    longTasks: longTasks.reduce((sum, duration) => sum + duration, 0),
    count: longTasks.length,
    longest: Math.max(0, ...longTasks),
  };
}

async function main() {
  const measure = process.argv[2];
  const upstream = await startUpstreamCoach(replyFor);
  const stack = await startStack({
    env: {
      VELMORA_COACH_URL: coachUrlOf(upstream),
      VELMORA_RATE_LIMIT: '1000000',
    },
  });
  try {
    if (measure === 'position') {
      await seedHistory(stack, 1, 10_000);
      const held = await readingPlace(stack, true);
      const unanchored = await readingPlace(stack, false);
      console.log('scrolled ~3,000 px up into 10,000 messages while a reply streams');
      for (const [name, run] of [
        ['with scroll anchoring   ', held],
        ['without scroll anchoring', unanchored],
      ] as const)
        console.log(
          `${name}: ` +
            (run.label
              ? `the message read moved by ${run.moved.toFixed(0)} px, off screen in ${run.lostFrames} of ${run.frames} frames`
              : 'no message of the history was left on screen after scrolling up') +
            `; ${run.blankFrames} frames showed no history`,
        );
    } else if (measure === 'frames') {
      await seedHistory(stack, 1, 10_000);
      const { app, reference } = await streamFrames(stack);
      console.log(
        `at ${CPU_SLOWDOWN}x CPU slowdown, ${REPLY_CHUNKS} chunks every ${CHUNK_EVERY_MS} ms`,
      );
      const spread = (values: number[]) =>
        `p50 ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}`;
      console.log('chunk to the end of the frame that paints it:');
      console.log(`  bare page: ${spread(reference.toPaint)}`);
      console.log(
        `  chat:      ${spread(app.toPaint)} (${app.toPaint.length} chunks seen);` +
          ` ${app.longTasks} tasks over 50 ms, longest ${ms(app.longest)}`,
      );
      console.log(`  its tasks over 50 ms: ${app.byPhase || 'none'}`);
      console.log(
        `  ratio of p95, chat : bare: ${(percentile(app.toPaint, 0.95) / percentile(reference.toPaint, 0.95)).toFixed(2)}`,
      );
      console.log(
        'old measure, chunk to the next frame asked for from the change' +
          ' (a frame late for a change made inside a frame):',
      );
      console.log(`  bare page: ${spread(reference.toNextFrame)}`);
      console.log(`  chat:      ${spread(app.toNextFrame)}`);
    } else if (measure === 'open') {
      await seedHistory(stack, 1, 10);
      const small = await openCost(stack, '1x10');
      await seedHistory(stack, 100, 100);
      const large = await openCost(stack, '100x100');
      console.log(`at ${CPU_SLOWDOWN}x CPU slowdown, after the list of conversations arrives`);
      for (const [name, run] of [
        ['1 conversation x 10 messages:    ', small],
        ['100 conversations x 100 messages:', large],
      ] as const)
        console.log(
          `${name} main thread busy ${ms(run.busyMs)}, long tasks ${ms(run.longTasks)}` +
            ` (${run.count}, longest ${ms(run.longest)})`,
        );
      console.log(`ratio of long-task time:   ${(large.longTasks / small.longTasks).toFixed(2)}`);
      console.log(`ratio of main-thread time: ${(large.busyMs / small.busyMs).toFixed(2)}`);
    } else {
      throw new Error('name a measure: position, frames or open');
    }
  } finally {
    await closeBrowser();
    await stack.stop();
    upstream.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
