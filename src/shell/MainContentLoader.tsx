// The phone apps ship one bundle, so the screens are loaded with it.
export { MainContent } from './MainContent';
