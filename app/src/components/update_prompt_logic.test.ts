/*
 * Checks the update logic without any interface: how a version text becomes a number, when the
 * update sheet is asked for, and what "Update Now" tries in turn. The `run` helper feeds
 * `checkUpdateApp` a version and a raw user record, then hands back the arguments of the sheets it
 * asked for. The launch tests replace the opener and the copy notice with recorders in the same
 * way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../api/read';
import { readUserRecord } from '../models/main_record';
import {
  checkUpdateApp,
  downloadLink,
  launchUpdate,
  localVersionNumber,
  type UpdateSheetArgs,
} from './update_prompt_logic';

function run(version: string | Error, user: JsonMap) {
  const shown: UpdateSheetArgs[] = [];
  const done = checkUpdateApp({
    // An `Error` in place of a version makes the lookup reject, which `checkVersion` turns into
    // 100.
    getVersion: async () => (version instanceof Error ? Promise.reject(version) : version),
    // The raw record passes through the real reader, so the rows also cover how badly typed fields
    // are read.
    userData: () => readUserRecord(user, 'user'),
    // Resolves at once, as if the sheet had been closed straight away; otherwise the check would
    // not settle.
    showUpdateAppDialog: async (args) => {
      shown.push(args);
    },
    downloadLink: () => 'https://dl.test/plus',
  });
  return done.then(() => shown);
}

describe('update check', () => {
  // Only dots are removed: "1.2.3+4" becomes "123+4", which is not all digits and so counts as
  // 100.
  it.each([
    ['1.2.3', 123],
    ['1.0.0', 100],
    ['2', 2],
    ['1.2.3+4', 100],
    ['', 100],
    ['v1.2', 100],
  ])('version %j counts as %d', (version, number) => {
    expect(localVersionNumber(version)).toBe(number);
  });

  // Each expected entry names just the fields its row is about. A forced flag of 1 must give no
  // sheet at all, not an optional one.
  it.each([
    [
      'a higher number',
      '1.2.3',
      { version_plus: 124 },
      [{ currentVersion: 123, newVersion: 124, isForced: false }],
    ],
    [
      'a text of digits',
      '1.2.3',
      { version_plus: '124', is_force_update_lumeno_plus: true },
      [{ newVersion: 124, isForced: true }],
    ],
    ['the same number', '1.2.3', { version_plus: 123 }, []],
    ['a lower number', '1.2.3', { version_plus: 99 }, []],
    ['no version_plus', '1.2.3', {}, []],
    ['a null version_plus', '1.2.3', { version_plus: null }, []],
    [
      'a version that does not parse',
      '1.2.3+4',
      { version_plus: 101 },
      [{ currentVersion: 100, newVersion: 101 }],
    ],
    ['an unreadable app version', new Error('no info'), { version_plus: 101 }, [{ currentVersion: 100 }]],
    ['a version_plus of the wrong kind', '1.0.0', { version_plus: { v: 200 } }, []],
    ['a version_plus that is not whole', '1.0.0', { version_plus: 200.5 }, []],
    [
      'a forced flag that is not a boolean',
      '1.0.0',
      { version_plus: 200, is_force_update_lumeno_plus: 1 },
      [],
    ],
  ])('%s', async (_case, version, user, expected) => {
    const shown = await run(version, user);
    // The count is compared first, since the next line checks nothing when no sheet is expected.
    expect(shown).toHaveLength(expected.length);
    if (expected[0]) expect(shown[0]).toMatchObject({ ...expected[0], downloadLink: 'https://dl.test/plus' });
  });

  it('builds the download link on the configured host with the path /plus', () => {
    expect(downloadLink('https://www.example.com/download')).toBe('https://www.example.com/plus');
  });
});

describe('Update Now', () => {
  it.each([
    ['the external app opens it', [true], []],
    ['the default handler opens it', [false, true], []],
    ['neither opens it', [false, false], ['https://dl.test/plus']],
  ])('when %s', async (_case, answers, notices) => {
    // Each call takes the next answer from the row, and further calls get false.
    const open = vi.fn(async (_url: string, _mode: string) => answers.shift() ?? false);
    const shown: string[] = [];
    await launchUpdate('https://dl.test/plus', { open, showCopyNotice: (link) => shown.push(link) });
    expect(shown).toEqual(notices);
    expect(open.mock.calls[0]).toEqual(['https://dl.test/plus', 'externalApplication']);
    if (open.mock.calls.length > 1) expect(open.mock.calls[1]?.[1]).toBe('platformDefault');
  });

  // A rejection ends the attempt: the default handler is not tried, and `launchUpdate` itself must
  // still resolve.
  it('an error while opening shows nothing', async () => {
    const shown: string[] = [];
    await launchUpdate('https://dl.test/plus', {
      open: async () => Promise.reject(new Error('denied')),
      showCopyNotice: (link) => shown.push(link),
    });
    expect(shown).toEqual([]);
  });
});
