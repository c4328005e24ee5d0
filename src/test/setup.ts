import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait for a condition; on a machine loaded by other runs it can take longer
// than the default second to come true.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
