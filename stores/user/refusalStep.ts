import type { ApiResult } from '../../api/types';

export type RegisterStepPath =
  | '/register/email'
  | '/register/phone'
  | '/register/password'
  | '/register/name'
  | '/register/birthday'
  | '/register/gender';

// The step that asks for each field the backend may refuse.
const stepOfField: Record<string, RegisterStepPath> = {
  email: '/register/email',
  phone_number: '/register/phone',
  password: '/register/password',
  first_name: '/register/name',
  age: '/register/birthday',
  gender: '/register/gender',
};

// Where a refused registration sends the person: the step of the first field
// the backend named, the e-mail step when it named none. No answer at all
// (the backend down) says nothing about any answer: null keeps the step.
export function stepForRefusal(
  result: ApiResult,
  fallback: RegisterStepPath = '/register/email',
): RegisterStepPath | null {
  if (result.status === undefined) return null;
  const detail = (result.data as { detail?: unknown } | undefined)?.detail;
  if (!Array.isArray(detail)) return fallback;
  for (const entry of detail as { loc?: unknown }[]) {
    const field = Array.isArray(entry?.loc) ? entry.loc[entry.loc.length - 1] : undefined;
    const step = typeof field === 'string' ? stepOfField[field] : undefined;
    if (step) return step;
  }
  return fallback;
}
