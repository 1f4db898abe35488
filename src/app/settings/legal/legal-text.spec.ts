/*
 * Renders the four legal texts through the real legal text component and checks the resulting DOM,
 * so a change to either the content or the template can fail here. The first group compares
 * structure: counts, headings, link order and spacing. The second clicks the links of the three
 * texts that have them and compares what reached the fake browser with what was left to the web
 * view. Both start from render, which sets up the testing module that the link tests later ask for
 * the fake platform.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { disclaimerContent } from '../../components/legal-content/disclaimer.content';
import { licensingContent } from '../../components/legal-content/licensing.content';
import { privacyPolicyContent } from '../../components/legal-content/privacy-policy.content';
import { termsOfUseContent } from '../../components/legal-content/terms-of-use.content';
import { LegalDocument } from '../../components/legal-content/legal-text';
import { LegalTextComponent } from './legal-text.component';

function render(content: LegalDocument): HTMLElement {
  // The providers must be in place before the component is created, since it injects the browser
  // while it is constructed.
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const fixture = TestBed.createComponent(LegalTextComponent);
  // The content is a required input, and reading it unset throws, so it is set before the first
  // change detection.
  fixture.componentRef.setInput('content', content);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Trimming drops the line breaks and indentation a template may leave around the text.
 */
const texts = (elements: Iterable<Element>) =>
  [...elements].map((element) => element.textContent?.trim());
/**
 * The attribute gives the address as the content wrote it; the href property would give the
 * resolved URL.
 */
const hrefs = (root: Element) => [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));

describe('legal pages as shown', () => {
  it('licensing: the equal-credit link, 18 statements, the table of 59 states and the rates link', () => {
    const page = render(licensingContent);
    expect(texts(page.querySelectorAll('h1, h2'))).toEqual([
      'Quillmark Disclosures and License Information',
      'Additional Disclosure Requirements',
      'States Where We Do Business',
    ]);
    // The child selector takes direct items of a bullet list, and a statement with address lines
    // or paragraphs still counts once.
    const statements = page.querySelectorAll('ul > li');
    expect(statements).toHaveLength(18);
    expect(statements[0].textContent).toContain('NMLS ID #204817');
    // The complaint notice is two paragraphs of its own under one statement.
    expect([...statements].filter((li) => li.querySelectorAll('p').length === 2)).toHaveLength(1);

    const table = page.querySelector('table')!;
    expect(texts(table.querySelectorAll('thead th'))).toEqual(['State', 'License #']);
    const rows = table.querySelectorAll('tbody tr');
    // Fifty states and the District of Columbia give 51 entries; eight states appear twice, once
    // for each licence, which makes 59.
    expect(rows).toHaveLength(59);
    for (const row of rows) {
      expect(row.querySelector('th')?.textContent?.trim()).not.toBe('');
      expect(row.querySelector('td')?.textContent?.trim()).not.toBe('');
    }
    // Comparing the whole array fixes the order of the links and fails on any additional one.
    expect(hrefs(page)).toEqual([
      'https://www.ftc.gov/legal-library/browse/statutes/equal-credit-opportunity-act',
      'https://www.quillmark.com/mortgage-rates',
    ]);
  });

  it('privacy policy: title, two openers, 12 sections, five lists, its links and the address', () => {
    const page = render(privacyPolicyContent);
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    const sections = page.querySelectorAll('section');
    expect(sections).toHaveLength(12);
    for (const section of sections) {
      expect(section.querySelector(':scope > h2')?.textContent?.trim()).not.toBe('');
    }
    // Index 1 is the second section, the one whose subheadings are checked.
    expect(texts(sections[1].querySelectorAll('h3'))).toEqual([
      'Cookies',
      'Web Beacons',
      'Access to Your Information',
    ]);
    expect(page.querySelectorAll('section ul')).toHaveLength(5);
    // The two opening paragraphs stand before the first section; the first names the web site.
    const openers = [...page.children].filter((el) => el.tagName === 'P');
    // Only direct children of the page were filtered, so paragraphs inside sections do not count
    // as openers.
    expect(openers).toHaveLength(2);
    expect(hrefs(openers[0])).toEqual(['https://www.quillmark.com/']);

    const links = hrefs(page);
    expect(links.filter((href) => href === 'https://optout.networkadvertising.org/')).toHaveLength(
      2,
    );
    expect(links.filter((href) => href === 'mailto:customercare@quillmark.com')).toHaveLength(2);
    expect(page.lastElementChild?.tagName).toBe('ADDRESS');
    expect(page.lastElementChild?.textContent).toContain('Portland, OR 97209');
  });

  it('disclaimer: two paragraphs and no links', () => {
    const page = render(disclaimerContent);
    expect(page.querySelectorAll('p')).toHaveLength(2);
    expect(page.querySelectorAll('a')).toHaveLength(0);
  });

  it('terms of use: an opening paragraph, then ten sections led by bold headings', () => {
    const page = render(termsOfUseContent);
    expect(page.firstElementChild?.tagName).toBe('P');
    const headings = page.querySelectorAll('section > h2.bold-heading');
    expect(headings).toHaveLength(10);
    expect(texts(headings)[0]).toBe('PRIVACY');
    expect(hrefs(page)).toEqual([
      'https://www.quillmark.com/privacy',
      'mailto:siteinfo@quillmark.com',
    ]);
  });

  it('keeps the spaces between words and links as the content has them', () => {
    const page = render(termsOfUseContent);
    // No trimming here: a blank added or lost where the link meets the text around it would break
    // the exact match.
    expect(page.querySelector('section p')?.textContent).toBe(
      'Please review our Web Privacy Policy, which also governs your visit to our sites and your ' +
        'use of this app, to understand our practices.',
    );
  });
});

describe('legal links', () => {
  it.each([
    ['licensing', licensingContent],
    ['privacy policy', privacyPolicyContent],
    ['terms of use', termsOfUseContent],
  ])('%s: web links open the phone browser, mail links are left to the mail app', (_, content) => {
    const page = render(content);
    // This comes after render because injecting first would instantiate the module, and it could
    // no longer be configured.
    const fake = TestBed.inject(FakePlatform);
    const prevented: [string, boolean][] = [];
    // Runs after the page's own handler; stops jsdom from trying to follow the link.
    const record = (event: Event) => {
      const href = (event.target as Element).closest('a')!.getAttribute('href')!;
      // The flag is read before the call below sets it, otherwise every link would be recorded as
      // prevented.
      prevented.push([href, event.defaultPrevented]);
      event.preventDefault();
    };
    page.addEventListener('click', record);

    const links = [...page.querySelectorAll('a')];
    for (const a of links) {
      // Without bubbling the click would not reach the listener on the page, and without
      // cancelable preventDefault would have no effect.
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }

    const web = links.map((a) => a.getAttribute('href')!).filter((h) => h.startsWith('https:'));
    // Each recorded call is a list of arguments, so each address is wrapped in an array of one.
    expect(fake.browser.systemOpens.calls).toEqual(web.map((href) => [href]));
    expect(fake.browser.inAppOpens.count).toBe(0);
    // The expected pair for a web link ends in true and for a mail link in false.
    expect(prevented).toEqual(
      links.map((a) => [a.getAttribute('href'), a.getAttribute('href')!.startsWith('https:')]),
    );
  });
});
