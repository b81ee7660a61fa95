import { GameWidget, type Game, type OverlayWidgetBuilder } from '@gorvels/vantle';
import { AppFrame } from './app-frame';
import { Tarvo } from './game/tarvo';
import { LoadFailurePanel } from './load-failure-panel';
import { LoadingView } from './loading-view';
import { GameOverMenu } from './screens/game-over-menu';
import { Hud } from './screens/hud';
import { MainMenu } from './screens/main-menu';
import { PauseMenu } from './screens/pause-menu';
import { OverlayName, type ScreenGame } from './screens/screen-game';
import { ScreenServicesScope, type ScreenServices } from './screens/screen-services';
import { SettingsMenu } from './screens/settings-menu';
import type { Vibration } from './platform/vibration';
import type { BoxFiles } from './models/box-files';
import { SaveFailureNotice } from './screens/save-failure-notice';

/** A game the shell can host and the screens can drive. */
export type HostedGame = Game & ScreenGame;

/** Each overlay screen by its name; each showing builds a new screen for the game. */
export const overlayBuilderMap: Readonly<Record<string, OverlayWidgetBuilder<HostedGame>>> = {
  [OverlayName.mainMenu]: (_context, game) => <MainMenu game={game} />,
  [OverlayName.pauseMenu]: (_context, game) => <PauseMenu game={game} />,
  [OverlayName.hud]: (_context, game) => <Hud game={game} />,
  [OverlayName.gameOverMenu]: (_context, game) => <GameOverMenu game={game} />,
  [OverlayName.settingsMenu]: (_context, game) => <SettingsMenu game={game} />,
};

export const initialActiveOverlays: readonly string[] = [OverlayName.mainMenu];

export interface TarvoAppProps {
  readonly services: ScreenServices;
  /** What the game vibrates with, when it makes the one `Tarvo`. */
  readonly vibration: Vibration;
  /** The engine's box files, for the one `Tarvo` to set aside a record it cannot read. */
  readonly boxFiles?: BoxFiles;
  /** A game of the caller's own instead of `Tarvo` (tests host a fake). */
  readonly game?: HostedGame;
}

/** The one game of the process, made at the first build of the shell; it outlives any rebuild. */
let _tarvo: Tarvo | undefined;

/** The application: its frame, and the game under its overlay screens. */
export function TarvoApp({ services, vibration, boxFiles, game }: TarvoAppProps) {
  const hosted =
    game ??
    (_tarvo ??= new Tarvo({ vibration, boxFiles, storageNotices: services.storageNotices }));
  return (
    <AppFrame>
      <ScreenServicesScope.Provider value={services}>
        <GameWidget
          game={hosted}
          loadingBuilder={() => <LoadingView />}
          errorBuilder={(_context, error) => <LoadFailurePanel error={error} />}
          overlayBuilderMap={overlayBuilderMap}
          initialActiveOverlays={initialActiveOverlays}
          autofocus
        />
        <SaveFailureNotice />
      </ScreenServicesScope.Provider>
    </AppFrame>
  );
}
