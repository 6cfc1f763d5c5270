/*
 * Checks when the event bus and ApplicationBloc's stream deliver: after the firing code has
 * finished, and on the bus only to listeners present at the fire. The tests subscribe, fire
 * synchronously, then await flush before looking at what arrived. The bloc differs from the bus in
 * replaying its latest value to a late listener.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationBloc } from './blocs/ApplicationBloc';
import { EventBus, EventObj } from './eventBus';

/**
 * A zero timeout is a new task, so the microtasks queued by fire, and those they queue in turn,
 * have run by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after the firing code has finished, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on().subscribe((e) => seen.push(`heard ${e.code}`));
    bus.fire(new EventObj(10000));
    bus.fire(new EventObj(10010));
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'heard 10000', 'heard 10010']);
  });

  // Two microtasks are waiting when the first one runs; the 10011 it fires becomes a third, behind
  // 10003.
  it('puts an event fired by a listener behind those already queued', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on().subscribe((e) => {
      seen.push(e.code);
      if (e.code === 101010) bus.fire(new EventObj(10011));
    });
    bus.fire(new EventObj(101010));
    bus.fire(new EventObj(10003, 2));
    await flush();
    expect(seen).toEqual([101010, 10003, 10011]);
  });

  // fire copies its listener set at once, so a listener added before the microtask runs is still
  // no target of event 1.
  it('does not replay to a listener that subscribes after the fire, even before delivery', async () => {
    const bus = new EventBus();
    bus.fire(new EventObj(1));
    const late: number[] = [];
    bus.on().subscribe((e) => late.push(e.code));
    await flush();
    bus.fire(new EventObj(2));
    await flush();
    expect(late).toEqual([2]);
  });

  // The first listener is among the copied targets, but delivery checks the live set again and
  // passes it over.
  it('skips a listener that left before delivery and keeps the payload', async () => {
    const bus = new EventBus();
    const a: EventObj[] = [];
    const b: EventObj[] = [];
    const subA = bus.on().subscribe((e) => a.push(e));
    bus.on().subscribe((e) => b.push(e));
    bus.fire(new EventObj(10061, 1));
    subA.unsubscribe();
    await flush();
    expect(a).toEqual([]);
    expect(b).toEqual([new EventObj(10061, 1)]);
  });
});

describe('ApplicationBloc', () => {
  it('replays the latest event to a late listener and passes every send', async () => {
    const bloc = new ApplicationBloc();
    const early: number[] = [];
    bloc.appEventStream.subscribe((v) => early.push(v));
    bloc.sendAppEvent();
    bloc.sendAppEvent();
    // never inside the call that sends it: in a later task
    expect(early).toEqual([]);
    await flush();
    const late: number[] = [];
    bloc.appEventStream.subscribe((v) => late.push(v));
    expect(early).toEqual([1, 1]);
    expect(late).toEqual([1]);
  });

  it('gives nothing to a listener before the first event, and completes on dispose', () => {
    const bloc = new ApplicationBloc();
    const got: number[] = [];
    let done = false;
    // No flush is needed here: completion has to reach the subscriber inside dispose itself.
    bloc.appEventStream.subscribe({ next: (v) => got.push(v), complete: () => (done = true) });
    expect(got).toEqual([]);
    bloc.dispose();
    expect(done).toBe(true);
  });
});
