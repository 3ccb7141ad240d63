/*
 * Welcomes signed-out visitors with slides they can flick through, and offers registration, Google
 * sign-in and login. The carousel hook owns the slide index; flicks change it, and the text and
 * the dot indicator both follow it. Two layout measurements feed the drawing: the screen size goes
 * to the background and the text position places the logo. Once the user store has a current id,
 * the screen gives way to the dashboard, so a successful Google sign-in needs no navigation here.
 */
import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { clearApiUrlOverride } from '../../api/baseUrl';
import { GoogleMark } from '../../assets/images/logos/GoogleMark';
import { VelmoraLogo } from '../../assets/images/logos/VelmoraLogo';
import { AuthBackground } from '../../components/AuthBackground';
import { Button } from '../../components/Button';
import { FlickArea } from '../../components/gestures';
import { IndexIndicator } from '../../components/IndexIndicator';
import { useCarousel } from '../../components/intro/useCarousel';
import { Fonts } from '../../constants/fonts';
import { introSlides } from '../../constants/introSlides';
import { useUser } from '../../stores';

/**
 * Distance from the top of the logo to the measured top of the text: text at 400 puts the logo at
 * 250.
 */
const LOGO_ABOVE_TEXT = 150;

export default function IntroScreen() {
  // Reduced to a boolean in the selector, so other changes to the current user don't re-render the
  // screen.
  const signedIn = useUser((state) => Boolean(state.current?.id));
  const loginWithGoogle = useUser((state) => state.loginWithGoogle);
  const { index, swipe } = useCarousel(introSlides.length);
  const [textTop, setTextTop] = useState(0);
  // Stays zero by zero until the first layout event, so the background is first drawn without a
  // size.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // This return must stay below the hooks above. Leaving earlier would change the number of hooks
  // called between renders, which React doesn't allow.
  if (signedIn) return <Redirect href="/dashboard" />;

  const slide = introSlides[index];
  // Only the first non-zero position is kept. Slides differ in text length and some may have no
  // header, so the centred block moves as they change; following each layout event would make the
  // logo jump with it.
  const keepTextTop = (event: LayoutChangeEvent) => {
    if (textTop === 0) setTextTop(event.nativeEvent.layout.y);
  };

  // The bottom block is positioned absolutely and so takes no part in centring the text. The text
  // block is a polite live region, so a screen reader can announce a new slide without
  // interrupting current speech. A long press on Get Started opens the debug route, while a normal
  // press starts registration.
  return (
    <View style={styles.screen} onLayout={(event) => setSize(event.nativeEvent.layout)}>
      <AuthBackground width={size.width} height={size.height} />
      <Pressable
        style={[styles.logo, { top: textTop - LOGO_ABOVE_TEXT }]}
        onPress={clearApiUrlOverride}
        accessibilityRole="image"
        accessibilityLabel="Velmora"
      >
        <VelmoraLogo size={130} />
      </Pressable>
      <FlickArea onFlick={swipe}>
        <View style={styles.textBlock} onLayout={keepTextTop} accessibilityLiveRegion="polite">
          {slide.header ? <Text style={styles.header}>{slide.header}</Text> : null}
          <Text style={styles.description}>{slide.description}</Text>
        </View>
      </FlickArea>
      <View style={styles.bottom}>
        <IndexIndicator selected={index} total={introSlides.length} style={styles.indicator} />
        <Button
          label="Get Started"
          variant="primary"
          vibrate
          style={styles.wide}
          onPress={() => router.push('/register/email')}
          onLongPress={() => router.push('/debug')}
        />
        <Text style={styles.or}>or</Text>
        <Pressable
          style={styles.google}
          onPress={loginWithGoogle}
          accessibilityRole="button"
          accessibilityLabel="Continue with Google"
        >
          <GoogleMark size={48} />
          <Text style={styles.googleCaption}>Continue with Google</Text>
        </Pressable>
        <Button
          label="Log In"
          variant="secondary"
          vibrate
          style={styles.wide}
          onPress={() => router.push('/auth/login')}
        />
      </View>
    </View>
  );
}

/**
 * The text block's bottom margin counts in the centring, so it lifts the visible text above the
 * middle, away from the absolute block at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', width: 100, alignItems: 'center', alignSelf: 'center' },
  textBlock: { paddingHorizontal: 39, marginBottom: 131 },
  header: {
    fontFamily: Fonts.bold,
    fontSize: 21,
    lineHeight: 36,
    textAlign: 'center',
    color: '#FFFFFF',
    marginBottom: 17,
  },
  description: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 29,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.7)',
  },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 20,
    paddingBottom: 34,
    alignItems: 'center',
    gap: 11,
  },
  indicator: { marginVertical: 24 },
  wide: { alignSelf: 'stretch', height: 50 },
  or: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    fontWeight: '400',
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.7)',
  },
  google: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 20,
    backgroundColor: '#f2f2f2',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: 10,
  },
  googleCaption: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    fontWeight: '400',
    lineHeight: 22,
    letterSpacing: 0.2,
    color: '#000000',
  },
});
