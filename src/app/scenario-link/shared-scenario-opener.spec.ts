/*
 * Checks how a shared link's scenario gets opened, in two layers. The first block calls
 * openLinkedScenario directly and covers waiting for the first tab, the handoff to the calculator
 * and the note for an unreadable scenario. The second pushes referrals through the listening
 * service and covers which of them lead to an opening at all. Both share one setUp, where subjects
 * play the router's events and the link sessions, and spies stand for navigation and alerts.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';

import { ScenarioHandoff } from '../calculators/scenario-handoff';
import { BranchService } from '../components/branch.service';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { flushPromises, track } from '../platform/testing/fake-platform';
import { UNREADABLE_LINK_NOTE, openLinkedScenario } from './open-linked-scenario';
import { SharedScenarioOpener } from './shared-scenario-opener.service';

const PURCHASE = { propertyValue: 350_000, downPayment: 70_000, interestRate: 5.25 };
const CLICKED = '+clicked_branch_link';

type Referral = Record<string, unknown> | undefined;

function setUp() {
  const events = new Subject<unknown>();
  const sessions = new Subject<Referral>();
  const router = { url: '/', events };
  const openFirst = vi.fn(() => Promise.resolve());
  const present = vi.fn(() => Promise.resolve());
  const create = vi.fn((_options: { message: string }) => Promise.resolve({ present }));
  TestBed.configureTestingModule({
    providers: [
      { provide: BranchService, useValue: { sessionReferrals: sessions } },
      { provide: Router, useValue: router },
      { provide: NavigationService, useValue: { openFirst } },
      { provide: AlertController, useValue: { create } },
    ],
  });
  // The url changes before the event is sent, as with the real router, so a subscriber that reads
  // router.url on NavigationEnd sees the new page.
  const arrive = (url: string) => {
    router.url = url;
    events.next(new NavigationEnd(1, url, url));
  };
  // Listening has to start before a test sends a session: a plain Subject does not replay, so an
  // earlier referral would be lost.
  TestBed.inject(SharedScenarioOpener).listen();
  return {
    /** A session starts with this referral; resolves once the opener has done with it. */
    session: async (referral: Referral) => {
      sessions.next(referral);
      await flushPromises();
    },
    arrive,
    openFirst,
    create,
    present,
    handoff: TestBed.inject(ScenarioHandoff),
  };
}

describe('openLinkedScenario', () => {
  const open = (referral: Record<string, unknown>) =>
    openLinkedScenario(TestBed.inject(EnvironmentInjector), referral);

  it('opens the scenario on the calculator once the start has shown its first tab', async () => {
    const { arrive, openFirst, handoff } = setUp();
    const opened = track(
      open({ [CLICKED]: true, loId: 103, scenario: { kind: 'purchase', inputs: PURCHASE } }),
    );
    // The first-run question is still up: the scenario waits.
    arrive('/start');
    // Flushing first gives the opener every chance to go ahead, so that "pending" means it is
    // waiting for a tab and not merely that its promises have yet to run.
    await flushPromises();
    expect(opened.state).toBe('pending');
    expect(openFirst).not.toHaveBeenCalled();

    arrive('/tab/contact');
    await flushPromises();
    expect(opened.state).toBe('completed');
    expect(openFirst).toHaveBeenCalledWith('tab.calculators');
    // The handoff holds the inputs as read back from the link, marked sharedWithYou, for the
    // calculator to take.
    expect(handoff.take()).toEqual({ kind: 'purchase', scenario: PURCHASE, sharedWithYou: true });
  });

  it('tells the user, and changes nothing, when the scenario cannot be read', async () => {
    const { arrive, openFirst, create, present, handoff } = setUp();
    arrive('/tab/contact');
    // The kind is valid but an array is no set of inputs, so reading gives "unreadable" and not
    // "none"; only the former calls for a note.
    await open({ [CLICKED]: true, loId: 103, scenario: { kind: 'purchase', inputs: [] } });

    expect(create.mock.calls[0][0].message).toBe(UNREADABLE_LINK_NOTE);
    expect(present).toHaveBeenCalled();
    expect(openFirst).not.toHaveBeenCalled();
    expect(handoff.take()).toBeUndefined();
  });
});

describe('SharedScenarioOpener', () => {
  // The same scenario comes twice on purpose: the subscription must outlive the first link, and a
  // repeat must not be dropped as already seen.
  it('opens the scenario of each session that brings one', async () => {
    const { session, arrive, openFirst } = setUp();
    arrive('/tab/rates-search');
    for (const kind of ['purchase', 'purchase'] as const) {
      await session({ [CLICKED]: true, loId: 103, scenario: { kind, inputs: PURCHASE } });
    }
    // The opener loads its module with a dynamic import, which may take longer than the flush in
    // session(), so this polls for the count.
    await vi.waitFor(() => expect(openFirst).toHaveBeenCalledTimes(2));
  });

  // Each case fails a different part of the opener's guard: no scenario key, a clicked flag that
  // is not true, and no referral at all.
  it.each<[string, Referral]>([
    ['a plain referral', { [CLICKED]: true, loId: 103 }],
    [
      'a link that was not clicked',
      { [CLICKED]: false, scenario: { kind: 'purchase', inputs: PURCHASE } },
    ],
    ['no referral', undefined],
  ])('leaves the app as it is for %s', async (_case, referral) => {
    const { session, arrive, openFirst, create } = setUp();
    // A tab is already showing, so a scenario let through by mistake would open at once and not
    // sit unnoticed, waiting for the start to finish.
    arrive('/tab/contact');
    await session(referral);

    expect(openFirst).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });
});
