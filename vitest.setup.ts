import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy… and waitFor wait for the thing itself; on a busy machine a lazily loaded page takes more than a second.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
  // Absent in the tests of the build scripts, which run in Node's own environment.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
