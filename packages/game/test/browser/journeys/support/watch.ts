import type { BrowserContext, Page } from 'playwright-core';

/**
 * What a journey must never cause: a request to any other origin, a Content-Security-Policy
 * violation, an uncaught error or an error on the console. Watches every page of a context, and
 * the requests of its service worker.
 */
export class Watch {
  readonly foreignRequests: string[] = [];
  readonly violations: string[] = [];
  readonly errors: string[] = [];

  constructor(
    context: BrowserContext,
    private readonly _origin: string,
  ) {
    context.on('request', (request) => {
      const url = request.url();
      if (!this._isOwn(url)) this.foreignRequests.push(url);
    });
    context.on('page', (page) => this._watchPage(page));
    for (const page of context.pages()) this._watchPage(page);
    // Init scripts run outside the page's policy, so this listener is there before any script.
    void context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
  }

  /** Everything seen so far, empty when the journey was clean. */
  get faults(): string[] {
    return [
      ...this.foreignRequests.map((url) => `request to ${url}`),
      ...this.violations,
      ...this.errors,
    ];
  }

  private _isOwn(url: string): boolean {
    try {
      return new URL(url).origin === this._origin;
    } catch {
      return false;
    }
  }

  private _watchPage(page: Page): void {
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser's own look for an icon of a page that names none (a manifest shown as text).
      if (message.location().url === `${this._origin}/favicon.ico`) return;
      const text = message.text();
      if (text.startsWith('CSP violation') || text.includes('Content Security Policy')) {
        this.violations.push(text);
      } else {
        this.errors.push(`console: ${text} (${message.location().url})`);
      }
    });
  }
}
