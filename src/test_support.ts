// Shared set-up for unit tests: a fresh in-memory store and API client, and an MSW server.
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from './core/network/api_client';
import { ApiException } from './core/network/api_exception';
import { StorageService } from './core/storage/storage_service';
import { inMemoryKeyValueStore } from './platform/key_value_store';

export const TEST_BASE_URL = 'http://api.test/api/v1';

/** Storage opened on a memory store holding `initial` (the base URL by default), and a new ApiClient. */
export async function freshStorage(initial: Record<string, string> = {}): Promise<StorageService> {
  StorageService.resetForTest();
  ApiClient.resetForTest();
  await StorageService.init(inMemoryKeyValueStore({ api_base_url: TEST_BASE_URL, ...initial }));
  return new StorageService();
}

/** An MSW server for the file, failing on any request no handler answers. */
export function setupMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** The console lines written while the test runs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return lines;
}

/** What the promise fails with; the test fails when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('should have failed'),
    (e: unknown) => e,
  );
}

/** The ApiException the promise fails with. */
export async function apiFailureOf(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await failureOf(promise);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

export interface SeenRequest {
  url: URL;
  body: string;
}

/**
 * Answers every request to `*\/api/v1<path>` with the status and the JSON body (no body when
 * `body` is undefined); the returned list fills with what the requests carried.
 */
export function answerApi(
  server: ReturnType<typeof setupServer>,
  method: 'get' | 'post' | 'patch' | 'delete',
  path: string,
  status: number,
  body?: unknown,
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http[method](`*/api/v1${path}`, async ({ request }) => {
      seen.push({ url: new URL(request.url), body: await request.text() });
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status });
    }),
  );
  return seen;
}
