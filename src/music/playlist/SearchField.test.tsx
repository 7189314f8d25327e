/*
 * Draws the search field inside the services and theme providers, with a text source held in
 * memory, and counts how often its icons are drawn. The count stands for draws of the box around
 * the input: it has to stay put while a filled field gains letters and to rise once the field is
 * emptied.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionToken } from '@/backend/SessionToken';
import { createBackendApi } from '@/backend/createBackendApi';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import '@/shell/i18n';
import { ThemeProvider } from '@/shell/ThemeProvider';

import { SearchField, type SearchTextSource } from './SearchField';

/** Each drawing of an icon of the box is counted: they are drawn again only with the box. */
const mockIconDraws = { count: 0 };
// Jest lifts this call above the imports, so the factory may use an outer variable only if its
// name starts with "mock", and it fetches React itself.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => {
      mockIconDraws.count += 1;
      return createElement(Text, null, name);
    },
  };
});

/**
 * Keeps the text in a closure, so the methods work when React calls them without their object.
 */
function textSource(): SearchTextSource {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    subscribeSearch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSearchText: () => text,
    setSearchText: (next) => {
      text = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
      // this round.
      for (const listener of [...listeners]) listener();
    },
  };
}

it('redraws the input alone while typing, the box when the field fills or empties', async () => {
  const platform = createFakePlatform();
  const token = new SessionToken();
  const services = {
    platform,
    config: DEFAULT_SETTINGS,
    token,
    api: createBackendApi({ http: platform.http, config: DEFAULT_SETTINGS, token }),
  };
  const source = textSource();
  await render(
    <ServicesProvider services={services}>
      <ThemeProvider>
        <SearchField source={source} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  const field = () => screen.getByLabelText('Suche...');
  expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();

  await fireEvent.changeText(field(), 'T');
  expect(screen.getByRole('button', { name: 'Suche löschen' })).toBeTruthy();
  // Taken after the first letter, whose step from empty to filled draws the box once more.
  const filled = mockIconDraws.count;
  for (const text of ['Ti', 'Tit', 'Titel']) await fireEvent.changeText(field(), text);
  expect(field().props.value).toBe('Titel');
  expect(source.getSearchText()).toBe('Titel');
  // From "T" to "Titel" the field stays filled, so the box's snapshot stays true and React skips
  // it.
  expect(mockIconDraws.count).toBe(filled);

  await fireEvent.press(screen.getByRole('button', { name: 'Suche löschen' }));
  expect(field().props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();
  expect(mockIconDraws.count).toBeGreaterThan(filled);
});
