// Only a browser says where it broke a paragraph into lines; elsewhere a
// growing paragraph stays one block.
export function settledLength(_box: unknown, _text: string): number {
  return 0;
}
