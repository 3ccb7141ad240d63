import { StyleSheet } from 'react-native';

import { Fonts } from './fonts';
import { Palette } from './Palette';

// Shared by the sign-in and registration screens.
export const RegisterStyles = StyleSheet.create({
  mainContainer: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingBottom: 32,
  },
  header: {
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 16,
    letterSpacing: 0.2,
    color: '#ffffff',
    marginBottom: 71,
  },
  bottomContainer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 11,
  },
  error: {
    color: Palette.accentPrimary,
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    letterSpacing: 0.2,
    marginBottom: 12,
  },
});
