/*
 * Checks when a StateHolder changes its state and when its listeners hear of it: the state moves
 * inside emit, while delivery waits for a microtask. The tests publish synchronously, then await
 * flush before comparing what the listeners collected. States are Box objects, so that identity
 * and equal content can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

class Box {
  constructor(readonly n: number) {}
}

function record<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued by emit,
 * including those a listener causes while hearing a state, are finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StateHolder', () => {
  it('changes the current state at once and delivers later, in publication order', async () => {
    const holder = new StateHolder(new Box(0));
    const seen = record(holder);
    const a = new Box(1);
    const b = new Box(2);
    holder.emit(a);
    expect(holder.state).toBe(a);
    holder.emit(b);
    expect(holder.state).toBe(b);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([a, b]);
  });

  it('skips the same object only after something was published', async () => {
    const initial = new Box(0);
    const holder = new StateHolder(initial);
    const seen = record(holder);
    holder.emit(initial); // nothing published yet: delivered
    holder.emit(initial); // same object as current: skipped
    const twin1 = new Box(1);
    const twin2 = new Box(1);
    holder.emit(twin1);
    holder.emit(twin2); // equal shape, different object: delivered
    await flush();
    expect(seen).toEqual([initial, twin1, twin2]);
    // toEqual compares content, under which the twins are alike; toBe proves that both objects
    // arrived, in order.
    expect(seen[1]).toBe(twin1);
    expect(seen[2]).toBe(twin2);
  });

  it('stops delivering to a listener that unsubscribed, even for pending states', async () => {
    const holder = new StateHolder(new Box(0));
    const kept = record(holder);
    const dropped: Box[] = [];
    const off = holder.subscribe((s) => dropped.push(s));
    holder.emit(new Box(1));
    // The delivery of Box 1 is already queued with this listener among its targets; it is skipped
    // because membership is checked again just before each call.
    off();
    holder.emit(new Box(2));
    await flush();
    expect(dropped).toEqual([]);
    expect(kept.map((b) => b.n)).toEqual([1, 2]);
  });

  it('treats two subscriptions of one function as two', async () => {
    const holder = new StateHolder(new Box(0));
    const seen: number[] = [];
    const listener = (b: Box) => seen.push(b.n);
    const off1 = holder.subscribe(listener);
    holder.subscribe(listener);
    // Each subscribe call stores its own wrapper, so this removes the first entry and leaves the
    // second to hear the state once.
    off1();
    holder.emit(new Box(1));
    await flush();
    expect(seen).toEqual([1]);
  });

  it('keeps order when a listener publishes while hearing a state', async () => {
    const holder = new StateHolder(new Box(0));
    const seen = record(holder);
    holder.subscribe((s) => {
      // By now the delivery of Box 2 is already queued, so the one for Box 3 lands behind it and
      // the order stays 1, 2, 3.
      if (s.n === 1) holder.emit(new Box(3));
    });
    holder.emit(new Box(1));
    holder.emit(new Box(2));
    await flush();
    expect(seen.map((b) => b.n)).toEqual([1, 2, 3]);
  });

  it('refuses publications after close and drops pending deliveries', async () => {
    const holder = new StateHolder(new Box(0));
    const seen = record(holder);
    holder.emit(new Box(1));
    holder.close();
    expect(holder.isClosed).toBe(true);
    expect(() => holder.emit(new Box(2))).toThrow(/after close/);
    // The refused emit throws before it touches the state, so Box 1 stays current even though
    // close dropped its delivery.
    expect(holder.state.n).toBe(1);
    await flush();
    expect(seen).toEqual([]);
  });
});
