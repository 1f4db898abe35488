/*
 * Checks how the county lookup turns a backend answer into entries with a value and a label, and
 * that a failed lookup comes out as an empty list. A test calls `find` without awaiting it,
 * answers the captured request, and then awaits the promise. Awaiting first would hang, because
 * the request stays open until the test answers it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { urls } from '../../app.settings';
import { LocationService } from './location.service';

describe('LocationService', () => {
  let backend: HttpTestingController;
  let locations: LocationService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    locations = TestBed.inject(LocationService);
  });

  afterEach(() => backend.verify());

  // The match is against the whole URL with its query, so `zip` has to be given as it looks after
  // encoding.
  const expectLookup = (zip: string) =>
    backend.expectOne({ method: 'GET', url: `${urls.counties}?zip=${zip}` });

  // The second record's own label replaces the made "Lake County, IL", while its missing value is
  // still filled in as "IL-Lake"; the bare string is filtered out.
  it('labels each county in order, and lets the backend own fields win', async () => {
    const found = locations.find('60010');
    expectLookup('60010').flush([
      { county: 'Cook', state: 'IL', fips: '17031' },
      { county: 'Lake', state: 'IL', label: 'Lake County (north), IL' },
      'not a county',
    ]);
    await expect(found).resolves.toEqual([
      { county: 'Cook', state: 'IL', fips: '17031', value: 'IL-Cook', label: 'Cook County, IL' },
      { county: 'Lake', state: 'IL', value: 'IL-Lake', label: 'Lake County (north), IL' },
    ]);
  });

  it('sends the ZIP percent-encoded as a query value', async () => {
    const found = locations.find('60 1&x=#');
    expectLookup('60%201%26x%3D%23').flush([]);
    await expect(found).resolves.toEqual([]);
  });

  // The 201 row carries a usable list, so it shows that a success status other than 200 is refused
  // too.
  it.each<[string, object | null, number]>([
    ['a record instead of a list', { county: 'Cook', state: 'IL' }, 200],
    ['no body', null, 200],
    ['201', [{ county: 'Cook', state: 'IL' }], 201],
    ['204', null, 204],
    ['404', { message: 'no' }, 404],
    ['500', null, 500],
  ])('finds nothing on %s', async (_name, body, status) => {
    const found = locations.find('60614');
    expectLookup('60614').flush(body, { status, statusText: `${status}` });
    await expect(found).resolves.toEqual([]);
  });

  it('finds nothing without a network', async () => {
    const found = locations.find('60614');
    expectLookup('60614').error(new ProgressEvent('error'));
    await expect(found).resolves.toEqual([]);
  });
});
