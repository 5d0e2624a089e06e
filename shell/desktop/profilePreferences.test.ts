/*
 * Checks the preferences writer against real files in temporary profile directories, covering a
 * missing, an existing and a malformed preferences file. Each case makes its own directory, runs
 * the writer and reads the JSON back from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeProfilePreferences } from './profilePreferences';

/**
 * Collects the directories each test creates, so the cleanup also runs for a test that failed
 * halfway.
 */
const dirs: string[] = [];
function profile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-profile-'));
  dirs.push(dir);
  return dir;
}
const read = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so no directory is removed
  // twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('writeProfilePreferences', () => {
  it('turns password saving off in a new profile', () => {
    const dir = profile();
    writeProfilePreferences(dir);
    const prefs = read(dir);
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile.password_manager_enabled).toBe(false);
    expect(prefs.autofill.profile_enabled).toBe(false);
  });

  it('keeps the browser’s other preferences and overrides a user’s re-enabled saving', () => {
    const dir = profile();
    fs.mkdirSync(path.join(dir, 'Default'));
    fs.writeFileSync(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({
        credentials_enable_service: true,
        profile: { name: 'Person 1', password_manager_enabled: true },
        browser: { window_placement: { left: 10 } },
      }),
    );
    writeProfilePreferences(dir);
    const prefs = read(dir);
    expect(prefs.credentials_enable_service).toBe(false);
    // toEqual on the whole object shows that nested objects are merged key by key: the name
    // survives while the flag beside it is overwritten.
    expect(prefs.profile).toEqual({ name: 'Person 1', password_manager_enabled: false });
    expect(prefs.browser.window_placement.left).toBe(10);
  });

  it('replaces a malformed preferences file', () => {
    const dir = profile();
    fs.mkdirSync(path.join(dir, 'Default'));
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{oops');
    writeProfilePreferences(dir);
    expect(read(dir).credentials_enable_service).toBe(false);
  });
});
