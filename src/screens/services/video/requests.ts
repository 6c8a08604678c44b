// The request of the video-visit screen.
import { isRecordKey, requestPage } from '@/net/api';
import { RequestProblem } from '@/net/problem';

/** The only pages the video-visit screen shows: the service's own video-visit pages. */
export const VIDEO_PAGE_PREFIX = 'api/client/appointments/telemedicine/show/';

/**
 * Whether a route's `url` is the path of a video-visit page under the REST
 * base address: relative, of the expected kind, ending in one record key,
 * with nothing that could lead elsewhere (a scheme, "//", "..", a backslash,
 * blanks).
 */
export function isVideoPagePath(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith(VIDEO_PAGE_PREFIX)) return false;
  return isRecordKey(url.slice(VIDEO_PAGE_PREFIX.length));
}

/** GETs the video-visit page at `url` (a path under `URLApp`, with the bearer token). */
export async function fetchVideoPage(url: unknown): Promise<string> {
  if (!isVideoPagePath(url)) throw new RequestProblem({ kind: 'unreadable' });
  return requestPage(url);
}
