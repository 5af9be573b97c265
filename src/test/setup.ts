import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A loaded machine (CI runs every suite in parallel) can take over a second to load a lazy screen.
configure({ asyncUtilTimeout: 5000 });
