// Every view that needs the gesture library, reached through one module so
// that on the web the library and the animation engine it pulls in arrive as
// one chunk, after the first screen has drawn.
export { FlickArea } from './FlickArea';
export { MemoryRow } from '../memories/MemoryRow';
export { StartChatPanel } from '../StartChatPanel';
