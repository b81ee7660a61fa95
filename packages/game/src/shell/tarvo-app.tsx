import { GameWidget, type Game, type OverlayWidgetBuilder } from '@gorvels/vantle';
import { useState } from 'preact/hooks';
import { AppFrame } from './app-frame';
import { Tarvo } from '../game/tarvo';
import {
  gameOverMenuView,
  hudView,
  pauseMenuView,
  preloadAfterMainMenu,
  settingsMenuView,
} from './later-screens';
import { LoadFailurePanel } from './load-failure-panel';
import { AppLocalizations } from '../l10n/app-localizations';
import { LoadingView } from './loading-view';
import { Announcer, AnnouncerScope, LiveRegion } from '../screens/announcer';
import { MainMenu } from '../screens/main-menu';
import { OverlayName, type ScreenGame } from '../screens/screen-game';
import { ScreenServicesScope, type ScreenServices } from '../screens/screen-services';
import { screenTextsFor } from '../screens/screen-texts';
import type { Vibration } from '../platform/vibration';
import { SaveFailureNotice } from '../screens/save-failure-notice';

/** A game the shell can host and the screens can drive. */
export type HostedGame = Game & ScreenGame;

/** Each overlay screen by its name; each showing builds a new screen for the game. */
export const overlayBuilderMap: Readonly<Record<string, OverlayWidgetBuilder<HostedGame>>> = {
  [OverlayName.mainMenu]: (_context, game) => {
    preloadAfterMainMenu();
    return <MainMenu game={game} />;
  },
  [OverlayName.pauseMenu]: (_context, game) => <pauseMenuView.View game={game} />,
  [OverlayName.hud]: (_context, game) => <hudView.View game={game} />,
  [OverlayName.gameOverMenu]: (_context, game) => <gameOverMenuView.View game={game} />,
  [OverlayName.settingsMenu]: (_context, game) => <settingsMenuView.View game={game} />,
};

export const initialActiveOverlays: readonly string[] = [OverlayName.mainMenu];

export interface TarvoAppProps {
  readonly services: ScreenServices;
  /** What the game vibrates with, when it makes the one `Tarvo`. */
  readonly vibration: Vibration;
  /** Whether the one `Tarvo` sets aside a record it cannot read. */
  readonly setAsideUnreadable?: boolean;
  /** A game of the caller's own instead of `Tarvo` (tests host a fake). */
  readonly game?: HostedGame;
}

/** The one game of the process, made at the first build of the shell; it outlives any rebuild. */
let _tarvo: Tarvo | undefined;

/** The game under its overlay screens, with its picture told in words. */
function HostedGameView({ game }: { game: HostedGame }) {
  const texts = AppLocalizations.of();
  return (
    <GameWidget
      game={game}
      loadingBuilder={() => <LoadingView />}
      errorBuilder={(_context, error) => <LoadFailurePanel error={error} />}
      overlayBuilderMap={overlayBuilderMap}
      initialActiveOverlays={initialActiveOverlays}
      surfaceLabel={screenTextsFor(texts).gameView}
      autofocus
    />
  );
}

/** The application: its frame, the game under its overlay screens, and what is said aloud. */
export function TarvoApp({ services, vibration, setAsideUnreadable, game }: TarvoAppProps) {
  const hosted =
    game ??
    (_tarvo ??= new Tarvo({
      vibration,
      setAsideUnreadable,
      storageNotices: services.storageNotices,
    }));
  const [announcer] = useState(() => new Announcer());
  return (
    <AppFrame>
      <ScreenServicesScope.Provider value={services}>
        <AnnouncerScope.Provider value={announcer}>
          <HostedGameView game={hosted} />
          <LiveRegion announcer={announcer} />
          <SaveFailureNotice />
        </AnnouncerScope.Provider>
      </ScreenServicesScope.Provider>
    </AppFrame>
  );
}
