/*
 * Runs environment values through `readSettings` and then `requireReleaseSettings`, checking that
 * loopback defaults pass for development or no profile but stop a release build.
 */
import { readSettings, requireReleaseSettings, SettingsError } from './settings';

const PUBLIC = {
  VELMORAN_BACKEND_URL: 'https://api.example.org',
  VELMORAN_SITE_URL: 'https://example.org',
};

describe('the settings a build profile bakes in', () => {
  it.each([
    ['development', {}, true],
    [undefined, {}, true],
    ['preview', PUBLIC, true],
    ['production', PUBLIC, true],
    ['preview', {}, false],
    ['production', { VELMORAN_BACKEND_URL: 'https://api.example.org' }, false],
    ['production', { VELMORAN_SITE_URL: 'https://example.org' }, false],
    ['production', { ...PUBLIC, VELMORAN_SITE_URL: 'http://127.0.0.2:8081' }, false],
  ])('profile %s with %j is accepted: %s', (profile, env, accepted) => {
    const check = () => requireReleaseSettings(readSettings(env), profile);
    if (accepted) expect(check()).toEqual(readSettings(env));
    else expect(check).toThrow(SettingsError);
  });

  it('names the missing variable', () => {
    expect(() =>
      requireReleaseSettings(readSettings({ VELMORAN_SITE_URL: 'https://example.org' }), 'preview'),
    ).toThrow('the preview build needs VELMORAN_BACKEND_URL set to an https address');
  });
});
