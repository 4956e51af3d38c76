import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { installResizeObserverStub } from './resizeObserverStub';

// Testing Library advances fake timers only when it finds a `jest` global.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

installResizeObserverStub();

afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
});
