// What the bench adds to every page before its own scripts run. The same probes
// go into the app and into the floor page, so both are measured alike.

export interface ProbeOptions {
  /** Capture the 5 s timers instead of starting them, for `benchTick()`. */
  readonly manualTicks: boolean;
}

export interface BenchWindow {
  /** performance.now() after the first paint that shows a match card. */
  benchFirstCard?: number;
  /** Input to next paint of each tap so far, in ms. */
  benchInputs: number[];
  /** The captured 5 s timer callbacks. */
  benchTicks: (() => void)[];
}

/** Runs in the page (passed to addInitScript); self-contained. */
export function installProbes(options: ProbeOptions): void {
  const w = window as unknown as BenchWindow & Window;
  w.benchInputs = [];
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
  // page (Ionic keeps a page transparent until its transition has run).
  const look = (): void => {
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
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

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
