import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { resetSingletonsForTests } from '#/platform/singletons';

// jsdom replaces the platform's Blob, File and FormData with its own, which Node's fetch
// cannot send (a file part loses its name and bytes). The HTTP client sends with fetch,
// as a browser does, so the tests give fetch the kinds it knows.
if (typeof window !== 'undefined' && typeof Response === 'function') {
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
  Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });
}

// The app runs under StrictMode (main.tsx): every render in a test mounts, unmounts and
// mounts again too, so a holder or effect that cannot survive a second mount fails here.
// A lazily loaded page, or a reply, may take more than the default second on a busy machine:
// findBy and waitFor wait for the state, with room to spare.
configure({ reactStrictMode: true, asyncUtilTimeout: 10_000 });

// Every test starts from fresh one-instance holders (each registers its reset).
beforeEach(() => {
  resetSingletonsForTests();
});

afterEach(() => {
  cleanup();
});

// vi.waitFor gives up after one second unless told otherwise; a state on a busy machine may
// take longer (a lazy page's first import, StrictMode's second draw). Same wait, more room.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 10_000, ...options })) as typeof vi.waitFor;
