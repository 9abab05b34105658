import type { ApiClient, JsonMap } from 'kandri_kit';

/** Sends a sign-in code to the phone number; the answer may carry the number as the service wrote it. */
export function requestCode(api: ApiClient, phone: string): Promise<JsonMap> {
  return api.postMap('/driver/auth/code', { phone });
}

/** Trades the code for a token (and usually the driver's profile). */
export function verifyCode(api: ApiClient, phone: string, code: string): Promise<JsonMap> {
  return api.postMap('/driver/auth/code/verify', { phone, code });
}

export function signInWithEmail(api: ApiClient, email: string, password: string): Promise<JsonMap> {
  return api.postMap('/driver/auth/login', { email, password });
}
