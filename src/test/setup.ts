import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setNavigationStackByDefault } from '@/router/stack_default';

// A loaded machine (CI runs every suite in parallel) can take over a second to load a lazy screen.
configure({ asyncUtilTimeout: 5000 });

// A screen's tests route to it alone; the navigation stack's own tests build it (`stack: true`).
setNavigationStackByDefault(false);

// jsdom has no canvas, so the vector-animation player cannot even load here: animations stay unloaded.
vi.mock('lottie-react', () => ({
  useLottieLight: () => ({ setDisplayRef: () => {}, play: () => {}, animationItem: null, playableFrames: 0 }),
}));
