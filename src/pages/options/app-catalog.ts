import {
  androidApps as catalogueApps,
  policyPrefix,
  sites as catalogueSites,
  type AppEntry,
  type WebSite,
} from './app-catalog-data';

export type { AppEntry, WebSite } from './app-catalog-data';

/** A catalogue row with its privacy-policy links. */
export interface ListedApp extends AppEntry {
  readonly policyLinkFree?: string;
  readonly policyLinkNoAd?: string;
}

/** The maker's applications and web sites, sorted and linked once at construction. */
export class AppCatalog {
  readonly policyPrefix = policyPrefix;
  readonly apps: readonly ListedApp[];
  readonly musicApps: readonly ListedApp[];
  readonly otherApps: readonly ListedApp[];
  readonly policyLinks: readonly string[];
  readonly webSitePolicyLinks: readonly string[];

  constructor(
    readonly androidApps: readonly AppEntry[] = catalogueApps,
    readonly sites: readonly WebSite[] = catalogueSites,
  ) {
    const base = `${this.policyPrefix}/?id=`;
    this.webSitePolicyLinks = sites.map((site) => base + site.shortName);
    // Array sort is stable, so rows with equal ids keep their catalogue order.
    this.apps = [...androidApps]
      .sort((a, b) => a.id - b.id)
      .map((row) => ({
        ...row,
        ...(row.packageNameFree && {
          policyLinkFree: `${base}${row.packageNameFree}&withad=true`,
        }),
        ...(row.packageNameNoAd && {
          policyLinkNoAd: `${base}${row.packageNameNoAd}&withad=false`,
        }),
      }));
    this.musicApps = this.apps.filter((app) => app.type === 'music');
    this.otherApps = this.apps.filter((app) => app.type !== 'music');
    this.policyLinks = this.apps.flatMap((app) =>
      [app.policyLinkFree, app.policyLinkNoAd].filter((link) => link !== undefined),
    );
  }
}
