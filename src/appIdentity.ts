/**
 * Who the app is to the stores and the phone: identifiers, the version and build number (kept here
 * and nowhere else), and the colour of the splash ground. Free of app imports so that app.config.ts
 * and the scripts can load it in Node.
 */

/** The configuration's name, under which the root view is registered. */
export const APP_NAME = 'velmoran';
/** The name under the icon, in the window title and in the web manifest. */
export const DISPLAY_NAME = 'Velmoran';
export const APP_ID = 'com.velmoran.app';

/** Raise for every release; the build number for every upload of the same version. */
export const APP_VERSION = '1.0.0';
export const BUILD_NUMBER = 1;

/** The splash's ground: native splash, icon ground and the web page behind the splash. */
export const BRAND_BACKGROUND = '#000000';
