/*
 * Exercises the queue in PlatformReady against a fake device that stays unready until a test calls
 * becomeReady. Work goes in through whenReady, and the order array or a spy shows when it ran.
 * Readiness arrives through a promise, so each test flushes pending continuations before it looks
 * at the result. Errors go to a stubbed ErrorHandler, so a test can read them back.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PlatformReady } from './platform-ready';
import { FakePlatform, flushPromises, provideFakePlatform } from './testing/fake-platform';

describe('PlatformReady', () => {
  let fake: FakePlatform;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: ErrorHandler, useValue: { handleError } }],
    });
    // The first inject builds the test injector, so providers must be configured before this line.
    // PlatformReady is injected later, in each test, and subscribes to this same fake device.
    fake = TestBed.inject(FakePlatform);
  });

  it('holds work until the phone is ready, then runs it in the order registered', async () => {
    const ready = TestBed.inject(PlatformReady);
    const order: string[] = [];
    ready.whenReady(() => order.push('first'));
    ready.whenReady(() => order.push('second'));
    // Without this flush the empty order would prove little, since work wrongly started from a
    // promise continuation would not have run yet.
    await flushPromises();
    expect(order).toEqual([]);

    fake.device.becomeReady();
    await flushPromises();
    expect(order).toEqual(['first', 'second']);
  });

  it('runs work that queued work registers behind the rest of the queue', async () => {
    const ready = TestBed.inject(PlatformReady);
    const order: string[] = [];
    ready.whenReady(() => {
      order.push('first');
      ready.whenReady(() => order.push('registered by first'));
    });
    ready.whenReady(() => order.push('second'));

    fake.device.becomeReady();
    await flushPromises();
    // The queue goes from [first, second] to [second, registered by first] while first runs.
    // PlatformReady counts as ready only after the drain, so the nested call is queued rather than
    // run inside first.
    expect(order).toEqual(['first', 'second', 'registered by first']);
  });

  it('runs work registered after ready at once, in its place', async () => {
    const ready = TestBed.inject(PlatformReady);
    fake.device.becomeReady();
    await flushPromises();

    const order: string[] = [];
    order.push('before');
    ready.whenReady(() => order.push('work'));
    order.push('after');
    // There is no flush before this check: once ready, whenReady calls the work synchronously,
    // which puts it between the two pushes.
    expect(order).toEqual(['before', 'work', 'after']);
  });

  it('reports failing work and still runs the rest', async () => {
    const ready = TestBed.inject(PlatformReady);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    const ran = vi.fn();
    ready.whenReady(() => {
      throw thrown;
    });
    ready.whenReady(() => Promise.reject(rejected));
    ready.whenReady(ran);

    fake.device.becomeReady();
    await flushPromises();
    expect(ran).toHaveBeenCalledTimes(1);
    // Each inner array holds the arguments of one handleError call. The throw is caught during the
    // drain, while the rejection is reported from a later promise continuation, so thrown comes
    // first.
    expect(handleError.mock.calls).toEqual([[thrown], [rejected]]);
  });
});
