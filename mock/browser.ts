import { setupWorker } from 'msw/browser';
import { MockBackend } from './backend';
import { urlsFromEnv } from './config';

/** The development server's back end, answered by a service worker in the page. */
export async function startMockWorker(): Promise<MockBackend> {
  const backend = new MockBackend(urlsFromEnv(import.meta.env as Record<string, string | undefined>));
  const worker = setupWorker(...backend.handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  (window as unknown as { __mockBackend: MockBackend }).__mockBackend = backend;
  return backend;
}
