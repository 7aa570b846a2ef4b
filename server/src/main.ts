import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Server } from 'node:http';
import { TrustedProxies } from './http/client_address';
import { guardConnections, serverOptions } from './http/connections';
import { createServerApp } from './app';
import { DEMO_STAFF_PASSWORD_FILE, demoPassword } from './demo_password';
import { IMPORT_COMMANDS, runImportCommand } from './import_command';
import { readSettings, SettingsError, type Settings } from './settings';
import { createSiteApp } from './site/pages';
import { isStaffCommand, runStaffCommand } from './staff_command';

function listen(app: Hono, settings: Settings, port: number, what: string): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: app.fetch,
        port,
        hostname: settings.host,
        serverOptions: serverOptions(settings.connections),
      },
      () => resolve(server),
    );
    guardConnections(server as Server, settings.connections, new TrustedProxies(settings.trustedProxies));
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
  if (isStaffCommand(command)) {
    const { ok, line } = runStaffCommand(command, args[0], settings);
    (ok ? console.log : console.error)(line);
    process.exit(ok ? 0 : 1);
  }
  if (Object.hasOwn(IMPORT_COMMANDS, command)) process.exit(await runImportCommand(command, args, settings));
  const configured = settings.demoPassword;
  const generated = configured === null ? demoPassword(settings.dataDir) : null;
  const app = createServerApp({
    settings,
    demoAccount: { email: settings.demoEmail, password: configured ?? generated!.password },
    staffAccount:
      settings.demoStaffEmail === null
        ? null
        : {
            email: settings.demoStaffEmail,
            password:
              settings.demoStaffPassword ?? demoPassword(settings.dataDir, DEMO_STAFF_PASSWORD_FILE).password,
          },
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
    settings.demoStaffEmail
      ? `  Staff account ${settings.demoStaffEmail} (seeded; password: ${settings.demoStaffPassword !== null ? 'the value of VARRO_DEMO_STAFF_PASSWORD' : `in ${settings.dataDir}/${DEMO_STAFF_PASSWORD_FILE}`})`
      : '  Staff    only accounts granted with: npm run server -- grant-staff EMAIL',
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
  // Prints the message without a stack trace; a thrown value that is not an Error is converted to
  // text.
  console.error(error instanceof SettingsError || error instanceof Error ? error.message : String(error));
  process.exit(1);
});
