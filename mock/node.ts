import { setupServer } from 'msw/node';
import { MockBackend } from './backend';
import { urlsFromEnv } from './config';

/** The development back end for unit tests: the real client runs, MSW answers. */
export function createMockServer() {
  const backend = new MockBackend(urlsFromEnv(import.meta.env as Record<string, string | undefined>));
  const server = setupServer(...backend.handlers);
  return { backend, server };
}
