// `npx tsx mock-services/server.ts`: the mock business service and the two stations for the
// demo. MOCK_BUSINESS_PORT, MOCK_JAPAN_PORT, MOCK_CHINA_PORT move them; MOCK_APP_ORIGINS names the
// origins of the app that CORS lets in when it is served elsewhere than on 5180.
import { listen } from './http';
import { createMockServices, formatDemoAccounts } from './index';

const services = createMockServices();
const running = await listen(services).catch((e: unknown) => {
  const ports = Object.values(services.settings.ports).join(', ');
  console.error(`Mock services could not listen on ${ports}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

console.log(
  [
    'Mock services:',
    `  business       ${running.urls.business}`,
    `  Japan station  ${running.urls.japan}`,
    `  China station  ${running.urls.china}`,
    '',
    'Demo accounts (both stations):',
    formatDemoAccounts('text')
      .split('\n')
      .map((l) => `  ${l}`)
      .join('\n'),
    '',
  ].join('\n'),
);

let closing = false;
for (const sig of ['SIGTERM', 'SIGINT'] as const) {
  process.on(sig, () => {
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
