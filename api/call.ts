/*
 * Sends one request to the backend and hands the outcome back as a value. call reads the stored
 * token, buildAddress forms the URL, send performs the fetch, and the answer is returned as parsed
 * JSON or as an open stream. A 401 goes through retryAfterRefresh, which enters call again with
 * noRetry set, so a request is repeated at most once. A failed fetch or an unreadable body ends up
 * in the error field, so callers must look at the result and not rely on a catch.
 */
import { fetch } from 'expo/fetch';

import { logWrapper } from '../utils/log';
import { Storage } from '../utils/Storage';
import { assertSecureAddress, getApiUrl } from './baseUrl';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, refreshAccessToken } from './tokens';
import type { ApiResult, CallOptions } from './types';

function withQuery(path: string, query: CallOptions['query']): string {
  if (!query) return path;
  // Values are escaped, keys go in as written, and each pair closes with "&": { page: 1, per_page:
  // 100 } gives ?page=1&per_page=100&. The path must not hold a "?" of its own when query is set.
  const pairs = Object.entries(query).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value))}&`,
  );
  return `${path}?${pairs.join('')}`;
}

function buildAddress(path: string, options: CallOptions): URL {
  const url = new URL(getApiUrl() + withQuery(path, options.query));
  for (const [key, value] of Object.entries(options.searchParams ?? {})) {
    url.searchParams.append(key, value ?? '');
  }
  return url;
}

function addressText(url: URL): string {
  const text = url.toString();
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

async function send(url: URL, options: CallOptions, token: string | null) {
  // Since send is async, a refusal here becomes a rejection that call turns into { error }, and
  // nothing goes over the network.
  assertSecureAddress(url.toString());
  const method = options.method ?? 'GET';
  // Only origin and path are logged, because the query can hold personal data such as an email
  // address.
  logWrapper('[API]', method, `${url.origin}${url.pathname}`);
  return fetch(addressText(url), {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    credentials: 'include',
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

async function readJson(path: string, response: Response): Promise<ApiResult> {
  try {
    const data = JSON.parse(await response.text());
    if (data?.error) logWrapper('[API] error answer for', path, data.error);
    return { status: response.status, data, headers: response.headers, message: data?.message };
  } catch (error) {
    // The body of raw has already been read at this point, so its text cannot be read again.
    return { status: response.status, error, raw: response };
  }
}

async function retryAfterRefresh(
  path: string,
  options: CallOptions,
  tokenSent: string | null,
  refused: Response,
): Promise<ApiResult> {
  try {
    const tokenKey = options.tokenType === 'REFRESH' ? REFRESH_TOKEN_KEY : ACCESS_TOKEN_KEY;
    // Another request may already have refreshed while this one was in
    // flight; then the stored token is new and repeating is enough.
    if ((await Storage.getItemAsync(tokenKey)) === tokenSent) await refreshAccessToken();
    return await call(path, { ...options, noRetry: true });
  } catch {
    // If the refresh or the token store throws, the caller still gets the first 401, with its body
    // unread in raw.
    return { status: 401, raw: refused };
  }
}

export async function call<T = any>(
  path: string,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  const token = await Storage.getItemAsync(
    options.tokenType === 'REFRESH' ? REFRESH_TOKEN_KEY : ACCESS_TOKEN_KEY,
  );
  // A malformed address override throws here, to the caller: it is a
  // developer's setting, and only the user check guards against it.
  const url = buildAddress(path, options);

  let response: Response;
  try {
    response = (await send(url, options, token)) as unknown as Response;
  } catch (error) {
    return { error };
  }

  if (response.status === 401 && !options.noRetry) {
    return retryAfterRefresh(path, options, token, response);
  }
  if (options.readableStreamResponseBody) {
    return { status: response.status, stream: response.body, headers: response.headers };
  }
  return readJson(path, response);
}
