// A device whose bridges are fixed by the test: a phone shell (true) or a browser (false).
import type { DevicePort } from '../platform/device';

export function fixedDevice(bridge: boolean, keyboard = bridge): DevicePort {
  return {
    hasBridge: () => bridge,
    hasKeyboardBridge: () => bridge && keyboard,
    ready: () => Promise.resolve(),
  };
}
