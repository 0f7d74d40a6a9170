import { appMain } from './app/main';
import { removeLoginShell } from './ui/loginShell';

const params = new URLSearchParams(location.search);
if (import.meta.env.VITE_TEST_PAGES === '1' && (params.has('bench') || params.has('probe'))) {
  // a measuring or probe page, built only for the benchmarks and the browser tests
  removeLoginShell();
  void import('../bench/pages/testPages').then(({ testPageFor }) => testPageFor(params)?.());
} else {
  void appMain(document.getElementById('root')!);
}
