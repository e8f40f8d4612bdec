// A screen whose code is loaded the first time it is shown.
import React from 'react';
import type { ScreenComponent } from './navigator';

export function lazyScreen(load: () => Promise<{ default: ScreenComponent }>): ScreenComponent {
  return React.lazy(load);
}
