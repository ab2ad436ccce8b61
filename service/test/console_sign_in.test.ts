import { describe, expect, it } from 'vitest';
import { operatorRepository } from '../src/repositories/operators';
import { hashPassword } from '../src/console/passwords';
import { WRONG_SIGN_IN } from '../src/console/routes_sign_in';
import { addOperator, ConsoleBrowser, OPERATOR_PASSWORD } from './console_helpers';
import { buildTestApp, member } from './helpers';

describe('the console sign-in', () => {
  it('opens the console with a cookie that is HttpOnly, SameSite=Strict and scoped to /console', async () => {
    const { app } = await buildTestApp();
    await addOperator(app, 'mona');
    const browser = new ConsoleBrowser(app);
    const signedIn = await browser.signIn('mona');
    expect(signedIn.status).toBe(303);
    expect(signedIn.location).toBe('/console/reports');
    const setCookie = String(signedIn.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Strict/i);
    expect(setCookie).toMatch(/Path=\/console/);
    expect(setCookie).not.toMatch(/Secure/);
    const reports = await browser.get('/console/reports');
    expect(reports.status).toBe(200);
    expect(reports.body).toContain('Open reports');
    expect(reports.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('marks the cookie Secure behind HTTPS', async () => {
    const { app } = await buildTestApp({ TRUST_PROXY: '1' });
    await addOperator(app, 'mona');
    const response = await app.inject({
      method: 'GET',
      url: '/console',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(String(response.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it('asks for a new password at the first sign-in with the one-time password', async () => {
    const { app } = await buildTestApp();
    operatorRepository(app.db).add('newbie', 'moderator', await hashPassword('one-time-secret'));
    const browser = new ConsoleBrowser(app);
    const signedIn = await browser.signIn('newbie', 'one-time-secret');
    expect(signedIn.location).toBe('/console/password');
    expect((await browser.get('/console/reports')).location).toBe('/console/password');
    await browser.get('/console/password');
    const short = await browser.post('/console/password', {
      current: 'one-time-secret',
      password: 'short',
      repeated: 'short',
    });
    expect(short.status).toBe(400);
    const changed = await browser.post('/console/password', {
      current: 'one-time-secret',
      password: OPERATOR_PASSWORD,
      repeated: OPERATOR_PASSWORD,
    });
    expect(changed.location).toBe('/console/reports');
    expect((await browser.get('/console/reports')).status).toBe(200);
  });

  it('refuses a change without the CSRF token, and a form from another session', async () => {
    const { app } = await buildTestApp();
    await addOperator(app, 'mona');
    const target = await member(app, '09121110001', 'target');
    const browser = new ConsoleBrowser(app);
    await browser.signIn('mona');
    await browser.get(`/console/people/${target.id}`);
    const withoutToken = await browser.post(
      `/console/people/${target.id}/suspend`,
      { days: '1', note: 'spam' },
      false,
    );
    expect(withoutToken.status).toBe(403);
    expect(withoutToken.body).toContain('did not come from the console');
    const other = new ConsoleBrowser(app);
    await other.signIn('mona');
    other.csrf = 'x'.repeat(20);
    const forged = await other.post(`/console/people/${target.id}/suspend`, { days: '1', note: 'spam' });
    expect(forged.status).toBe(403);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM suspensions').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 0 });
  });

  it('never opens the console with a bearer token, and the cookie never acts on /api', async () => {
    const { app } = await buildTestApp();
    await addOperator(app, 'mona');
    const person = await member(app, '09121110001', 'person');
    const bearer = await app.inject({
      method: 'GET',
      url: '/console/reports',
      headers: { authorization: `Bearer ${person.token}` },
    });
    expect(bearer.statusCode).toBe(303);
    expect(bearer.headers.location).toBe('/console');
    const browser = new ConsoleBrowser(app);
    await browser.signIn('mona');
    const api = await app.inject({
      method: 'POST',
      url: '/api/plus/index',
      headers: { cookie: browser.cookie, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(api.statusCode).toBe(401);
  });

  it('ends the session at sign-out and after the idle time', async () => {
    const { app } = await buildTestApp({ CONSOLE_IDLE_MINUTES: '1' });
    await addOperator(app, 'mona');
    const browser = new ConsoleBrowser(app);
    await browser.signIn('mona');
    const cookie = browser.cookie;
    await browser.get('/console/reports');
    expect((await browser.post('/console/sign-out', {})).location).toBe('/console');
    browser.cookie = cookie;
    expect((await browser.get('/console/reports')).location).toBe('/console');

    await browser.signIn('mona');
    app.db.prepare('UPDATE operator_sessions SET last_seen_at = last_seen_at - 61000').run();
    expect((await browser.get('/console/reports')).location).toBe('/console');
  });

  it('makes the next try wait after ten wrong passwords for a name, even with the right one', async () => {
    const { app } = await buildTestApp();
    await addOperator(app, 'mona');
    for (let i = 0; i < 10; i += 1) {
      const browser = new ConsoleBrowser(app, `10.0.0.${i + 1}`);
      const wrong = await browser.signIn('mona', `wrong ${i}`);
      expect(wrong.status).toBe(401);
      expect(wrong.body).toContain(WRONG_SIGN_IN);
    }
    const browser = new ConsoleBrowser(app, '10.0.1.1');
    const right = await browser.signIn('mona');
    expect(right.status).toBe(429);
    expect(right.body).toMatch(/Too many wrong passwords\. Try again in 30 seconds\./);
    expect(right.headers['retry-after']).toBe('30');

    app.db.prepare('UPDATE operator_failures SET last_at = last_at - 31000').run();
    expect((await browser.signIn('mona')).status).toBe(303);
  });

  it('makes tries from one address wait after its wrong passwords, whatever the name', async () => {
    const { app } = await buildTestApp();
    await addOperator(app, 'mona');
    const browser = new ConsoleBrowser(app, '10.0.0.9');
    for (let i = 0; i < 10; i += 1) expect((await browser.signIn(`nobody${i}`)).status).toBe(401);
    expect((await browser.signIn('mona')).status).toBe(429);
    expect((await new ConsoleBrowser(app, '10.0.0.10').signIn('mona')).status).toBe(303);
  });
});
