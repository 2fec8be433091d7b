// The in-memory runtime with the app's screens handed in, for the screen tests.
import { createMemoryPlatform as createRuntime, type MemoryOptions } from './platform/memory';
import { loadScreen } from './screens';

export * from './platform/memory';

export function createMemoryPlatform(o: MemoryOptions = {}) {
  return createRuntime({ screens: loadScreen, ...o });
}
