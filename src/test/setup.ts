import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

import { loadFullReaders } from '@/fixer/json';

// findBy and waitFor wait for a condition; on a machine loaded by other runs it can take longer
// than the default second to come true.
configure({ asyncUtilTimeout: 10_000 });

// In the app they come with the first request; a test reads any text at once.
beforeAll(() => loadFullReaders());

afterEach(() => {
  cleanup();
});
