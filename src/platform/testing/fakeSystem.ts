/*
 * Stands in for the system facilities in tests: calls are recorded, and answers come from fields
 * the test sets. The test also plays the user's part, through press for alert buttons, a recorded
 * onSubmit for prompts and set for app state changes.
 */
import type {
  AlertButton,
  Alerts,
  AppStateName,
  AppStateSource,
  DeviceInfo,
  ImagePicker,
  OsName,
  PickedImage,
  ShareOutcome,
  ShareSheet,
  UrlOpener,
} from '../system/System';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable?: boolean;
}

export interface ShownPrompt {
  title: string;
  message?: string;
  defaultValue?: string;
  onSubmit: (text: string) => void;
}

/** Records alerts and prompts; tests press their buttons. */
export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];
  readonly prompts: ShownPrompt[] = [];

  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void {
    // Missing buttons are recorded as an empty list, with no OK added, so press('OK') throws for
    // such an alert.
    this.shown.push({ title, message, buttons: buttons ?? [], cancelable: options?.cancelable });
  }

  prompt(options: {
    title: string;
    message?: string;
    defaultValue?: string;
    onSubmit: (text: string) => void;
  }): void {
    // Keeps the caller's own object, so a test answers with prompts[0].onSubmit('text').
    this.prompts.push(options);
  }

  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with that text on the last alert. */
  press(text: string): void {
    // Searches only the latest alert, and the first button with that text wins. The alert stays
    // recorded afterwards, so it can be pressed again.
    const button = this.last()?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.onPress?.();
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Addresses whose scheme an app can open; everything else can't. */
  openableSchemes = new Set(['http', 'https']);
  failOpen = false;

  async canOpenURL(url: string): Promise<boolean> {
    // Takes the text before the first colon: 'tel:123' gives 'tel', which is not in the default
    // set. Text without a colon is compared whole.
    return this.openableSchemes.has(url.split(':')[0] ?? '');
  }

  async openURL(url: string): Promise<void> {
    // Throws before recording, so opened lists only successful calls. openableSchemes plays no
    // part here.
    if (this.failOpen) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  fail = false;
  /** 'copied' stands for a platform without a share sheet, as the web build in most browsers. */
  outcome: ShareOutcome = 'shared';

  async share(content: { message: string }): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share failed');
    // Recorded whatever the outcome, so texts reported as 'copied' are in shared too.
    this.shared.push(content.message);
    return this.outcome;
  }
}

export class FakeImagePicker implements ImagePicker {
  /** What the next pick returns; null means cancelled. */
  next: PickedImage | null = null;
  readonly requests: { quality: number }[] = [];

  async pickImage(options: { quality: number }): Promise<PickedImage | null> {
    this.requests.push(options);
    // A pick doesn't reset next, so later picks return the same image until the test changes it.
    return this.next;
  }
}

export class FakeAppState implements AppStateSource {
  private state: AppStateName = 'active';
  private readonly listeners = new Set<(s: AppStateName) => void>();

  current(): AppStateName {
    return this.state;
  }

  subscribe(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: AppStateName): void {
    // Stored before the listeners run, so one that calls current() gets the new state. They are
    // called even if the state is the same as before.
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * os is fixed at creation, while scheme can be reassigned to switch colours during a test.
   */
  constructor(
    readonly os: OsName = 'ios',
    public scheme: string | null = null,
  ) {}

  colorScheme(): string | null {
    return this.scheme;
  }
}
