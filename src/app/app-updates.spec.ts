import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { AppUpdates } from './app-updates';

describe('AppUpdates', () => {
  function watch(isEnabled: boolean): { unrecoverable: Subject<unknown>; reload: () => void } {
    const unrecoverable = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [{ provide: SwUpdate, useValue: { isEnabled, unrecoverable } }],
    });
    const reload = vi.fn();
    TestBed.inject(AppUpdates).watch(reload);
    return { unrecoverable, reload };
  }

  it('starts the app again, on the new build, when the worker can no longer serve the old one', () => {
    const { unrecoverable, reload } = watch(true);
    expect(reload).not.toHaveBeenCalled();

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });

    expect(reload).toHaveBeenCalledOnce();
  });

  it('watches nothing without a worker (in the phone shells)', () => {
    const { unrecoverable, reload } = watch(false);

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });

    expect(reload).not.toHaveBeenCalled();
  });
});
