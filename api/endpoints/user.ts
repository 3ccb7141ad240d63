import { call } from '../call';
import type { CheckAnswer, TokenAnswer, UserRecord } from '../types';

type Body = Record<string, unknown>;

const passwordQuery = (password?: string) => (password ? { query: { password } } : {});

export const user = {
  get: () => call<UserRecord>('/users/me'),
  onboard: (body: Body) => call('/users/edit', { method: 'POST', body }),
  register: (body: Body) => call('/register', { method: 'POST', body }),
  edit: (body: Body) => call('/users/edit', { method: 'PUT', body }),
  login: (body: Body) => call<TokenAnswer>('/token', { method: 'POST', body }),
  loginWithApple: (body: Body) => call<TokenAnswer>('/token/apple', { method: 'POST', body }),
  loginWithGoogle: (body: Body) => call<TokenAnswer>('/token/google', { method: 'POST', body }),
  refreshToken: () => call<TokenAnswer>('/token/refresh', { method: 'POST', tokenType: 'REFRESH' }),
  changePassword: (password: string, newPassword: string) =>
    call('/users/change-password', {
      method: 'POST',
      query: { password, new_password: newPassword },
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
    call('/users/clear', { method: 'DELETE', ...passwordQuery(password) }),
  totalDelete: (password?: string) =>
    call('/users/delete', { method: 'DELETE', ...passwordQuery(password) }),
  checkEmail: (email: string) =>
    call<CheckAnswer>('/register/check-email', { method: 'POST', body: { email } }),
  checkPhoneNumber: (phoneNumber: string) =>
    call<CheckAnswer>('/register/check-phone-number', {
      method: 'POST',
      body: { phone_number: phoneNumber },
    }),
};
