import { sharedAttempt } from '../loading/shared-attempt';
import { AdLoadError, type AdLoadHandlers, type AdRequest, type AdService } from './ad-service';

/**
 * An advertising service whose code is fetched with the first ad asked for, since the first
 * screen shows none. Initialising it only notes that it was: the service itself is initialised
 * once it is in, before the first load goes to it. Loads answer later, as any load does; one
 * whose service cannot be fetched or started fails, and the next tries again.
 */
export class DeferredAdService implements AdService {
  private initialized = false;
  private readonly loadService: () => Promise<AdService>;
  private readonly startService: () => Promise<void>;

  constructor(load: () => Promise<AdService>) {
    this.loadService = sharedAttempt(load);
    this.startService = sharedAttempt(async () => (await this.loadService()).initialize());
  }

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  loadInterstitial(unitId: string, request: AdRequest, handlers: AdLoadHandlers): void {
    this.service().then(
      (service) => service.loadInterstitial(unitId, request, handlers),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        handlers.failed(new AdLoadError(`No advertising service: ${reason}`));
      },
    );
  }

  private async service(): Promise<AdService> {
    const service = await this.loadService();
    // Until it is initialised, the service answers as an uninitialised service does.
    if (this.initialized) await this.startService();
    return service;
  }
}
