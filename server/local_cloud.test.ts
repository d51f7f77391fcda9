import { afterAll, beforeAll } from 'vitest';
import { describeCloudContract } from '../src/platform/cloud/cloud_contract';
import { createHousehold, startTestServer, testClient, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describeCloudContract('local over a real server', async () => {
  const a = await testClient(server.url);
  const household = await createHousehold(a);
  const peer = await testClient(server.url, { token: a.auth.token() ?? '' });
  return {
    cloud: a.cloud,
    peer: peer.cloud,
    root: (c) => c.doc('households', household),
    close: async () => {
      await a.close();
      await peer.close();
    },
  };
});
