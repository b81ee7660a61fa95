// One language's texts in a module of its own: only a browser that asks for the language
// fetches it.
export { AppLocalizationsAr as Texts } from './app-localizations-ar';
export { screenTextsAr as screenTexts } from '../screens/screen-texts-ar';
