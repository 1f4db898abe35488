import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { ScenarioHandoff } from '../calculators/scenario-handoff';
import { BranchService } from '../components/branch.service';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { flushPromises } from '../platform/testing/fake-platform';
import { UNREADABLE_LINK_NOTE } from './open-linked-scenario';
import { SharedScenarioOpener } from './shared-scenario-opener.service';

const PURCHASE = { propertyValue: 350_000, downPayment: 70_000, interestRate: 5.25 };
const CLICKED = '+clicked_branch_link';

function setUp(latest: () => Promise<Record<string, unknown> | undefined>) {
  const events = new Subject<unknown>();
  const router = { url: '/', events };
  const openFirst = vi.fn(() => Promise.resolve());
  const present = vi.fn(() => Promise.resolve());
  const create = vi.fn((_options: { message: string }) => Promise.resolve({ present }));
  TestBed.configureTestingModule({
    providers: [
      { provide: BranchService, useValue: { getLatestData: latest } },
      { provide: Router, useValue: router },
      { provide: NavigationService, useValue: { openFirst } },
      { provide: ToastController, useValue: { create } },
    ],
  });
  const arrive = (url: string) => {
    router.url = url;
    events.next(new NavigationEnd(1, url, url));
  };
  return {
    opened: TestBed.inject(SharedScenarioOpener).open(),
    arrive,
    openFirst,
    create,
    present,
    handoff: TestBed.inject(ScenarioHandoff),
  };
}

describe('SharedScenarioOpener', () => {
  it('opens the shared scenario on the calculator once the start has shown its first tab', async () => {
    const { opened, arrive, openFirst, handoff } = setUp(() =>
      Promise.resolve({
        [CLICKED]: true,
        loId: 103,
        scenario: { kind: 'purchase', inputs: PURCHASE },
      }),
    );
    await flushPromises();
    // The first-run question is still up: the scenario waits.
    arrive('/start');
    await flushPromises();
    expect(openFirst).not.toHaveBeenCalled();

    arrive('/tab/contact');
    await opened;
    expect(openFirst).toHaveBeenCalledWith('tab.calculators');
    expect(handoff.take()).toEqual({ kind: 'purchase', scenario: PURCHASE, sharedWithYou: true });
  });

  it('tells the user, and changes nothing, when the scenario cannot be read', async () => {
    const { opened, arrive, openFirst, create, present, handoff } = setUp(() =>
      Promise.resolve({ [CLICKED]: true, loId: 103, scenario: { kind: 'purchase', inputs: [] } }),
    );
    arrive('/tab/contact');
    await opened;

    expect(create.mock.calls[0][0].message).toBe(UNREADABLE_LINK_NOTE);
    expect(present).toHaveBeenCalled();
    expect(openFirst).not.toHaveBeenCalled();
    expect(handoff.take()).toBeUndefined();
  });

  it.each<[string, () => Promise<Record<string, unknown> | undefined>]>([
    ['a plain referral', () => Promise.resolve({ [CLICKED]: true, loId: 103 })],
    [
      'a link that was not clicked',
      () => Promise.resolve({ [CLICKED]: false, scenario: { kind: 'purchase', inputs: PURCHASE } }),
    ],
    ['no referral', () => Promise.resolve(undefined)],
    ['a session that failed', () => Promise.reject(new Error('no service'))],
  ])('does nothing for %s', async (_case, latest) => {
    const { opened, arrive, openFirst, create } = setUp(latest);
    arrive('/tab/contact');
    await opened;

    expect(openFirst).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });
});
