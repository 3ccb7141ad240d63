import { call } from '../call';
import type { CheckAnswer, TokenAnswer, UserRecord } from '../types';

type Body = Record<string, unknown>;

// A refused sign-in means wrong credentials, not a stale token: refreshing
// and repeating would only send the password a second time.
const signIn = (path: string, body: Body) =>
  call<TokenAnswer>(path, { method: 'POST', body, noRetry: true });

// Passwords travel in the body, never in the address, which proxies,
// servers and browsers keep in their logs and histories.
const passwordBody = (password?: string) => (password ? { body: { password } } : {});

export const user = {
  get: () => call<UserRecord>('/users/me'),
  onboard: (body: Body) => call('/users/edit', { method: 'POST', body }),
  register: (body: Body) => call('/register', { method: 'POST', body }),
  edit: (body: Body) => call('/users/edit', { method: 'PUT', body }),
  login: (body: Body) => signIn('/token', body),
  loginWithApple: (body: Body) => signIn('/token/apple', body),
  loginWithGoogle: (body: Body) => signIn('/token/google', body),
  refreshToken: () => call<TokenAnswer>('/token/refresh', { method: 'POST', tokenType: 'REFRESH' }),
  changePassword: (password: string, newPassword: string) =>
    call('/users/change-password', {
      method: 'POST',
      body: { password, new_password: newPassword },
    }),
  forgotPassword: (email: string) =>
    call('/users/forgot-password', { method: 'POST', query: { email } }),
  // The code travels as a number: the typed digits read in base ten.
  resetPassword: (email: string, newPassword: string, code: string) =>
    call('/users/reset-password', {
      method: 'POST',
      body: { email, otp: Number.parseInt(code, 10), new_password: newPassword },
    }),
  fillVars: (body: Body) => call('/register/fill-vars', { method: 'POST', body }),
  deleteAllData: (password?: string) =>
    call('/users/clear', { method: 'DELETE', ...passwordBody(password) }),
  totalDelete: (password?: string) =>
    call('/users/delete', { method: 'DELETE', ...passwordBody(password) }),
  checkEmail: (email: string) =>
    call<CheckAnswer>('/register/check-email', { method: 'POST', body: { email } }),
  checkPhoneNumber: (phoneNumber: string) =>
    call<CheckAnswer>('/register/check-phone-number', {
      method: 'POST',
      body: { phone_number: phoneNumber },
    }),
};
