// The app is drawn light on dark green with one golden accent.
export const BASE_BACKGROUND = '#1e3e2f';

export const Palette = {
  accentPrimary: 'rgba(247, 202, 75, 1)',
} as const;

// Colours of the shared controls. Where the drawn design's colour fell short
// of a 4.5:1 contrast for its text size, the nearest colour that reaches it
// is used (noted at each).
export const ControlColours = {
  // Caption on the golden button; the design's rgba(127, 82, 0) reads 4.3:1.
  onAccent: 'rgba(112, 72, 0, 1)',
  secondarySurface: 'rgba(23, 55, 40, 1)',
  onSecondary: 'rgba(255, 255, 255, 0.6)',
  fieldSurface: '#0A2A1B',
  // Placeholders on the dark field; the design's #6A6E71 and white at 0.3
  // read 3.0:1 and 2.6:1 there.
  placeholderOnField: '#8C9094',
  placeholderOnDark: 'rgba(255, 255, 255, 0.55)',
  placeholderOnWhite: '#6A6E71',
  caption: 'rgba(255, 255, 255, 0.5)',
  indicatorBar: 'rgba(255, 255, 255, 0.22)',
  indicatorSelected: '#F7CA4B',
} as const;
