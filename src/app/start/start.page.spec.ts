/*
 * Builds the start screen with stubbed user, officer and link services and checks how it reacts to
 * a referral link, to the finder loading late and to the kept officer. buildStart carries the page
 * past its first asynchronous decision; tests then push officer ids through a Subject or tap
 * buttons. The finder sits in a deferred block, which plays through by default and is rendered by
 * hand where load order matters.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { FindLoanOfficerController } from '../components/find-loan-officer/find-loan-officer.component';
import { LoanOfficerService } from '../components/loan-officer.service';
import { OpenedLinksService } from '../components/opened-links.service';
import { UserService } from '../components/user.service';
import { flushPromises, provideFakePlatform } from '../platform/testing/fake-platform';
import { StartController } from './start.page';

const QUESTION = 'Are you currently working with a Quillmark Loan Officer?';

/**
 * The start screen, built and past its first decision, for a user whose kept officer id is
 * `officerId`, with referral links coming through `links`. Navigation is recorded, not done.
 */
async function buildStart({
  officerId = undefined as number | undefined,
  links = new Subject<number>(),
  getList = async (): Promise<never[]> => [],
  deferBlockBehavior = DeferBlockBehavior.Playthrough,
} = {}) {
  await TestBed.configureTestingModule({
    imports: [StartController],
    providers: [
      provideRouter([]),
      provideFakePlatform({ ready: true }),
      { provide: UserService, useValue: { getLoanOfficerId: async () => officerId } },
      { provide: OpenedLinksService, useValue: { officerFound: links.asObservable() } },
      { provide: LoanOfficerService, useValue: { get: async () => undefined, getList } },
    ],
    deferBlockBehavior,
  }).compileComponents();
  // The spy is in place before the component exists, so a navigation made during its first
  // decision is caught too.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(StartController);
  fixture.detectChanges();
  // getLoanOfficerId answers through a promise, so the decision is made only after this flush.
  // Callers that look at the page run change detection once more to see the result.
  await flushPromises();
  return { fixture, navigate };
}

describe('StartController and a referral link opened while the app runs', () => {
  async function showStart(): Promise<{
    page: HTMLElement;
    links: Subject<number>;
    navigate: ReturnType<typeof vi.spyOn>;
    detect: () => void;
  }> {
    const links = new Subject<number>();
    const { fixture, navigate } = await buildStart({ links });
    fixture.detectChanges();
    return {
      page: fixture.nativeElement as HTMLElement,
      links,
      navigate,
      // The links are pushed from outside the page, so a test has to ask for the redraw before
      // reading its text.
      detect: () => fixture.detectChanges(),
    };
  }

  it('answers the question on screen: the referred officer’s contact screen opens', async () => {
    const { page, links, navigate, detect } = await showStart();
    expect(page.textContent).toContain(QUESTION);
    expect(navigate).not.toHaveBeenCalled();

    links.next(42);
    detect();

    expect(page.textContent).not.toContain(QUESTION);
    // replaceUrl puts the contact screen in the place of the start screen in the history, so going
    // back does not return to the question.
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/tab/contact', { replaceUrl: true });
  });

  it('a second link once the question is gone leads nowhere new', async () => {
    const { links, navigate } = await showStart();

    links.next(42);
    // Both links arrive without a redraw between them, so the page's own state, not the vanished
    // question, has to stop the second navigation.
    links.next(99);

    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('StartController and its finder, which loads after the question is shown', () => {
  type Step = 'load finder' | 'tap Yes' | 'referral link';

  // With Manual behaviour the finder stays out of the page until the load step renders it, which
  // lets a tap or a link come first.
  async function showQuestion() {
    const links = new Subject<number>();
    const { fixture } = await buildStart({ links, deferBlockBehavior: DeferBlockBehavior.Manual });
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const steps: Record<Step, () => Promise<void>> = {
      'load finder': async () => {
        // The finder's block is the first deferred block of the page, and rendering it as Complete
        // stands in for its code having arrived.
        const [finder] = await fixture.getDeferBlocks();
        await finder!.render(DeferBlockState.Complete);
      },
      'tap Yes': async () => {
        const yes = [...page.querySelectorAll('ion-button')].find(
          (button) => button.textContent?.trim() === 'Yes',
        );
        yes!.click();
      },
      'referral link': async () => links.next(42),
    };
    // Each step is followed by change detection and a wait for stability, so the next step meets a
    // settled page, as it would between two real events.
    return {
      run: async (step: Step) => {
        await steps[step]();
        fixture.detectChanges();
        await fixture.whenStable();
      },
      // The finder's own state: an open dialog leaves the page for the end of the document.
      dialogOpen: () => {
        // Before the block is rendered the query finds nothing, and that counts as a closed
        // dialog.
        const finder = fixture.debugElement.query(By.directive(FindLoanOfficerController));
        return (finder?.componentInstance as { open(): boolean } | undefined)?.open() ?? false;
      },
    };
  }

  // A tap made before the finder has loaded is remembered and opens the dialog on arrival. A
  // referral link in between cancels it, as the question has been answered by then.
  it.each<{ steps: Step[]; open: boolean }>([
    { steps: ['tap Yes', 'load finder'], open: true },
    { steps: ['load finder', 'tap Yes'], open: true },
    { steps: ['load finder'], open: false },
    { steps: ['tap Yes', 'referral link', 'load finder'], open: false },
  ])('$steps: the finder dialog open is $open', async ({ steps, open }) => {
    const start = await showQuestion();
    for (const step of steps) {
      await start.run(step);
    }
    expect(start.dialogOpen()).toBe(open);
  });
});

describe('StartController and the officer list', () => {
  // Officer id 0 is the kept answer "No" and not a missing value, so it must not cause the list to
  // be requested; only undefined leads to the question.
  it.each<[string, number | undefined, number]>([
    ['a new user, asked', undefined, 1],
    ['a user with an officer, not asked', 101, 0],
    ['a user who answered "No", not asked', 0, 0],
  ])('%s: the list is asked for %i times with the question', async (_case, id, asks) => {
    const getList = vi.fn(async () => []);
    // The finder, which asks for the list itself, stays unloaded.
    await buildStart({ officerId: id, getList, deferBlockBehavior: DeferBlockBehavior.Manual });
    // With the finder unloaded, a call counted here can come only from the page itself, which
    // fetches the list along with the question.
    expect(getList).toHaveBeenCalledTimes(asks);
  });
});
