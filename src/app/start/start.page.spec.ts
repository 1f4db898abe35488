import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { LoanOfficerService } from '../components/loan-officer.service';
import { OpenedLinksService } from '../components/opened-links.service';
import { UserService } from '../components/user.service';
import { flushPromises, provideFakePlatform } from '../platform/testing/fake-platform';
import { StartController } from './start.page';

const QUESTION = 'Are you currently working with a Quillmark Loan Officer?';

describe('StartController and a referral link opened while the app runs', () => {
  async function showStart(): Promise<{
    page: HTMLElement;
    links: Subject<number>;
    navigate: ReturnType<typeof vi.spyOn>;
    detect: () => void;
  }> {
    const links = new Subject<number>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFakePlatform({ ready: true }),
        { provide: UserService, useValue: { getLoanOfficerId: async () => undefined } },
        { provide: OpenedLinksService, useValue: { officerFound: links.asObservable() } },
        {
          provide: LoanOfficerService,
          useValue: { get: async () => undefined, getList: async () => [] },
        },
      ],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(StartController);
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    return {
      page: fixture.nativeElement as HTMLElement,
      links,
      navigate,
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
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/tab/contact', { replaceUrl: true });
  });

  it('a second link once the question is gone leads nowhere new', async () => {
    const { links, navigate } = await showStart();

    links.next(42);
    links.next(99);

    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
