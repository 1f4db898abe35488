/*
 * Plays user journeys against the navigation service and checks where they end, whether Back is
 * offered and where it leads; a second group checks which kept screens are thrown away. Router and
 * navigation controller are fakes that report a finished navigation at once through one event
 * subject. The service hears it there, updates its slot histories, and refreshes the back button
 * in a timer that the tests run out.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { locationOf } from './navigation-states';
import { NavigationService } from './navigation.service';

/** One thing the user does: follow a link to a state, tap a tab, open the menu, go back. */
type Step =
  { link: string } | { ratesTab: true } | { menu: true } | { back: true } | { reload: true };

const link = (state: string): Step => ({ link: state });
const ratesTab: Step = { ratesTab: true };
const menu: Step = { menu: true };
const back: Step = { back: true };
const reload: Step = { reload: true };

describe('NavigationService', () => {
  let events: Subject<unknown>;
  let service: NavigationService;
  let handleError: ReturnType<typeof vi.fn>;
  let id = 0;

  // Every navigation lands at once, as the router reports it.
  const land = async (url: string) => {
    // The service reads the third argument, the URL after redirects. A Subject calls its
    // subscribers synchronously, so history and state are up to date when `next` returns; the back
    // button still waits for its timer.
    events.next(new NavigationEnd(++id, url, url));
    return true;
  };

  beforeEach(() => {
    // Installed before any navigation, so that the service's `setTimeout` is a fake one which
    // `take` can run out.
    vi.useFakeTimers();
    events = new Subject();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events, navigateByUrl: land } },
        { provide: NavController, useValue: { navigateRoot: land, navigateBack: land } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    // Building the service subscribes it to `events`; the subject replays nothing, so this has to
    // come before the first step.
    service = TestBed.inject(NavigationService);
  });

  afterEach(() => vi.useRealTimers());

  // A link lands without calling the service, so the way it joins a history follows from the slots
  // of the two screens. The other steps go through the service's own methods.
  async function take(step: Step): Promise<void> {
    if ('link' in step) await land(locationOf(step.link));
    else if ('ratesTab' in step) await service.openSlot('tab-rates-search', 'tab.rates-search');
    else if ('menu' in step) await service.openFirst('tab.settings');
    else if ('back' in step) await service.goBack();
    else await service.reloadTabs();
    await vi.runAllTimersAsync();
  }

  const fromContact = [link('tab.contact')];
  const searched = [...fromContact, link('tab.rates-search'), link('tab.rates-results')];

  // A row without `backTo` ends on the first screen of its slot's history. For the rates tab after
  // another tab, the rates slot holds [rates-search, rates-results]; the tab button resumes the
  // last entry, so Back leads to the form. Tapped while on the results, it goes to the first entry
  // and cuts the history to [rates-search], so Back is not offered.
  it.each<{ journey: string; steps: Step[]; at: string; backTo?: string }>([
    { journey: 'the contact card', steps: fromContact, at: 'tab.contact' },
    {
      journey: 'share from the contact card',
      steps: [...fromContact, link('tab.share')],
      at: 'tab.share',
      backTo: 'tab.contact',
    },
    {
      journey: "a legal page from the contact card's fine print",
      steps: [...fromContact, link('tab.disclaimer')],
      at: 'tab.disclaimer',
    },
    {
      journey: 'another legal page from the fine print, after a first one',
      steps: [
        ...fromContact,
        link('tab.disclaimer'),
        link('tab.contact'),
        link('tab.terms-of-use'),
      ],
      at: 'tab.terms-of-use',
    },
    {
      journey: 'settings through the menu, from a legal page',
      steps: [...fromContact, link('tab.legal'), menu],
      at: 'tab.settings',
    },
    {
      journey: 'the legal index from settings',
      steps: [...fromContact, menu, link('tab.legal')],
      at: 'tab.legal',
      backTo: 'tab.settings',
    },
    {
      journey: 'back twice from a legal page',
      steps: [...fromContact, menu, link('tab.legal'), link('tab.licensing'), back, back],
      at: 'tab.settings',
    },
    {
      journey: 'the rates tab after another tab, back on the results',
      steps: [...searched, link('tab.contact'), ratesTab],
      at: 'tab.rates-results',
      backTo: 'tab.rates-search',
    },
    {
      journey: 'the rates tab while on the results, to the search form',
      steps: [...searched, ratesTab],
      at: 'tab.rates-search',
    },
    {
      journey: "the contact link of a product's detail",
      steps: [...searched, link('tab.contact')],
      at: 'tab.contact',
    },
    {
      journey: 'the rate search from the contact card after an earlier search',
      steps: [...searched, link('tab.contact'), link('tab.rates-search')],
      at: 'tab.rates-search',
    },
    {
      journey: 'a new officer chosen in settings',
      steps: [...fromContact, link('tab.share'), menu, reload],
      at: 'tab.contact',
    },
  ])(
    '$journey: ends on $at, and Back goes where the user came from',
    async ({ steps, at, backTo }) => {
      for (const step of steps) {
        await take(step);
      }
      expect(service.state()).toBe(at);
      expect(service.showBackButton()).toBe(backTo !== undefined);
      // At the start of a history `goBack` returns without navigating, so the state is then
      // expected to stay as it was.
      await take(back);
      expect(service.state()).toBe(backTo ?? at);
    },
  );

  describe('emptyKeptScreens', () => {
    const screen = () => ({ ref: { destroy: vi.fn() }, unlistenEvents: vi.fn() });

    it('throws away every kept screen but the one on display', () => {
      // The screen on display sits in the middle, so keeping the first or the last view would not
      // pass.
      const [calculator, shown, results] = [screen(), screen(), screen()];
      const stackCtrl = { views: [calculator, shown, results], getActiveView: () => shown };
      service.attachShell({ stackCtrl } as unknown as IonRouterOutlet);

      service.emptyKeptScreens();

      // Read through `stackCtrl` again, because the service puts a new array in `views` instead of
      // changing the old one.
      expect(stackCtrl.views).toEqual([shown]);
      for (const gone of [calculator, results]) {
        expect(gone.ref.destroy).toHaveBeenCalledOnce();
        expect(gone.unlistenEvents).toHaveBeenCalledOnce();
      }
      expect(shown.ref.destroy).not.toHaveBeenCalled();
    });

    it('reports a shell whose kept screens it cannot reach, and goes on', () => {
      service.attachShell({} as IonRouterOutlet);
      expect(() => service.emptyKeptScreens()).not.toThrow();
      expect(handleError).toHaveBeenCalledOnce();
    });

    it('leaves a shell alone once it has gone', () => {
      const shown = screen();
      const stackCtrl = { views: [screen(), shown], getActiveView: () => shown };
      const detach = service.attachShell({ stackCtrl } as unknown as IonRouterOutlet);
      // After this the service holds no outlet and returns before looking at the stack, so nothing
      // is dropped or reported.
      detach();
      service.emptyKeptScreens();
      expect(stackCtrl.views).toHaveLength(2);
      expect(handleError).not.toHaveBeenCalled();
    });
  });
});
