import { expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { collectReports } from './console-reports';

// Headless Chromium keeps every page "visible" whatever happens to its tab or window, and has no
// command to hide one; the real hide it does perform is leaving the page, where it fires
// pagehide and then visibilitychange (hidden) on the way out.
describeBrowser('the page lifecycle in Chromium', () => {
  const suite = useBrowserSuite(serveSources);

  it('reports inactive while another tab has the focus, and paused when the page is left', async () => {
    const page = await suite.browser.newPage();
    const next = collectReports(page);
    await page.goto(
      new URL('packages/vantle/test/browser/pages/lifecycle.html', suite.served.url).href,
    );
    expect(await next('installed')).toMatchObject({ state: 'resumed' });
    const session = await page.context().newCDPSession(page);
    // Playwright makes every page look focused; the focus must follow the tabs for real here.
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });

    const browserSession = await suite.browser.newBrowserCDPSession();
    const { targetInfo } = await session.send('Target.getTargetInfo');
    const { targetId } = await browserSession.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: targetInfo.browserContextId,
      newWindow: false,
    });
    await next('state:inactive');
    await browserSession.send('Target.activateTarget', { targetId: targetInfo.targetId });
    await next('state:resumed');
    await browserSession.send('Target.closeTarget', { targetId });

    await page.goto(suite.served.blankPage);
    const log = await page.evaluate(() => sessionStorage.getItem('lifecycle'));
    expect(JSON.parse(log ?? '[]')).toEqual([
      'state:inactive',
      'state:resumed',
      'state:inactive',
      'state:paused',
      'state:detached',
      'visibility:hidden',
    ]);
    await page.close();
  });
});
