// Our own tab drawings on a 24-point grid: each tab has a closed outline,
// which the active icon fills, and optional inner strokes drawn on top.
export interface TabShape {
  outline: string;
  details?: string;
}

export const tabShapes = {
  home: {
    outline: 'M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z',
  },
  memories: {
    outline: 'M6.5 3h11a1.5 1.5 0 0 1 1.5 1.5V21l-7-4.2L5 21V4.5A1.5 1.5 0 0 1 6.5 3z',
    details: 'M12 7.2l1.1 2.3 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3z',
  },
  relationships: {
    outline:
      'M9 4a3.2 3.2 0 1 1 0 6.4A3.2 3.2 0 0 1 9 4zM2.8 20c0-3.6 2.8-6.4 6.2-6.4s6.2 2.8 6.2 6.4zM16.5 5.5a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4zM16.8 20c0-2.4-.7-4.4-2-5.6.8-.5 1.7-.7 2.6-.7 2.6 0 4.4 2.5 4.4 6.3z',
  },
  resources: {
    outline: 'M3 5.5c3-1.2 6-1 9 1 3-2 6-2.2 9-1V19c-3-1.2-6-1-9 1-3-2-6-2.2-9-1z',
    details: 'M12 6.5V20',
  },
} satisfies Record<string, TabShape>;
