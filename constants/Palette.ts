export const BASE_BACKGROUND = '#1e3e2f';
