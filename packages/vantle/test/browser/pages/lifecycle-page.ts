// Installs the page lifecycle and keeps what it reports, with the page's own visibility changes,
// in session storage, so that the log survives the page being left.
import { AppLifecycle } from '../../../src/lifecycle/app-lifecycle';
import { installPageLifecycle } from '../../../src/web/page-lifecycle';
import { report } from './report';

function keep(entry: string): void {
  const log = JSON.parse(sessionStorage.getItem('lifecycle') ?? '[]') as string[];
  log.push(entry);
  sessionStorage.setItem('lifecycle', JSON.stringify(log));
  report(entry);
}

document.addEventListener('visibilitychange', () => keep(`visibility:${document.visibilityState}`));
const lifecycle = new AppLifecycle();
lifecycle.addObserver({ lifecycleChanged: (state) => keep(`state:${state}`) });
installPageLifecycle(lifecycle);
report('installed', { state: lifecycle.state });
