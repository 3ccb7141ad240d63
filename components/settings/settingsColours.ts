// The settings pages are drawn dark on white, unlike the rest of the app.
export const SETTINGS_INK = '#1F1F30';
export const SETTINGS_SURFACE = '#FFFFFF';
export const SETTINGS_MUTED = 'rgba(87, 91, 81, 1)';
