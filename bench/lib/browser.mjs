// Chromium for benchmarks, the browser tests' own, with every request to a host outside this
// machine aborted.
import { isLoopback, launchChromium } from '@tambrel/chromium';

export const launch = launchChromium;

/** Aborts every request of the context that would leave the machine; resolves with the list of them. */
export async function blockOutside(context) {
  const blocked = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  return blocked;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
