// Preferences of the wallet's own browser profile, written before the browser starts. The page
// asks for keystore passwords; the browser must never offer to remember them (its Linux "basic"
// store keeps them under a fixed key, which is as good as clear text).
import fs from 'node:fs';
import path from 'node:path';

type Json = Record<string, unknown>;

const FIXED: Json = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

function merge(into: Json, from: Json): Json {
  const out: Json = { ...into };
  for (const [key, value] of Object.entries(from)) {
    const current = out[key];
    out[key] =
      value && typeof value === 'object' && current && typeof current === 'object'
        ? merge(current as Json, value as Json)
        : value;
  }
  return out;
}

/** Turns password saving and form autofill off in the profile, keeping its other preferences. */
export function writeProfilePreferences(profileDir: string): void {
  const dir = path.join(profileDir, 'Default');
  const file = path.join(dir, 'Preferences');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  let current: Json = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) current = parsed as Json;
  } catch {
    // No profile yet, or one the browser will rebuild: start from the fixed values.
  }
  const temp = `${file}.tessary-${process.pid}`;
  fs.writeFileSync(temp, JSON.stringify(merge(current, FIXED)), { mode: 0o600 });
  fs.renameSync(temp, file);
}
