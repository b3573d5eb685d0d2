/**
 * Spies standing in for the request functions, for unit tests of code that calls the server.
 * Use with `vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))`
 * and import the spies from here; each test file gets its own module, so its own spies.
 */
import { vi } from 'vitest'

export const httpSpies = {
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpDelete: vi.fn(),
  httpDownload: vi.fn(),
  httpDownloadFile: vi.fn(),
  httpPostQuiet: vi.fn(),
}

export const { httpGet, httpPost, httpDelete, httpDownload, httpDownloadFile, httpPostQuiet } = httpSpies

/** The real module (paths, texts, helpers) with its request functions replaced by the spies. */
export function fakeHttpModule(original: unknown): Record<string, unknown> {
  return { ...(original as Record<string, unknown>), ...httpSpies }
}
