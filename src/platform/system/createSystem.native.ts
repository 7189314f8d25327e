/*
 * Builds the phone versions of the system facilities as thin adapters over React Native and Expo.
 * The text prompt goes into the DialogHost queue, while the other calls go straight to the
 * platform. Results are narrowed on the way back to the shapes that System declares.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, Appearance, AppState, Linking, Platform as RNPlatform, Share } from 'react-native';

import type { DialogHost } from './DialogHost';
import type {
  Alerts,
  AppStateName,
  AppStateSource,
  DeviceInfo,
  ImagePicker as ImagePickerFacility,
  OsName,
  ShareSheet,
  UrlOpener,
} from './System';

function toStateName(state: string): AppStateName {
  // Compares instead of casting, so a state outside the known names, such as 'extension' on iOS,
  // becomes 'unknown'.
  return state === 'active' || state === 'background' || state === 'inactive' ? state : 'unknown';
}

export function createDevice(): DeviceInfo {
  const os: OsName = RNPlatform.OS === 'android' ? 'android' : 'ios';
  // The scheme is asked for on each call, so a change while the app runs is seen; os is fixed at
  // creation.
  return { os, colorScheme: () => Appearance.getColorScheme() ?? null };
}

export function createUrlOpener(): UrlOpener {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}

export function createShareSheet(): ShareSheet {
  return {
    share: async ({ message }) => {
      await Share.share({ message });
      return 'shared';
    },
  };
}

/** System alerts; the text prompt is our own dialog, since the system one exists only on iOS. */
export function createAlerts(host: DialogHost): Alerts {
  return {
    alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
    prompt: (options) => host.prompt(options),
  };
}

export function createImagePicker(): ImagePickerFacility {
  return {
    async pickImage({ quality }) {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
      // A cancelled pick and an empty asset list both give undefined here, and so null below.
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType } : null;
    },
  };
}

export function createAppState(): AppStateSource {
  return {
    current: () => toStateName(AppState.currentState ?? 'unknown'),
    subscribe: (listener) => {
      const sub = AppState.addEventListener('change', (state) => listener(toStateName(state)));
      // Hands back a plain function in place of the subscription object, as AppStateSource
      // requires.
      return () => sub.remove();
    },
  };
}
