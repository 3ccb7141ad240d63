import type { UserRecord } from '../../api/types';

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

const isOauth = (user: UserRecord) => user.oauth_type === 'google' || user.oauth_type === 'apple';

export function routeForUser(user: UserRecord, redirect: boolean): UserRouting {
  const profile = user.profile;
  const birthday = profile?.age == null ? null : String(profile.age);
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
  if (!profile) return { path: '/register/birthday', oauthRegisterMode: false, formFromProfile: null };
  return {
    path: redirect ? '/dashboard' : null,
    oauthRegisterMode: false,
    formFromProfile: { birthday, gender },
  };
}
