/**
 * The app's settings, in one place. A build for the phone sets `serverBase` to the
 * application server's address; the web build leaves it empty and talks to the
 * origin it was served from (the development server serves app and API together).
 */
export interface AppSettings {
  /** Server base address, ending in "/"; every server address is built on it. */
  readonly imgUrl: string;
  /** Tenant number sent as "Abp.TenantId" and in file addresses. */
  readonly tenantId: number;
  /** Pass phrase from which the key of the remembered credentials is derived. */
  readonly passPhrase: string;
  /** Identifier of the beacon region that meeting check-in ranges. */
  readonly beaconRegionUuid: string;
  /** The organisation's telephone number for reports to the integrity office, shown on its notice. */
  readonly reportingTelephone: string;
}

const serverBase = '';

function sameOriginBase(): string {
  return typeof location === 'undefined' ? 'http://localhost:8100/' : new URL('/', location.href).href;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export const SETTINGS: AppSettings = {
  imgUrl: withSlash(serverBase || sameOriginBase()),
  tenantId: 9,
  passPhrase: '20191010',
  beaconRegionUuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  reportingTelephone: '010-62512388',
};
