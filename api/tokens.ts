/*
 * Keeps the access and refresh tokens in Storage and trades the stored refresh token for a new
 * pair. Callers reach that request through refreshAccessToken, which holds the running promise in
 * module state so that overlapping calls get the same result. A refresh that fails is logged or
 * dropped and resolves to null instead of rejecting, so callers must test the result.
 */
import { fetch } from 'expo/fetch';

import { logWrapper } from '../utils/log';
import { Storage } from '../utils/Storage';
import { assertSecureAddress, getApiUrl } from './baseUrl';
import type { TokenPair } from './types';

export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';

export async function setTokens(accessToken: string, refreshToken?: string): Promise<void> {
  await Storage.setItemAsync(ACCESS_TOKEN_KEY, accessToken);
  // Without a new refresh token the stored one stays in place.
  if (refreshToken) await Storage.setItemAsync(REFRESH_TOKEN_KEY, refreshToken);
}

export async function clearTokens(): Promise<void> {
  await Storage.deleteItemAsync(ACCESS_TOKEN_KEY);
  await Storage.deleteItemAsync(REFRESH_TOKEN_KEY);
}

async function requestNewTokens(): Promise<TokenPair | null> {
  try {
    const refreshToken = await Storage.getItemAsync(REFRESH_TOKEN_KEY);
    assertSecureAddress(getApiUrl());
    const response = await fetch(`${getApiUrl()}/token/refresh`, {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${refreshToken}`,
        Accept: 'application/json',
      },
      credentials: 'include',
    });
    const body = JSON.parse(await response.text());
    // The status is not consulted: a body lacking either token counts as a failed refresh, and
    // neither is stored.
    if (!body?.accessToken || !body?.refreshToken) return null;
    await Storage.setItemAsync(ACCESS_TOKEN_KEY, body.accessToken);
    await Storage.setItemAsync(REFRESH_TOKEN_KEY, body.refreshToken);
    return { accessToken: body.accessToken, refreshToken: body.refreshToken };
  } catch (error) {
    logWrapper('[API ERROR]', error instanceof Error ? error.message : 'refresh failed');
    return null;
  }
}

/**
 * Non-null only while a refresh is running; a call after it settles starts a new one.
 */
let refreshInFlight: Promise<TokenPair | null> | null = null;

// Requests refused together share one refresh: the backend rotates refresh
// tokens, so spending the same one twice would sign the person out.
export function refreshAccessToken(): Promise<TokenPair | null> {
  if (!refreshInFlight) {
    refreshInFlight = requestNewTokens().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}
