// The test renderer lays nothing out, and a host view's `measure` never
// answers. A long-pressed message needs its box on screen: every measured
// view reports this one.
type Measure = (
  callback: (
    x: number,
    y: number,
    width: number,
    height: number,
    pageX: number,
    pageY: number,
  ) => void,
) => void;

const nativeMethods: { measure: jest.Mock<ReturnType<Measure>, Parameters<Measure>> } =
  jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

export function measureEveryViewAt(box: {
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}) {
  nativeMethods.measure.mockImplementation((callback) =>
    callback(0, 0, box.width, box.height, box.pageX, box.pageY),
  );
}
