/*
 * Supplies the Spanish texts, read left to right; every lookup after the language is loaded builds
 * a new instance.
 */
import { AppLocalizations } from './app-localizations';

// "Jouer", "Score" and "Record" are the texts this set ships with.
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The same code as the `es` key in `lookup.ts`, to which a tag such as "es-MX" is reduced.
   */
  readonly localeName = 'es';
  readonly textDirection = 'ltr';
  readonly title = 'Ciudad de los gorvels';
  readonly intro =
    'Hola, debido a los muchos gorvels el camino está cerrado. Tenga cuidado con los gorvels y las ratas.';
  readonly play = 'Jouer';
  readonly backgroundMusic = 'Música de fondo';
  readonly share = 'Compartir';
  readonly back = 'Volver';
  readonly score = 'Score';
  readonly record = 'Record';
  readonly resume = 'Continuar';
  readonly exit = 'Salir';
}
