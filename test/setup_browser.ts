import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { resetSingletonsForTests } from '#/platform/singletons';

// Every test starts from fresh one-instance holders (each registers its reset).
beforeEach(() => {
  resetSingletonsForTests();
});
