/*
 * Checks the officer search at two levels: the matching function against a small list and a corpus
 * of odd strings, then the component, driven through the handle it publishes in FinderHandles. The
 * component runs with stubbed services and fake timers, so a search test first advances the clock
 * by 0 to let the list promise settle, and then by the match delay to see the result.
 */
import { TestBed } from '@angular/core/testing';

import { LoanOfficer, LoanOfficerService } from '../loan-officer.service';
import { NavigationService } from '../nav-bar/navigation.service';
import { UserService } from '../user.service';
import {
  FindLoanOfficerController,
  MATCH_DELAY_MS,
  matchOfficers,
} from './find-loan-officer.component';
import { FinderHandles } from './finder-handles';
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';

/**
 * Officer 4 has no displayName: its index entry is undefined and the search skips it.
 */
const officers: LoanOfficer[] = [
  { id: 1, displayName: 'John Carver' },
  { id: 2, displayName: 'Maria Johnson' },
  { id: 3, displayName: 'Samuel Bajohr' },
  { id: 4 },
  { id: 5, displayName: 'Ellen Park' },
];

describe('matchOfficers', () => {
  // The text is not trimmed: ' jo' is 3 characters long and finds only Maria Johnson, where a
  // space precedes the match, while 'joh' also matches inside Bajohr.
  it.each<[string, number[]]>([
    ['jo', []],
    ['', []],
    ['joh', [1, 2, 3]],
    ['JOH', [1, 2, 3]],
    [' jo', [2]],
    ['park', [5]],
    ['nobody', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(matchOfficers(officers, text).map((o) => o.id)).toEqual(ids);
  });

  it('finds nobody without a list', () => {
    expect(matchOfficers(undefined, 'john')).toEqual([]);
  });
});

describe('matchOfficers against the naughty strings corpus', () => {
  // Every string is an officer's name as well as a search text.
  const list: LoanOfficer[] = naughtyStrings.map((displayName, id) => ({ id, displayName }));

  it.each(naughtyStrings.map((text, id) => [text, id] as const))(
    '%j finds its own officer, in the list order, once it has 3 characters',
    (text, id) => {
      const found = matchOfficers(list, text);

      if (text.length < 3) {
        expect(found).toEqual([]);
        return;
      }
      expect(found.map((o) => o.id)).toContain(id);
      // Ids are the list positions, so ascending ids mean list order.
      expect(found.map((o) => o.id)).toEqual([...found.map((o) => o.id)].sort((a, b) => a - b));
      for (const officer of found) {
        expect(officer.displayName!.toLowerCase()).toContain(text.toLowerCase());
      }
    },
  );
});

describe('FindLoanOfficerController', () => {
  let handles: FinderHandles;
  let selectLoanOfficer: ReturnType<typeof vi.fn>;
  let reloadTabs: ReturnType<typeof vi.fn>;

  function create(list: Promise<LoanOfficer[]> = Promise.resolve(officers)) {
    selectLoanOfficer = vi.fn(async () => undefined);
    reloadTabs = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        FinderHandles,
        { provide: LoanOfficerService, useValue: { getList: () => list } },
        { provide: UserService, useValue: { selectLoanOfficer } },
        { provide: NavigationService, useValue: { reloadTabs } },
      ],
    });
    handles = TestBed.inject(FinderHandles);
    const fixture = TestBed.createComponent(FindLoanOfficerController);
    // Set before the first change detection, which runs the effect that publishes the handle;
    // without a name nothing would be found under 'modal'.
    fixture.componentRef.setInput('name', 'modal');
    fixture.detectChanges();
    return fixture;
  }

  // The cast reaches the protected signal, which holds the full matches rather than the rows
  // drawn.
  const shown = (fixture: ReturnType<typeof create>) =>
    (fixture.componentInstance as unknown as { matches: () => LoanOfficer[] })
      .matches()
      .map((o) => o.id);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows matches 100 ms later, and only those of the latest text', async () => {
    const fixture = create();
    await vi.advanceTimersByTimeAsync(0);
    const finder = handles.get('modal')!;
    finder.search('joh');
    await vi.advanceTimersByTimeAsync(MATCH_DELAY_MS - 1);
    expect(shown(fixture)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(fixture)).toEqual([1, 2, 3]);

    finder.search('john');
    // 'john' would have shown officers 1 and 2 after 100 ms. 'jo' cancels that timer and, being
    // under 3 characters, empties the matches at once without a new timer.
    finder.search('jo');
    expect(shown(fixture)).toEqual([]);
    await vi.advanceTimersByTimeAsync(MATCH_DELAY_MS * 2);
    expect(shown(fixture)).toEqual([]);
  });

  it('finds nobody when the list could not be fetched', async () => {
    const fixture = create(Promise.reject(undefined));
    await vi.advanceTimersByTimeAsync(0);
    handles.get('modal')!.search('john');
    await vi.advanceTimersByTimeAsync(MATCH_DELAY_MS);
    expect(shown(fixture)).toEqual([]);
  });

  it('moves its handle when renamed and clears it when removed', () => {
    const fixture = create();
    fixture.componentRef.setInput('name', 'other');
    // Runs the effect again for the new name: publish clears the old name before it puts the same
    // handle under the new one.
    fixture.detectChanges();
    expect(handles.get('modal')).toBeUndefined();
    expect(handles.get('other')).toBeDefined();
    fixture.destroy();
    expect(handles.get('other')).toBeUndefined();
  });

  it('records the choice, then opens a fresh contact screen', async () => {
    create();
    // No wait for the list is needed, since select works from the id alone. Its promise covers
    // recording the choice, closing the dialog and reloading the tabs.
    await handles.get('modal')!.select(2);
    expect(selectLoanOfficer).toHaveBeenCalledWith(2);
    expect(reloadTabs).toHaveBeenCalledTimes(1);
  });
});
