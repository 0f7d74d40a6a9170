import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// a loaded machine draws slowly: waiting for a screen may take longer than a second
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// screens open by name through the app's table, as in the app
import { installAppScreens } from '../app/screenTable';

installAppScreens();
