import { Announcer, AnnouncerScope, LiveRegion } from '../../src/screens/announcer';
import { act, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { vi } from 'vitest';
import { ChangeNotifier } from '@gorvels/vantle';
import type { Options } from 'canvas-confetti';
import type { ComponentChildren } from 'preact';
import { AppLocalizations } from '../../src/l10n/app-localizations';
import { lookupAppLocalizations } from '../../src/l10n/lookup';
import { StorageNotices, type StorageState } from '../../src/models/storage-notices';
import type { ConfettiCannon } from '../../src/screens/confetti/confetti-cannon';
import type { MusicControls, ScreenGame } from '../../src/screens/screen-game';
import { ScreenServicesScope, type ScreenServices } from '../../src/screens/screen-services';
import { UnsupportedError } from '../../src/platform/unsupported-error';
import { FakeAdService } from '../support/fake-ad-service';
import { FakeShareSheet } from '../support/fake-platform';

export const storePage = 'https://gorvels.example/city';
export const adUnit = 'gorvels-city/interstitial-android';

/** The player record as the screens see it, without a box behind it. */
export class FakePlayerData extends ChangeNotifier {
  currentScore = 0;
  bestScore = 0;
  lives = 5;

  /** Changes values the way the game does, with one notification. */
  change(values: Partial<Pick<FakePlayerData, 'currentScore' | 'bestScore' | 'lives'>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/** Everything the screens ask of the game, of the overlays and of the music, in one log. */
export class FakeGame implements ScreenGame {
  readonly log: string[] = [];
  readonly playerData = new FakePlayerData();
  readonly settings: ScreenGame['settings'];
  readonly music: MusicControls;
  private readonly active = new Set<string>();

  constructor() {
    const log = this.log;
    let bgm = true;
    const settings = new (class extends ChangeNotifier {
      get bgm(): boolean {
        return bgm;
      }
      set bgm(value: boolean) {
        log.push(`bgm = ${value}`);
        bgm = value;
        this.notifyListeners();
      }
    })();
    this.settings = settings;
    this.music = {
      startBgm: (fileName) => log.push(`startBgm ${fileName}`),
      stopBgm: () => log.push('stopBgm'),
      pauseBgm: () => log.push('pauseBgm'),
      resumeBgm: () => log.push('resumeBgm'),
    };
  }

  readonly overlays = {
    add: (name: string): boolean => {
      this.log.push(`add ${name}`);
      if (this.active.has(name)) return false;
      this.active.add(name);
      return true;
    },
    remove: (name: string): boolean => {
      this.log.push(`remove ${name}`);
      return this.active.delete(name);
    },
    isActive: (name: string): boolean => this.active.has(name),
  };

  startGamePlay(): void {
    this.log.push('startGamePlay');
  }

  reset(): void {
    this.log.push('reset');
  }

  pauseEngine(): void {
    this.log.push('pauseEngine');
  }

  resumeEngine(): void {
    this.log.push('resumeEngine');
  }

  /** Takes the log so far and starts a new one. */
  take(): string[] {
    return this.log.splice(0);
  }
}

/** Records every emission of every cannon it makes, and every reset. */
export class FakeConfetti {
  readonly emissions: Options[] = [];
  resets = 0;

  readonly create = (): ConfettiCannon => {
    const cannon = ((options: Options) => {
      this.emissions.push(options);
      return null;
    }) as ConfettiCannon;
    cannon.reset = () => this.resets++;
    return cannon;
  };
}

export interface ScreenFakes {
  readonly game: FakeGame;
  readonly ads: FakeAdService;
  readonly shareSheet: FakeShareSheet;
  readonly confetti: FakeConfetti;
  readonly services: ScreenServices;
  /** What the screens say to a screen reader, shown in the live region `renderScreen` adds. */
  readonly announcer: Announcer;
  /** The unit the device has, or the platform's refusal. */
  unitId: string | Error;
}

export function screenFakes(storage: Partial<StorageState> = {}): ScreenFakes {
  const game = new FakeGame();
  const ads = new FakeAdService();
  const shareSheet = new FakeShareSheet();
  const confetti = new FakeConfetti();
  const fakes: ScreenFakes = {
    game,
    ads,
    shareSheet,
    confetti,
    announcer: new Announcer(),
    unitId: adUnit,
    services: {
      ads,
      interstitialAdUnitId: () => {
        if (fakes.unitId instanceof Error) throw fakes.unitId;
        return fakes.unitId;
      },
      shareSheet,
      storePageAddress: () => storePage,
      music: game.music,
      createConfetti: confetti.create,
      storageNotices: new StorageNotices({ persists: true, full: false, ...storage }),
    },
  };
  return fakes;
}

export const unsupportedPlatform = (): Error => new UnsupportedError('Unsupported platform');

/** Renders screens as the shell would: in the text set of `locale`, with the fakes' services. */
export function renderScreen(
  view: ComponentChildren,
  fakes: ScreenFakes,
  locale = 'en',
): RenderResult {
  const texts = lookupAppLocalizations(locale);
  const framed = (content: ComponentChildren) => (
    <AppLocalizations.Scope.Provider value={texts}>
      <ScreenServicesScope.Provider value={fakes.services}>
        <AnnouncerScope.Provider value={fakes.announcer}>
          <div dir="ltr">{content}</div>
          <LiveRegion announcer={fakes.announcer} />
        </AnnouncerScope.Provider>
      </ScreenServicesScope.Provider>
    </AppLocalizations.Scope.Provider>
  );
  const result = render(framed(view));
  return { ...result, rerender: (next) => result.rerender(framed(next)) };
}

/** Runs `action` and the renders it causes, at once. */
export function now(action: () => unknown): void {
  void act(() => {
    action();
  });
}

/** Lets the promise steps already queued run, and the renders they ask for; no time passes. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

/** Presses an element, then settles what the press started. */
export async function press(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
  await settle();
}

/** Moves the fake clock on and renders what that changed. */
export async function advance(ms: number): Promise<void> {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}
