import type { StreamingRequest } from './streamingFetch';

/** The browser's fetch, which reads a response body as it arrives. */
export function streamingFetch(url: string, init: StreamingRequest): Promise<Response> {
  return fetch(url, init);
}
