/*
 * Renders `ThemeProvider` over a fake platform and reads the result through `Probe`, which prints
 * the theme's name and background and turns two presses into context calls. The load group seeds
 * the store and the system scheme before rendering. The change group presses a button, then
 * compares what shows with what was stored. `renderTheme` waits for the first read, so presses
 * come after the load has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { FakeDevice } from '@/platform/testing/fakeSystem';
import { DEFAULT_SETTINGS } from '@/settings';

import { ServicesProvider } from './AppServices';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { THEME_NAMES, themes } from './themes';

/**
 * Without `setTo` the set button passes an empty name, which is no theme and changes nothing.
 */
function Probe({ setTo }: { setTo?: string }) {
  const { themeName, theme, setThemeName, toggleTheme } = useTheme();
  return (
    <>
      <Text testID="name">{themeName}</Text>
      <Text testID="background">{theme.background}</Text>
      <Pressable testID="set" onPress={() => void setThemeName(setTo ?? '')} />
      <Pressable testID="toggle" onPress={() => void toggleTheme()} />
    </>
  );
}

/**
 * The services are given as a full set, though the provider itself takes only `storage` and
 * `device` from the platform.
 */
async function renderTheme(platform: FakePlatform, setTo?: string) {
  const token = new SessionToken();
  const api = createBackendApi({
    http: platform.http,
    config: DEFAULT_SETTINGS,
    token,
    device: platform.device,
  });
  await render(
    <ServicesProvider services={{ platform, config: DEFAULT_SETTINGS, api, token }}>
      <ThemeProvider>
        <Probe setTo={setTo} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  // Lets the stored-choice read finish.
  await act(async () => {});
}

const shownName = () => screen.getByTestId('name').props.children;

describe('ThemeProvider load', () => {
  // Each row gives a label, the expected name, the stored data and the system scheme. The scheme
  // counts only when no known theme is stored, and both are matched by exact case: a stored `dark`
  // is unknown, so the scheme `Amoled` wins, while the scheme `light` falls through to `Dark`.
  it.each([
    ['a fresh install', 'Dark', {}, null],
    ['a stored theme', 'Sepia', { theme: 'Sepia' }, null],
    ['a stored theme over the system scheme', 'Nebula', { theme: 'Nebula' }, 'Light'],
    ['a system scheme equal to a theme name', 'Light', {}, 'Light'],
    ['a system scheme in other letter case', 'Dark', {}, 'light'],
    ['an unknown stored value', 'Dark', { theme: 'Midnight' }, null],
    ['an unknown stored value with a matching scheme', 'Amoled', { theme: 'dark' }, 'Amoled'],
  ])('%s shows %s', async (_label, expected, stored: Record<string, string>, scheme) => {
    const storage = new MemoryAsyncStore(stored);
    await renderTheme(createFakePlatform({ storage, device: new FakeDevice('ios', scheme) }));
    expect(shownName()).toBe(expected);
  });

  it('leaves an unknown stored value in the store', async () => {
    // Falling back to `Dark` changes only what shows; the unknown value must not be overwritten.
    const storage = new MemoryAsyncStore({ theme: 'Midnight' });
    await renderTheme(createFakePlatform({ storage }));
    expect(storage.data.get('theme')).toBe('Midnight');
  });

  it('keeps Dark without asking the system when the read fails', async () => {
    const storage = new MemoryAsyncStore({ theme: 'Sepia' });
    storage.failNext('get');
    // The device reports `Light`, a valid name, so asking the system after the failed read would
    // show up as `Light` instead of `Dark`.
    await renderTheme(createFakePlatform({ storage, device: new FakeDevice('ios', 'Light') }));
    expect(shownName()).toBe('Dark');
  });
});

describe('ThemeProvider changes', () => {
  // The last column is what the store holds afterwards: `undefined` means a rejected name was
  // never written.
  it.each([
    ['a theme name', 'JunglePulse', 'JunglePulse', 'JunglePulse'],
    ['a name in lower case', 'sepia', 'Dark', undefined],
    ['an empty name', '', 'Dark', undefined],
  ])('setThemeName with %s', async (_label, name, shown, stored) => {
    const platform = createFakePlatform();
    await renderTheme(platform, name);
    await fireEvent.press(screen.getByTestId('set'));
    expect(shownName()).toBe(shown);
    expect(platform.storage.data.get('theme')).toBe(stored);
  });

  it('shows the new palette with the name', async () => {
    await renderTheme(createFakePlatform(), 'Light');
    await fireEvent.press(screen.getByTestId('set'));
    expect(screen.getByTestId('background').props.children).toBe(themes.Light.background);
  });

  it('keeps the theme when storing fails', async () => {
    const platform = createFakePlatform();
    // The write comes before the switch, so a failed write must leave both the shown theme and the
    // store untouched.
    platform.storage.failNext('set');
    await renderTheme(platform, 'Light');
    await fireEvent.press(screen.getByTestId('set'));
    expect(shownName()).toBe('Dark');
    expect(platform.storage.data.has('theme')).toBe(false);
  });

  it('toggles through every theme in order and wraps from Nebula to Dark', async () => {
    const platform = createFakePlatform();
    await renderTheme(platform);
    const seen: string[] = [];
    // One press per theme goes once round the list. Starting from the first name, the names seen
    // are the list shifted by one, ending on `Dark` again. Each press is awaited because the next
    // name is worked out from the active one, which changes only after its write.
    for (let i = 0; i < THEME_NAMES.length; i++) {
      await fireEvent.press(screen.getByTestId('toggle'));
      seen.push(shownName());
    }
    expect(seen).toEqual([...THEME_NAMES.slice(1), 'Dark']);
    expect(platform.storage.data.get('theme')).toBe('Dark');
  });
});
