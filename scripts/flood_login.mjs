// Test tool of server/test/attacks_live.test.ts and flood_live.test.ts.
// A flood of log-ins from one loopback address, in its own process (as an attacker's
// machine would be), so the test's own requests do not queue behind it. Bounded: at most
// `lanes` requests in flight, `total` in all, for `ms` milliseconds. Prints the statuses.
// Without `email` and `password` every log-in is a wrong one at an e-mail of its own.
import http from 'node:http';

const [origin, from, lanes, total, ms, email, password] = process.argv.slice(2);
const stopAt = Date.now() + Number(ms);
let sent = 0;
const statuses = [];

function login(n) {
  const body = JSON.stringify({
    email: email ?? `flood-${n}@varro.test`,
    password: password ?? 'flood-guess-1',
  });
  return new Promise((resolve) => {
    const req = http.request(
      `${origin}/api/v1/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: 20_000,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function lane() {
  while (Date.now() < stopAt && sent < Number(total)) {
    sent += 1;
    statuses.push(await login(sent));
  }
}

process.stdout.write('started\n');
await Promise.all(Array.from({ length: Number(lanes) }, lane));
process.stdout.write(`${JSON.stringify(statuses)}\n`);
