import { fetch } from 'expo/fetch';

export interface StreamingRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/**
 * A fetch whose response body can be read as it arrives. React Native's own
 * fetch hands the body over only once it is whole; Expo's reads it from
 * OkHttp chunk by chunk on Android.
 */
export function streamingFetch(url: string, init: StreamingRequest): Promise<Response> {
  return fetch(url, init);
}
