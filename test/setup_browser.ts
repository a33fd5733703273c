import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { configure } from 'vitest-browser-react/pure';
import { resetSingletonsForTests } from '#/platform/singletons';

// The app runs under StrictMode (main.tsx): every render in a test mounts, unmounts and
// mounts again too, so a holder or effect that cannot survive a second mount fails here.
configure({ reactStrictMode: true });

// Every test starts from fresh one-instance holders (each registers its reset).
beforeEach(() => {
  resetSingletonsForTests();
});
