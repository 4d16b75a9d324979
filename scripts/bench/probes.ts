// What the bench adds to every page before its own scripts run. The same probes
// go into the app and into the floor page, so both are measured alike.

export interface ProbeOptions {
  /** Capture the 5 s timers instead of starting them, for `benchTick()`. */
  readonly manualTicks: boolean;
}

export interface BenchWindow {
  /** performance.now() once the frame that first shows a match card is done (a task after it). */
  benchFirstCard?: number;
  /** When the first card text was painted, by element timing. */
  benchCardPainted?: number;
  /** The start of the last frame in which no card was in view yet (0 before the first frame). */
  benchCardMissed: number;
  /** Input to the end of the next frame of each tap so far, in ms (an upper bound, as above). */
  benchInputs: number[];
  /** Event timing of the interactions (16 ms or longer), for input to next paint. */
  benchEvents: { interactionId: number; duration: number }[];
  /** The captured 5 s timer callbacks. */
  benchTicks: (() => void)[];
}

/** Runs in the page (passed to addInitScript); self-contained. */
export function installProbes(options: ProbeOptions): void {
  const w = window as unknown as BenchWindow & Window;
  w.benchInputs = [];
  w.benchEvents = [];
  w.benchCardMissed = 0;
  w.benchTicks = [];

  // A message posted from inside a frame's animation callbacks is handled once
  // that frame's style, layout and paint are done: "after the next paint".
  // oxlint-disable-next-line unicorn/consistent-function-scoping -- the page gets this function's source alone
  const afterPaint = (done: (at: number) => void): void => {
    const channel = new MessageChannel();
    channel.port1.addEventListener('message', () => done(performance.now()));
    channel.port1.start();
    channel.port2.postMessage(null);
  };

  // The first card counts once it is in the viewport and not hidden by its
  // page (Ionic keeps a page transparent until its transition has run). The
  // task after that frame may wait behind others (picture loads), so element
  // timing below gives the paint itself; this is the upper bound.
  const look = (frameStart: number): void => {
    const card = document.querySelector('.match-card');
    if (card && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = card.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        afterPaint((at) => {
          w.benchFirstCard = at;
          performance.mark('bench:first-card');
        });
        return;
      }
    }
    // A card text painted before this frame was not in view when it was painted.
    w.benchCardMissed = frameStart;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  // The browser's own record of when card text was first painted: every
  // element of a card is marked for element timing as soon as it is added.
  // oxlint-disable-next-line unicorn/consistent-function-scoping -- the page gets this function's source alone
  const mark = (node: Element): void => {
    for (const el of [node, ...node.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-card');
  };
  // Only until the first card has been shown: marking every card of a later
  // redraw or day switch would add its own work to what those figures measure.
  const marker = new MutationObserver((records) => {
    if (w.benchFirstCard !== undefined) {
      marker.disconnect();
      return;
    }
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('.match-card')) mark(node);
        else for (const inside of node.querySelectorAll('.match-card')) mark(inside);
      }
    }
  });
  marker.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number; identifier: string })[]) {
      const at = entry.renderTime;
      if (entry.identifier === 'bench-card' && entry.name === 'text-paint' && at > 0 && at < (w.benchCardPainted ?? Infinity)) w.benchCardPainted = at;
    }
  }).observe({ type: 'element', buffered: true });

  // Input to next paint: from the pointer's press to the paint after the click's work.
  let pressed: number | null = null;
  addEventListener('pointerdown', (event) => (pressed = event.timeStamp), { capture: true });
  addEventListener(
    'click',
    (event) => {
      const from = pressed ?? event.timeStamp;
      pressed = null;
      requestAnimationFrame(() => afterPaint((at) => w.benchInputs.push(at - from)));
    },
    { capture: true },
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      if (entry.interactionId) w.benchEvents.push({ interactionId: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  if (options.manualTicks) {
    const start = w.setInterval.bind(w);
    w.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      if (timeout === 5000 && typeof handler === 'function') {
        w.benchTicks.push(() => (handler as (...a: unknown[]) => void)(...args));
        return 0;
      }
      return start(handler, timeout, ...args);
    }) as typeof w.setInterval;
  }
}
