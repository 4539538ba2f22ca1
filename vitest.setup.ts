import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Absent in the tests of the build scripts, which run in Node's own environment.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
