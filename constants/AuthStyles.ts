import { StyleSheet } from 'react-native';

import { Fonts } from './fonts';

// Titles of the login and lost-password screens.
export const AuthStyles = StyleSheet.create({
  header: {
    fontFamily: Fonts.bold,
    fontSize: 22,
    letterSpacing: 0.2,
    color: '#ffffff',
  },
  subheader: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: '#ffffff',
    lineHeight: 31,
    opacity: 0.7,
    marginTop: 12.25,
    marginBottom: 22.5,
  },
});
