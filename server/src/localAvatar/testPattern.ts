import wrtc from '@roamhq/wrtc';

const WIDTH = 320;
const HEIGHT = 240;
const FRAMES_PER_SECOND = 15;

// Colour bars as Y, U, V, with a light band that moves down the picture so a
// viewer can tell a playing stream from a frozen one.
const BARS: [number, number, number][] = [
  [235, 128, 128],
  [210, 16, 146],
  [170, 166, 16],
  [145, 54, 34],
  [106, 202, 222],
  [81, 90, 240],
  [41, 240, 110],
  [16, 128, 128],
];
const BAND_HEIGHT = 12;

function drawFrame(frame: Uint8Array, tick: number) {
  const lumaSize = WIDTH * HEIGHT;
  const chromaWidth = WIDTH / 2;
  const bandTop = (tick * 4) % HEIGHT;
  for (let y = 0; y < HEIGHT; y++) {
    const inBand = y >= bandTop && y < bandTop + BAND_HEIGHT;
    for (let x = 0; x < WIDTH; x++) {
      const [luma, u, v] = BARS[Math.floor((x * BARS.length) / WIDTH)];
      frame[y * WIDTH + x] = inBand ? 255 : luma;
      if (x % 2 === 0 && y % 2 === 0) {
        const at = (y / 2) * chromaWidth + x / 2;
        frame[lumaSize + at] = inBand ? 128 : u;
        frame[lumaSize + lumaSize / 4 + at] = inBand ? 128 : v;
      }
    }
  }
}

// One drawn source feeds every session's video track; it runs only while
// some session holds a track of it.
export function createTestPattern() {
  const source = new wrtc.nonstandard.RTCVideoSource();
  const data = new Uint8Array(WIDTH * HEIGHT * 1.5);
  let users = 0;
  let timer: NodeJS.Timeout | null = null;
  let tick = 0;

  const run = () => {
    drawFrame(data, tick++);
    source.onFrame({ width: WIDTH, height: HEIGHT, data });
  };

  return {
    track(): MediaStreamTrack {
      users += 1;
      timer ??= setInterval(run, 1000 / FRAMES_PER_SECOND);
      return source.createTrack();
    },
    release(track: MediaStreamTrack) {
      track.stop();
      users = Math.max(0, users - 1);
      if (users === 0 && timer) {
        clearInterval(timer);
        timer = null;
      }
    },
  };
}
