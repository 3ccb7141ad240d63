/*
 * Turns a received notification, or null, into a heading and six labelled lines inside a single
 * text element.
 */
import { StyleSheet, Text } from 'react-native';

import { Fonts } from '../../constants/fonts';
import type { ReceivedNotification } from '../../stores/notifications/store';

/**
 * Tests for null and undefined rather than falsiness, so a badge of 0 prints as "0" and not as a
 * blank.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// The fields of one notification, one line each, for a developer to read.
export function NotificationBlock({
  heading,
  notification,
}: {
  heading: string;
  notification: ReceivedNotification | null;
}) {
  // A null notification leaves this undefined, and the optional chains below then print every
  // label with nothing after it.
  const content = notification?.request.content;
  const data = content?.data;
  const lines = [
    heading,
    `- Title: ${shown(content?.title)}`,
    `- Subtitle: ${shown(content?.subtitle)}`,
    `- Body: ${shown(content?.body)}`,
    `- Trigger: ${shown(notification?.request.trigger?.type)}`,
    `- Badge: ${shown(content?.badge)}`,
    `- JSON Data: ${data === undefined || data === null ? '' : JSON.stringify(data)}`,
  ];
  return <Text style={styles.block}>{lines.join('\n')}</Text>;
}

const styles = StyleSheet.create({
  block: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: 'rgba(255, 255, 255, 0.72)',
  },
});
