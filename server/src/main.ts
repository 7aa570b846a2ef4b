import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { createServerApp } from './app';
import { demoPassword } from './demo_password';
import { IMPORT_COMMANDS, runImportCommand } from './import_command';
import { readSettings, SettingsError, type Settings } from './settings';
import { createSiteApp } from './site/pages';

function listen(app: Hono, settings: Settings, port: number, what: string): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: settings.host }, () => resolve(server));
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(error.code === 'EADDRINUSE' ? `${what} port ${port} is already in use.` : error.message),
      ),
    );
  });
}

async function main(): Promise<void> {
  const settings = readSettings();
  const [command = '', ...args] = process.argv.slice(2);
  if (command in IMPORT_COMMANDS) process.exit(runImportCommand(command, args, settings));
  const configured = settings.demoPassword;
  const generated = configured === null ? demoPassword(settings.dataDir) : null;
  const app = createServerApp({
    settings,
    demoAccount: { email: settings.demoEmail, password: configured ?? generated!.password },
  });
  const servers = [
    await listen(app, settings, settings.apiPort, 'API'),
    await listen(createSiteApp(settings), settings, settings.sitePort, 'Website'),
  ];
  const apiUrl = `http://${settings.host}:${settings.apiPort}`;
  console.log(`Varro demo server`);
  console.log(`  API      ${apiUrl}/api/v1/ (health: ${apiUrl}/api/v1/health)`);
  console.log(`  Website  http://${settings.host}:${settings.sitePort}/`);
  console.log(`  Data     ${settings.dataDir}`);
  console.log(`  Demo account ${settings.demoEmail}`);
  console.log(
    configured !== null
      ? '    password: the value of VARRO_DEMO_PASSWORD'
      : `    password: in ${generated!.file}${generated!.created ? ' (new)' : ''}; show it with: cat ${generated!.file}`,
  );
  console.log(
    settings.staffEmails.length > 0
      ? `  Staff    ${settings.staffEmails.join(', ')}`
      : `  Staff    none; start with VARRO_STAFF_EMAILS=${settings.demoEmail} to give the demo account the sync actions`,
  );
  if (settings.testOutbox) console.log('  Test outbox route is ON: GET /api/v1/_test/outbox?email=...');
  const stop = () => {
    for (const server of servers) server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof Error ? error.message : String(error));
  process.exit(1);
});
