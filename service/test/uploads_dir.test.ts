/*
 * Tests that pictures live under UPLOADS_DIR when it is set apart from the data folder. One test
 * uploads a photo and a selfie through the API and looks for the files on disk; the other calls
 * the move of old selfies directly on folders it lays out by hand.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { moveOldSelfies, selfiesDirOf } from '../src/images/selfies_home';
import { buildTestApp, field, post, signIn } from './helpers';
import { tinyPng } from './pictures';

/**
 * Makes a fresh temporary folder that is removed when the test ends, whether it passed or not.
 */
function scratch(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `lumeno-${name}-`));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('UPLOADS_DIR', () => {
  it('holds every photo and selfie, and the photos are served from it', async () => {
    const uploadsDir = scratch('shared-uploads');
    const { app, dataDir } = await buildTestApp({ UPLOADS_DIR: uploadsDir });
    const token = await signIn(app, '09121113301');
    // The query needs no condition, because the person just signed in is the one user expected in
    // the table.
    const userId = Number(app.db.prepare('SELECT id FROM users').pluck().get());

    const photo = await post(
      app,
      '/api/v1/gallery/upload',
      { image_plus: tinyPng().toString('base64'), private: 2, type: 1 },
      token,
    );
    // Just the path is kept, since the injected request below goes to the app without a host.
    const url = new URL(String(field(photo.body, 'data', 'image', 'url'))).pathname;
    // The name is read from disk and then compared with the URL, which ties the address handed out
    // to a file that exists.
    const [name] = readdirSync(join(uploadsDir, 'profiles', String(userId)));
    expect(url).toBe(`/uploads/profiles/${userId}/${name ?? ''}`);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);

    const request = await post(app, '/api/plus/verification/request', null, token);
    await post(
      app,
      '/api/plus/verification/submit',
      {
        verification_id: field(request.body, 'data', 'verification', 'id'),
        verification_photo: `data:image/png;base64,${tinyPng().toString('base64')}`,
      },
      token,
    );
    // Selfies get a folder of their own beside the profiles, and one submission leaves one file.
    expect(readdirSync(join(uploadsDir, 'selfies', 'verification', String(userId)))).toHaveLength(1);
    // Nothing of a person's pictures is left in the instance's own data folder.
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false);
    expect(existsSync(join(dataDir, 'selfies'))).toBe(false);
  });

  it('takes in the selfies an older data folder kept beside the database, finishing a move left half done', () => {
    const dataDir = scratch('old-data');
    const uploadsDir = scratch('new-uploads');
    const old = join(dataDir, 'selfies', 'verification', '7');
    mkdirSync(old, { recursive: true });
    writeFileSync(join(old, 'a.jpg'), 'first');
    writeFileSync(join(old, 'b.jpg'), 'second');
    // A start that stopped after copying one file.
    const target = join(selfiesDirOf(uploadsDir), 'verification', '7');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'a.jpg'), 'first');

    // At this point "a.jpg" is in both places and "b.jpg" only in the old one, so a file already
    // at the target must not stop the move, and the old folder may go only once both are across.
    moveOldSelfies(dataDir, selfiesDirOf(uploadsDir));
    // Sorted because the order of a folder listing is not guaranteed.
    expect(readdirSync(target).sort()).toEqual(['a.jpg', 'b.jpg']);
    expect(readFileSync(join(target, 'b.jpg'), 'utf8')).toBe('second');
    expect(existsSync(join(dataDir, 'selfies'))).toBe(false);
  });
});
