import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppLog, maskSecrets } from './log';

describe('createAppLog', () => {
  it('keeps info and error in the file but not debug', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-log-'));
    const log = createAppLog(dir, { consoleLevel: 'error' });
    log.debug('debug line');
    log.info('App starting...');
    log.error('failed to create wss service');
    await log.close();
    const text = fs.readFileSync(log.file, 'utf8');
    expect(text).toMatch(/\[info\] App starting\.\.\./);
    expect(text).toMatch(/\[error\] failed to create wss service/);
    expect(text).not.toMatch(/debug line/);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['{"address":"qz1x","privateKey":"0123"}', '{"address":"qz1x","privateKey":"****"}'],
    ['mnemonic="word word"', 'mnemonic="****"'],
    ['action hash 0x' + 'cd'.repeat(32), 'action hash 0x' + 'cd'.repeat(32)],
  ])('masks %s', (input, output) => {
    expect(maskSecrets(input)).toBe(output);
  });
});
