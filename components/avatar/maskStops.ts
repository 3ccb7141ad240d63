// Where the chat list starts to show over the avatar's face: lower while the
// person reads, higher while the keyboard takes space.
export function maskStops(gradient: boolean) {
  return gradient ? { clear: 0.5, opaque: 0.6 } : { clear: 0.7, opaque: 0.8 };
}
