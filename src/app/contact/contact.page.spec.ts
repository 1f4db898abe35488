/*
 * Renders the contact card for an officer record and reads the result from the DOM. `showCard`
 * builds the page around a stubbed officer service, enters the view and waits for the record;
 * `text` collects what the matching elements say. The cases change only the display name, to show
 * that the other fields do not depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { LoanOfficer, LoanOfficerService } from '../components/loan-officer.service';
import { flushPromises, provideFakePlatform } from '../platform/testing/fake-platform';
import { ContactController } from './contact.page';

/** The card as the user sees it, for an officer record from the backend. */
async function showCard(officer: LoanOfficer): Promise<HTMLElement> {
  // Imported, so that its deferred parts resolve before it is built.
  await TestBed.configureTestingModule({
    imports: [ContactController],
    providers: [
      provideRouter([]),
      provideFakePlatform({ ready: true }),
      { provide: LoanOfficerService, useValue: { get: async () => officer } },
    ],
  }).compileComponents();
  const fixture = TestBed.createComponent(ContactController);
  // No Ionic outlet runs the hook here, so it is called by hand; without it no officer is ever
  // requested.
  fixture.componentInstance.ionViewWillEnter();
  // Lets the `get` promise put the record in its signal, so the rendering below shows the officer.
  await flushPromises();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Runs of blanks and line breaks become one space, so the template's indentation does not matter
 * to the comparisons.
 */
const text = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('ContactController card', () => {
  const fields = {
    id: 7,
    title: 'Branch Manager',
    mls: 401223,
    officePhone: '312-555-0100',
    cellPhone: '312-555-0199',
    email: 'pat@quillmark.test',
    photoUrl: 'https://quillmark.test/pat.jpg',
    licenses: [{ license: 'Illinois 123' }],
    isPresidentsClub: true,
  };

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['only spaces and a line break', '  \n '],
    ['not text', { first: 'Pat' }],
  ])('a record whose name is %s shows no heading and every other field', async (_, name) => {
    // The cast lets a name of the wrong type through, as a backend could send it.
    const card = await showCard({ ...fields, displayName: name } as LoanOfficer);

    expect(card.querySelector('h1')).toBeNull();
    expect(text(card, '.fine')[0]).toContain('Branch Manager');
    expect(text(card, '.fine')[0]).toContain('NMLS ID #401223');
    expect(text(card, '.licenses-link')).toEqual(['Licenses']);
    expect(card.querySelector('img.photo')?.getAttribute('alt')).toBe(
      'Portrait of your loan officer',
    );
    expect(card.querySelector('img.badge')).not.toBeNull();
    // The cell number is expected twice, since the page makes both a call link and a text link
    // from it.
    expect(text(card, 'ion-note')).toEqual([
      '312-555-0100',
      'pat@quillmark.test',
      '312-555-0199',
      '312-555-0199',
    ]);
  });

  it('shows a name with stray spaces trimmed as the heading', async () => {
    const card = await showCard({ ...fields, displayName: '  Pat Quinn ' });

    expect(text(card, 'h1')).toEqual(['Pat Quinn']);
    expect(card.querySelector('img.photo')?.getAttribute('alt')).toBe('Portrait of Pat Quinn');
  });
});
