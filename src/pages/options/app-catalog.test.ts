/*
 * Checks how the catalogue sorts, splits and links its rows, then checks the shipped data itself.
 * The first two tests pass small made-up rows to the constructor, so they do not depend on the
 * real content; the others call it without arguments and so read the shipped lists. The icon check
 * looks for files by a relative path, so the tests have to run from the project root.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppCatalog, type AppEntry } from './app-catalog';

/**
 * Makes a valid music row from an id and a short name. `extra` is spread last, so it can replace
 * any default or add an optional field.
 */
const row = (id: number, shortName: string, extra: Partial<AppEntry> = {}): AppEntry => ({
  id,
  name: shortName,
  shortName,
  type: 'music',
  packageNameFree: `app.test.${shortName}`,
  ...extra,
});

describe('AppCatalog', () => {
  it('sorts rows by id, keeping catalogue order among equal ids, and splits music from other', () => {
    // The rows are out of order on purpose, and the two with id 20 show that ties keep their given
    // order.
    const rows = [
      row(30, 'c'),
      row(10, 'a', { type: 'other' }),
      row(20, 'b1'),
      row(5, 'z', { type: 'other' }),
      row(20, 'b2'),
    ];
    // A deep copy taken before construction; had the constructor sorted the caller's array in
    // place, the last expectation would fail.
    const before = structuredClone(rows);
    const catalog = new AppCatalog(rows, []);
    const names = (list: readonly AppEntry[]) => list.map((app) => app.shortName);
    expect(names(catalog.apps)).toEqual(['z', 'a', 'b1', 'b2', 'c']);
    expect(names(catalog.musicApps)).toEqual(['b1', 'b2', 'c']);
    expect(names(catalog.otherApps)).toEqual(['z', 'a']);
    expect(rows).toEqual(before);
  });

  it('derives policy links in the order of apps, free edition first', () => {
    // Id 2 comes before id 1 in the input, so the expected links show that they follow the sorted
    // list, not the input.
    const catalog = new AppCatalog(
      [row(2, 'both', { packageNameNoAd: 'app.test.both.noad' }), row(1, 'free')],
      [{ id: 1000, name: 'Site', shortName: 'site', width: 800, url: 'https://x.test', fbid: '' }],
    );
    const base = `${catalog.policyPrefix}/?id=`;
    expect(catalog.policyLinks).toEqual([
      `${base}app.test.free&withad=true`,
      `${base}app.test.both&withad=true`,
      `${base}app.test.both.noad&withad=false`,
    ]);
    expect(catalog.apps[0]).toMatchObject({ policyLinkFree: `${base}app.test.free&withad=true` });
    // The key must be absent altogether, not merely present with the value undefined.
    expect(catalog.apps[0]).not.toHaveProperty('policyLinkNoAd');
    expect(catalog.webSitePolicyLinks).toEqual([`${base}site`]);
  });

  it('ships 24 applications (18 for musicians, this one among them) and 7 web sites', () => {
    const catalog = new AppCatalog();
    expect(catalog.apps).toHaveLength(24);
    expect(catalog.musicApps).toHaveLength(18);
    expect(catalog.otherApps).toHaveLength(6);
    expect(
      catalog.musicApps.some((app) => app.packageNameFree.includes('progressions.piano')),
    ).toBe(true);
    expect(catalog.sites).toHaveLength(7);
    expect(catalog.sites.every((site) => site.id >= 1000)).toBe(true);
  });

  it('gives every application a unique short name, its icon file and a package identifier', () => {
    const { apps } = new AppCatalog();
    expect(new Set(apps.map((app) => app.shortName)).size).toBe(apps.length);
    for (const app of apps) {
      expect(existsSync(`public/assets/moreapps-imgs/${app.shortName}100.png`), app.shortName).toBe(
        true,
      );
      // A row without a second edition tests its free identifier twice, which avoids a branch.
      for (const id of [app.packageNameFree, app.packageNameNoAd ?? app.packageNameFree])
        expect(id).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*){2,}$/);
    }
  });

  it('uses https for every address', () => {
    const catalog = new AppCatalog();
    const addresses = [
      ...catalog.policyLinks,
      ...catalog.webSitePolicyLinks,
      ...catalog.sites.map((site) => site.url),
    ];
    for (const address of addresses) expect(new URL(address).protocol).toBe('https:');
  });
});
