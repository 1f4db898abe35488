/*
 * Exercises the save sheet against the real SavedStore, with a fake storage beneath it and a toast
 * controller that just records messages. Each test opens the sheet with an item, calls its steps
 * directly and reads the outcome from the store, the count of closed events and the recorded
 * toasts. Storage, toasts and the testing module are set up anew before each test, so nothing
 * saved in one is seen by the next.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { STORAGE } from '../components/cache.service';
import { FakeStorage } from '../platform/testing/fake-platform';
import { SaveItemComponent } from './save-item.component';
import { NewSavedItem } from './saved-item';
import { SAVED_LIMIT, STORAGE_REFUSED, SavedStore } from './saved-store.service';

/**
 * A fifth goes down, so the default name ends in "20 % down": 350,000 gives a down payment of
 * 70,000.
 */
const item = (propertyValue: number, savedAt: number): NewSavedItem => ({
  kind: 'purchase',
  savedAt,
  data: { propertyValue, downPayment: propertyValue / 5 },
});

/** The sheet's steps, as its template calls them. */
interface SheetSteps {
  name(): string;
  oldest(): { name?: string } | undefined;
  failure(): string | undefined;
  changeName(event: { detail: { value: string } }): void;
  submit(event: Event): void;
  save(replacing?: string): Promise<void>;
}

describe('SaveItemComponent', () => {
  let storage: FakeStorage;
  let toasts: string[];

  // The cast through unknown turns off type checking between the component and SheetSteps, so a
  // step renamed in the component shows up as a failing test, not as a compile error. The count
  // comes back as a function because a plain number would stay at its value from when the sheet
  // opened.
  function open(toSave: NewSavedItem) {
    const fixture = TestBed.createComponent(SaveItemComponent);
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => closed++);
    fixture.componentRef.setInput('item', toSave);
    fixture.detectChanges();
    const sheet = fixture.componentInstance as unknown as SheetSteps;
    return { sheet, closed: () => closed };
  }

  beforeEach(() => {
    storage = new FakeStorage();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  it('starts from the default name and saves the name as typed', async () => {
    const { sheet, closed } = open(item(350_000, 1));
    expect(sheet.name()).toBe('Purchase $350,000, 20 % down');

    sheet.changeName({ detail: { value: '  Our first home  ' } });
    await sheet.save();

    expect(TestBed.inject(SavedStore).items()[0].name).toBe('  Our first home  ');
    expect(closed()).toBe(1);
    expect(toasts).toEqual(['Saved as "  Our first home  "']);
  });

  it('asks before the oldest goes once the list is full, and saves in its place when told', async () => {
    const store = TestBed.inject(SavedStore);
    // Each price differs by a dollar, so each default name is distinct and the later check that
    // the oldest name is gone means something.
    for (let i = 0; i < SAVED_LIMIT; i++) await store.save(item(100_000 + i, i + 1));
    // The list runs newest first, so the oldest sits at the last index.
    const oldest = store.items()[SAVED_LIMIT - 1];
    const { sheet, closed } = open(item(900_000, 100));

    await sheet.save();
    expect(sheet.oldest()?.name).toBe(oldest.name);
    // A full list turns the first save into a question: nothing is written and the sheet stays
    // open until save is called again with the id to replace.
    expect(closed()).toBe(0);
    expect(store.items()).toHaveLength(SAVED_LIMIT);

    await sheet.save(oldest.id);
    expect(closed()).toBe(1);
    expect(store.items().map((e) => e.name)).not.toContain(oldest.name);
    expect(store.items()[0].name).toBe('Purchase $900,000, 20 % down');
  });

  it('says when the storage refuses, stays open and keeps the name as typed', async () => {
    storage.failWrites = true;
    const { sheet, closed } = open(item(350_000, 1));
    sheet.changeName({ detail: { value: 'Lake house' } });

    await sheet.save();

    expect(sheet.failure()).toBe(STORAGE_REFUSED);
    expect(sheet.name()).toBe('Lake house');
    expect(closed()).toBe(0);
  });

  // Three spaces are not an empty string, so the refusal has to look past white space, though a
  // name with other characters keeps its outer spaces.
  it('refuses a blank name without saving', () => {
    const { sheet } = open(item(350_000, 1));
    sheet.changeName({ detail: { value: '   ' } });
    sheet.submit(new Event('submit'));

    expect(TestBed.inject(SavedStore).items()).toEqual([]);
  });
});
