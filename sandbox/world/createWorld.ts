import { seed } from './seed';
import { World } from './store';
import type { WorldOptions } from './types';

/** The world the sandbox serves: its tables with the demo seed that reset() puts back. */
export function createWorld(options: WorldOptions = {}): World {
  return new World((world) => seed(world, options));
}
