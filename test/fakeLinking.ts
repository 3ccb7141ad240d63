// Stands in for React Native's Linking, which hands addresses to other apps.
// Records what was opened; `refuseToOpen` plays a device with no app for them.
export const opened: string[] = [];
let refusing = false;

export function refuseToOpen(refuse = true): void {
  refusing = refuse;
}

const Linking = {
  openURL: jest.fn(async (url: string) => {
    if (refusing) throw new Error(`No app can open ${url}`);
    opened.push(url);
  }),
  canOpenURL: jest.fn(async () => !refusing),
  openSettings: jest.fn(async () => undefined),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(async () => null),
  sendIntent: jest.fn(async () => undefined),
};

export default Linking;
