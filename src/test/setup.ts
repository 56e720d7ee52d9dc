import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without vitest globals Testing Library cannot clean up by itself: unmount every render after each test.
afterEach(() => cleanup());
