export type OsName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: OsName;
  /** The platform's colour-scheme name ("light", "dark") or null. */
  colorScheme(): string | null;
}

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** How a share went: through the system's share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  share(content: { message: string }): Promise<ShareOutcome>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A one-line text prompt: its texts, and what to do with the typed text. */
export interface PromptOptions {
  title: string;
  message?: string;
  defaultValue?: string;
  confirmText: string;
  cancelText: string;
  onSubmit: (text: string) => void;
}

export interface Alerts {
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
  /** A one-line text prompt that works alike on every platform. */
  prompt(options: PromptOptions): void;
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export interface ImagePicker {
  /** Photos from the library; null when cancelled or nothing came back. */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppStateSource {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export interface EventBus {
  emit(name: string): void;
  on(name: string, listener: () => void): () => void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Uniform in [0, 1). */
export type RandomSource = () => number;
