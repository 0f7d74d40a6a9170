import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// screens open by name through the app's table, as in the app
import { installAppScreens } from '../app/screenTable';

installAppScreens();
