// Heights of what stands at the bottom of the screen, which overlays must
// keep clear of.
export const TAB_BAR_HEIGHT = 94;

// The chat's input grows up to this height; its footer adds space around it.
export const CHAT_INPUT_MAX_HEIGHT = 200;
export const CHAT_FOOTER_MAX_HEIGHT = CHAT_INPUT_MAX_HEIGHT + 8 + 8;
