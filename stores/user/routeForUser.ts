import type { Profile, UserRecord } from '../../api/types';

export interface UserRouting {
  // Where to go; null keeps the screen on show.
  path: '/register/phone' | '/register/birthday' | '/dashboard' | null;
  oauthRegisterMode: boolean;
  // Form values taken over from the record, when the profile already has them.
  formFromProfile: null | {
    firstName?: string;
    phoneNumber?: string;
    birthday: string | null;
    gender: string;
  };
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}/;

// The form's birthday is a date text, the form registration sent. The record
// may give the age in years under `age`, with the date beside it.
function birthdayOf(profile: Profile | null): string | null {
  const candidates = [profile?.birth_date, profile?.age];
  const date = candidates.find((value) => typeof value === 'string' && DATE_TEXT.test(value));
  return typeof date === 'string' ? date.slice(0, 10) : null;
}

const isOauth = (user: UserRecord) => user.oauth_type === 'google' || user.oauth_type === 'apple';

export function routeForUser(user: UserRecord, redirect: boolean): UserRouting {
  const profile = user.profile;
  const birthday = birthdayOf(profile);
  const gender = profile?.gender ?? 'male';
  if (isOauth(user)) {
    if (!profile || profile.first_name == null) {
      return { path: '/register/phone', oauthRegisterMode: true, formFromProfile: null };
    }
    return {
      path: redirect ? '/dashboard' : null,
      oauthRegisterMode: true,
      formFromProfile: {
        firstName: profile.first_name,
        phoneNumber: user.phone_number ?? '',
        birthday,
        gender,
      },
    };
  }
  if (!profile)
    return { path: '/register/birthday', oauthRegisterMode: false, formFromProfile: null };
  return {
    path: redirect ? '/dashboard' : null,
    oauthRegisterMode: false,
    formFromProfile: { birthday, gender },
  };
}
