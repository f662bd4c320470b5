/*
 * Loads the push module for its side effects, then registers AppRoot.
 */
import { registerRootComponent } from 'expo';

import './src/backend/push';
import { AppRoot } from './src/shell/AppRoot';

registerRootComponent(AppRoot);
