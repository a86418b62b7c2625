/** One request as the page's network saw it; times in seconds on one clock. */
export interface RequestSpan {
  /** The request's kind as the browser names it: "Document", "Script", "Fetch", "Image"… */
  type?: string;
  startS: number;
  endS: number;
  bytes: number;
  /** Answered by the app's service worker: from its cache, never over the link. */
  fromWorker?: boolean;
}

/**
 * How many round trips a page had to wait for one after another: the longest chain of
 * requests where each began only after the one before it had finished. (The throttled link
 * adds its latency to each request, not to the connection's set-up.)
 */
export function sequentialRoundTrips(requests: readonly RequestSpan[]): number {
  const sorted = [...requests].sort((a, b) => a.startS - b.startS);
  const chain: number[] = [];
  let longest = 0;
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1) {
      const earlier = sorted[j];
      if (earlier && earlier.endS <= request.startS) before = Math.max(before, chain[j] ?? 0);
    }
    chain[i] = before + 1;
    longest = Math.max(longest, before + 1);
  });
  return longest;
}

/**
 * The least time a path can take on a throttled link: its bytes at the link's rate, plus the
 * round trips it waited for one after another, during which its bytes could not flow.
 */
export function linkFloorMs(
  bytes: number,
  roundTrips: number,
  link: { kbps: number; latencyMs: number },
): number {
  return (bytes * 8) / link.kbps + roundTrips * link.latencyMs;
}

// What a screen waits for: the page, its code and its calls; not icons or the manifest.
const NEEDED = new Set(['Document', 'Script', 'Fetch', 'XHR']);

/** The requests a screen can have waited for on the link: what the worker answered did not cross it. */
export function neededRequests(requests: readonly RequestSpan[]): RequestSpan[] {
  return requests.filter((r) => (r.type === undefined || NEEDED.has(r.type)) && r.fromWorker !== true);
}
