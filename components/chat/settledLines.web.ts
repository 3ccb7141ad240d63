// How much of the paragraph drawn in box comes before its last line, when
// that line begins after a space; 0 when it cannot be told. Greedy line
// breaking never moves a break that text added later lies beyond, so those
// lines are settled: drawn as a block of their own they break the same way.
export function settledLength(box: unknown, text: string): number {
  const element = box as HTMLElement | null;
  if (!element || element.textContent !== text || text.length < 2) return 0;
  const pieces: { node: Text; start: number }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let start = 0, node = walker.nextNode(); node; node = walker.nextNode()) {
    pieces.push({ node: node as Text, start });
    start += (node as Text).length;
  }
  const range = document.createRange();
  const topOf = (offset: number) => {
    const piece = pieces.findLast(({ start }) => start <= offset)!;
    range.setStart(piece.node, offset - piece.start);
    range.setEnd(piece.node, offset - piece.start + 1);
    return range.getBoundingClientRect().top;
  };
  const lastLineTop = topOf(text.length - 1) - 0.5;
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (topOf(middle) >= lastLineTop) high = middle;
    else low = middle + 1;
  }
  return low > 0 && text[low - 1] === ' ' ? low : 0;
}
