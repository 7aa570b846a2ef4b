/**
 * Addresses of one end-to-end run. E2E_PORT_BASE lets several runs share the machine:
 * each gets its own app, API and website ports (base + 73 to base + 90) and its own build
 * folder. Every other server a test starts listens on a port the system picks.
 */
/** The first port systems hand out for outgoing connections (Linux 32768, Windows and macOS 49152). */
const firstEphemeralPort = 32768;
const firstOffset = 73;
const lastOffset = 90;

/**
 * The fixed ports of a run from its E2E_PORT_BASE (18700 when unset). A base whose ports
 * would reach the range for outgoing connections is refused: a browser's own connections
 * could hold one of them at any moment.
 */
export function portsFrom(baseSetting: string | undefined) {
  const base = Number(baseSetting ?? '18700');
  if (!Number.isInteger(base) || base + firstOffset < 1024 || base + lastOffset >= firstEphemeralPort) {
    throw new Error(
      `E2E_PORT_BASE=${baseSetting}: use a whole number from ${1024 - firstOffset} to ` +
        `${firstEphemeralPort - 1 - lastOffset}, so its ports (base + ${firstOffset} to base + ${lastOffset}) ` +
        'stay below the ports the system gives outgoing connections.',
    );
  }
  return {
    base,
    app: base + firstOffset,
    api: base + 87,
    site: base + 88,
    /** A second demo server, started with the CFTC fixture files imported. */
    importedApi: base + 89,
    importedSite: base + lastOffset,
  };
}

export const e2ePorts = portsFrom(process.env.E2E_PORT_BASE);

export const appOrigin = `http://localhost:${e2ePorts.app}`;
export const apiOrigin = `http://localhost:${e2ePorts.api}`;
export const siteOrigin = `http://localhost:${e2ePorts.site}`;
export const importedApiOrigin = `http://localhost:${e2ePorts.importedApi}`;
export const e2eBuildDir = `.e2e-build/${e2ePorts.base}`;

/** The demo account the demo server seeds for the tests. */
export const demoAccount = { email: 'demo@varro.test', password: 'demo-pass-2026' };
/** The staff account the demo server seeds for the tests (staff only by that seed or a grant). */
export const staffAccount = { email: 'staff@varro.test', password: 'staff-pass-2026' };
