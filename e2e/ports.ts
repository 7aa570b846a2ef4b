/**
 * Addresses of one end-to-end run. E2E_PORT_BASE lets several runs share the machine:
 * each gets its own app, API and website ports and its own build folder.
 */
const base = Number.parseInt(process.env.E2E_PORT_BASE ?? '18700', 10);

export const e2ePorts = {
  app: base + 73,
  /**
   * The first of 64: a worker's own host for the app-update tests (base + 100 + its
   * parallel index), so runs with more workers than cores never share one.
   */
  updateHosts: base + 100,
  updateHostCount: 64,
  api: base + 87,
  site: base + 88,
  /** A second demo server, started with the CFTC fixture files imported. */
  importedApi: base + 89,
  importedSite: base + 90,
};

export const appOrigin = `http://localhost:${e2ePorts.app}`;
export const apiOrigin = `http://localhost:${e2ePorts.api}`;
export const siteOrigin = `http://localhost:${e2ePorts.site}`;
export const importedApiOrigin = `http://localhost:${e2ePorts.importedApi}`;
export const e2eBuildDir = `.e2e-build/${base}`;

/** The demo account the demo server seeds for the tests. */
export const demoAccount = { email: 'demo@varro.test', password: 'demo-pass-2026' };
/** The staff account the demo server seeds for the tests (staff only by that seed or a grant). */
export const staffAccount = { email: 'staff@varro.test', password: 'staff-pass-2026' };
