// One language's texts in a module of its own: only a browser that asks for the language
// fetches it.
export { AppLocalizationsHe as Texts } from './app-localizations-he';
export { screenTextsHe as screenTexts } from '../screens/screen-texts-he';
