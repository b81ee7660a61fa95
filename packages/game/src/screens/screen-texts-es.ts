/*
 * Holds the Spanish wording under the keys that ScreenTexts sets, so a view can use it without
 * knowing the language. Messages with a number are functions, called when the number is known.
 */
import { maxLives } from '../models/player-data';
import type { ScreenTexts } from './screen-texts';

/** The shell's messages in Spanish. */
export const screenTextsEs: ScreenTexts = {
  progressNotKept: 'Este navegador no deja que el juego guarde: tu récord se perderá al cerrarlo.',
  storageFull:
    'El almacenamiento de este dispositivo está lleno: tu récord sigue aquí, pero no se podrá guardar nada nuevo hasta que vuelva a haber espacio.',
  progressSetAside: 'No se pudo leer tu progreso guardado, así que se ha guardado aparte.',
  saveFailed: 'No se pudo guardar tu progreso. El juego lo volverá a intentar.',
  copied: 'Copiado al portapapeles',
  startFailed: 'No se pudo iniciar el juego',
  openElsewhere:
    'El juego ya está abierto en otra pestaña o ventana. Ciérralo allí y vuelve a cargar esta página.',
  reload: 'Recargar',
  pause: 'Pausa',
  loading: 'Cargando',
  gameView:
    'Kobbit corre por una calle de la ciudad; los gorvels y las ratas llegan por la derecha. Toca para saltar.',
  // The total comes from maxLives rather than from the text, so a change of that constant reaches
  // the three heart messages. With maxLives at 5, hearts(3) gives "3 de 5 corazones".
  hearts: (lives) => `${lives} de ${maxLives} corazones`,
  heartLost: (lives) => `Has perdido un corazón: te quedan ${lives} de ${maxLives}`,
  heartWon: (lives) => `Has recuperado un corazón: ${lives} de ${maxLives}`,
  newBest: (score) => `Nuevo récord: ${score}`,
  // The score goes in as plain digits with no grouping: 12500 reads "12500".
  gameOver: (score) => `Fin de la partida. Puntuación: ${score}`,
  houseAd: {
    title: 'Ciudad de los gorvels',
    line: '¡Gracias por jugar! Sigue corriendo o comparte el juego con un amigo.',
    close: 'Cerrar',
  },
};
