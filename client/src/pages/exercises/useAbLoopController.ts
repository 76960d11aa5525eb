import { useState } from 'react';
import { createAbLoopController, type AbLoopController } from './abLoopController';

/** One A-B controller for the life of the calling screen, to hand to its AudioPlayerBar. */
export function useAbLoopController(): AbLoopController {
  const [controller] = useState(createAbLoopController);
  return controller;
}
