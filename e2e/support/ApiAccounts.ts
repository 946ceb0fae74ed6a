import type { APIRequestContext, APIResponse } from "@playwright/test";

export const apiBase = process.env.E2E_API_BASE_URL || "http://localhost:18787/api";
const demoEmail = process.env.DEMO_EMAIL || "demo@readova.test";
const demoPassword = process.env.DEMO_PASSWORD || "readova-demo";

async function _token(answer: APIResponse): Promise<string> {
  if (!answer.ok()) throw new Error(`sign-in refused: ${answer.status()}`);
  return (await answer.json()).result.token;
}

/** A user token of the demo account, straight from the local library API. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  return _token(await request.post(`${apiBase}/auth/login`, { form: { email: demoEmail, password: demoPassword } }));
}

/** A new account of its own, for tests that change what an account holds or sign in with it. */
export interface OwnAccount {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

export async function newAccount(request: APIRequestContext, name: string): Promise<OwnAccount> {
  const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@readova.test`;
  const password = "e2e-password-1";
  const form = { full_name: name, email, password, password_confirmation: password };
  return { name, email, password, token: await _token(await request.post(`${apiBase}/auth/register`, { form })) };
}

/** A user token of a new account of its own. */
export async function newAccountToken(request: APIRequestContext, name: string): Promise<string> {
  return (await newAccount(request, name)).token;
}

/** The status the local library API answers a sign-in with. */
export async function signInStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  return (await request.post(`${apiBase}/auth/login`, { form: { email, password } })).status();
}

/** GET of the local library API with the user's bearer header. */
export async function apiGet(request: APIRequestContext, path: string, token: string): Promise<unknown> {
  const answer = await request.get(`${apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()}`);
  return answer.json();
}
