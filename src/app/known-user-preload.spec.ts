/*
 * Checks what the preload starts for a given cache content: a kept officer id that is an integer
 * sets off both loaders, and a non-blank portrait address is then fetched as well. Each table row
 * goes through start(), which fills the cache, runs the preload against recorders instead of real
 * files and images, and hands back what they recorded.
 */
import { TestBed } from '@angular/core/testing';

import { CacheService, STORAGE } from './components/cache.service';
import { preloadKnownUserScreen } from './known-user-preload';
import { FakeStorage, flushPromises } from './platform/testing/fake-platform';

describe('preloadKnownUserScreen', () => {
  function start(kept: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE, useValue: new FakeStorage() }],
    });
    const cache = TestBed.inject(CacheService);
    for (const [key, value] of Object.entries(kept)) {
      // The casts let a row store a wrong shape under either key, such as 'x' as the id.
      cache.set(key as 'loan-officer-id', value as number);
    }
    const loaded: string[] = [];
    const images: string[] = [];
    // The cache is filled first because the preload reads it at once; its inject() call throws
    // outside an injection context.
    TestBed.runInInjectionContext(() =>
      preloadKnownUserScreen({
        loaders: [async () => loaded.push('tab shell'), async () => loaded.push('contact')],
        fetchImage: (url) => images.push(url),
      }),
    );
    return { loaded, images };
  }

  const officer = { id: 101, displayName: 'John Carver', photoUrl: 'https://x.test/jc.svg' };

  it.each<{ kept: Record<string, unknown>; loads: boolean; image?: string }>([
    // A new user sees the question: nothing of the contact card comes before it.
    { kept: {}, loads: false },
    { kept: { 'loan-officer': officer }, loads: false },
    { kept: { 'loan-officer-id': 'x' }, loads: false },
    // Chosen, referred, or "No" (0, the default officer): the contact card comes first.
    {
      kept: { 'loan-officer-id': 101, 'loan-officer': officer },
      loads: true,
      image: officer.photoUrl,
    },
    { kept: { 'loan-officer-id': 0 }, loads: true },
    {
      kept: { 'loan-officer-id': 101, 'loan-officer': { ...officer, photoUrl: ' ' } },
      loads: true,
    },
    { kept: { 'loan-officer-id': 101, 'loan-officer': { ...officer, photoUrl: 7 } }, loads: true },
  ])('kept $kept: loads the card $loads, its portrait $image', async ({ kept, loads, image }) => {
    const { loaded, images } = start(kept);
    await flushPromises();
    // Id 0 loads the card because the preload compares with undefined, not with falsiness.
    expect(loaded).toEqual(loads ? ['tab shell', 'contact'] : []);
    expect(images).toEqual(image ? [image] : []);
  });
});
