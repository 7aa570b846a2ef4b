// Shared set-up of the unit tests that run in Node: a fake network that refuses
// unexpected requests, and fresh in-memory device stores for every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from './msw';
import { freshStores } from './stores';
import { ApiService } from '../services/api_service';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await freshStores();
  ApiService._resetAppConfig();
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
