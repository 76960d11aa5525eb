// Runs before every unit test file (vite.config.ts, `test.setupFiles`).
import { options } from 'preact';
import { addBrowserEventHandlers } from './browserEventHandlers';

addBrowserEventHandlers();

// Preact runs a render's effects after the next frame (a frame, or 35 ms without one). jsdom
// paints nothing: here they run on the next task, as React's scheduler runs them under Testing
// Library, so that a test's next step sees them done (an `act` still runs them itself).
options.requestAnimationFrame = (flush) => void setTimeout(flush);
