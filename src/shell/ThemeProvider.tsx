import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useServices } from './AppServices';
import { loadThemeName, THEME_STORAGE_KEY } from './themeChoice';
import {
  DEFAULT_THEME_NAME,
  isThemeName,
  nextThemeName,
  type Theme,
  THEME_NAMES,
  type ThemeName,
  themes,
} from './themes';

export interface ThemeContextValue {
  theme: Theme;
  themeName: ThemeName;
  availableThemes: readonly ThemeName[];
  /** Stores a known theme name, then shows it; any other name is ignored. Never rejects. */
  setThemeName(name: string): Promise<void>;
  /** The next theme in the list, from the last back to the first. */
  toggleTheme(): Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The app's colour theme: loaded once from the stored choice, switched by the profile screen. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const { storage, device } = useServices().platform;
  const [themeName, setActive] = useState<ThemeName>(DEFAULT_THEME_NAME);
  const current = useRef<ThemeName>(DEFAULT_THEME_NAME);
  // A choice made while the stored one is still being read wins over the read.
  const chosen = useRef(false);

  const activate = useCallback((name: ThemeName) => {
    current.current = name;
    setActive(name);
  }, []);

  useEffect(() => {
    let alive = true;
    loadThemeName(storage, device).then(
      (name) => {
        if (alive && !chosen.current) activate(name);
      },
      // A failed read keeps the theme that shows.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [storage, device, activate]);

  const setThemeName = useCallback(
    async (name: string) => {
      if (!isThemeName(name)) return;
      try {
        await storage.setItem(THEME_STORAGE_KEY, name);
      } catch {
        // Not stored, so not shown either: the theme stays as it was.
        return;
      }
      chosen.current = true;
      activate(name);
    },
    [storage, activate],
  );

  const toggleTheme = useCallback(
    () => setThemeName(nextThemeName(current.current)),
    [setThemeName],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme: themes[themeName],
      themeName,
      availableThemes: THEME_NAMES,
      setThemeName,
      toggleTheme,
    }),
    [themeName, setThemeName, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme needs a ThemeProvider');
  return value;
}
