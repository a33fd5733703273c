import '@testing-library/jest-dom/vitest';
import { beforeEach, vi } from 'vitest';
import { configure } from 'vitest-browser-react/pure';
import { resetSingletonsForTests } from '#/platform/singletons';

// The app runs under StrictMode (main.tsx): every render in a test mounts, unmounts and
// mounts again too, so a holder or effect that cannot survive a second mount fails here.
configure({ reactStrictMode: true });

// Every test starts from fresh one-instance holders (each registers its reset).
beforeEach(() => {
  resetSingletonsForTests();
});

// vi.waitFor gives up after one second unless told otherwise; a state on a busy machine may
// take longer (a lazy page's first import, StrictMode's second draw). Same wait, more room.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 20_000, ...options })) as typeof vi.waitFor;
