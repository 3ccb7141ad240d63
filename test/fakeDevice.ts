// expo-device without the native module: a physical phone unless a test says
// it is an emulator.
export let isDevice = true;
export const deviceType = 1;
export const osName = 'Android';

export function setPhysicalDevice(physical: boolean) {
  isDevice = physical;
}
