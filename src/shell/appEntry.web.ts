// Expo's chunk loader alone, which the import below needs (the rest of Expo, with React's
// renderer, comes with the chunk and is evaluated in slices with it).
import 'expo/src/async-require/index';

/**
 * In the browser the app's start is a chunk loaded at once: its modules (React's renderer, the
 * style system, the services, the splash) are then evaluated a few at a time with the browser's
 * turn between, instead of in the one long task of the start-up script.
 */
void import('./startApp');
