/**
 * `npm run fake-service`: the fake service on its fixed local ports, which the client's
 * development build points at. Prints its addresses, the demo accounts and one line per
 * request (method, path, status: never a query, which may carry a password, nor a token).
 */
import { LOCAL_PORTS, startFakeService } from './FakeService';

// The app's own page needs no CORS (the shell answers it); a page served elsewhere that calls
// across origins is named here (\`npm run start:browser\` starts its own fake service instead).
const corsOrigin = process.env.PAIRWYN_FAKE_CORS_ORIGIN || undefined;

const service = await startFakeService({
  ports: LOCAL_PORTS,
  corsOrigin,
  onRequest: (entry) => {
    const outcome = entry.status ?? 'connection dropped';
    const fault = entry.fault === undefined ? '' : ` [${entry.fault}]`;
    const violations = entry.violations.length === 0 ? '' : ` !! ${entry.violations.join('; ')}`;
    console.log(
      `${entry.listener} ${entry.method} ${entry.path} -> ${outcome}${fault}${violations}`,
    );
  },
});

console.log('Pairwyn fake service');
for (const [name, url] of Object.entries(service.urls)) console.log(`  ${name.padEnd(8)} ${url}`);
console.log(`  realtime ${service.realtimeUrl}`);
console.log(`  control  POST ${service.urls.api}/__control/{command}`);
console.log(`  CORS for ${corsOrigin ?? 'no page origin'} (PAIRWYN_FAKE_CORS_ORIGIN)`);
console.log('Demo accounts (one relationship):');
for (const account of service.state.accounts) {
  const facebook =
    account.facebookToken === undefined ? '' : `, Facebook token ${account.facebookToken}`;
  console.log(`  ${account.email} / ${account.password} (${account.nickname}${facebook})`);
}

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
