// Asking the reference server directly what it holds or did, as another device of the school would.
import type { RunningServer } from '@bell/server';
import type { APIRequestContext } from '@playwright/test';
import { adminPin, expect } from './fixtures';

/** A token of the administrator, to ask the server directly what it did. */
export async function adminToken(request: APIRequestContext, server: RunningServer): Promise<string> {
  const answer = await request.post(`${server.apiUrl}/auth/login-pin`, { data: { pin: adminPin } });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  return token;
}

export async function serverGet<T>(
  request: APIRequestContext,
  server: RunningServer,
  token: string,
  path: string,
) {
  const answer = await request.get(`${server.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}
