// Plain reads of public files: the storage container's shared files (the learn list, the
// streak switches) and pictures at full addresses. No sign-in and no headers.
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { http, type HttpRequest, type HttpResponse } from '@/platform/http';

type ReadOptions = Pick<HttpRequest, 'headers' | 'timeoutMs'>;

/** GETs the container's public file `name` (e.g. "learn.json"). */
export function readPublicFile(name: string, options: ReadOptions = {}): Promise<HttpResponse> {
  return http.request({ method: 'GET', url: publicBlobUrl(name), ...options });
}

/** GETs the file at `url` (a picture of a campaign, say) with no headers. */
export function readNetworkFile(url: string): Promise<HttpResponse> {
  return http.request({ method: 'GET', url, headers: {} });
}
