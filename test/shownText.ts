import type { screen } from 'expo-router/testing-library';

type Node = ReturnType<typeof screen.getByText>;

// The words a view draws, its paragraphs run together. A reply still
// arriving tells a screen reader only that the coach is writing, so what it
// shows so far is read from its text.
export const shownText = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : shownText(child))).join('');
