// One language's texts in a module of its own: only a browser that asks for the language
// fetches it.
export { AppLocalizationsEs as Texts } from './app-localizations-es';
export { screenTextsEs as screenTexts } from '../screens/screen-texts-es';
