import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginCodes } from '../src/auth/codes';
import { loginCodeRepository } from '../src/repositories/login_codes';
import { migrate } from '../src/db/database';
import { readSettings } from '../src/settings';

const PHONE = '09121234567';
const PERSON = '203.0.113.7';
const STRANGER = '198.51.100.9';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const CODE_SPACE = 10_000;

afterEach(() => {
  vi.useRealTimers();
});

function wrongFor(code: string): string {
  return String((Number(code) + 1) % CODE_SPACE).padStart(4, '0');
}

/** A fixed sequence in [0, 1), so a run is the same every time. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Outcome {
  personTries: number;
  personSignedIn: number;
  /** Wrong guesses of the stranger that were compared with a code: each had a 1 in 10,000 chance. */
  strangerGuessesCompared: number;
}

/**
 * The stranger asks for a code for the person's number every minute and types a wrong code for it
 * at once; the person asks for a code every five minutes and types it 20 seconds later, mistyping it
 * first one time in ten.
 */
function simulate(days: number): { firstDay: Outcome; all: Outcome } {
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = new Date('2026-03-01T00:00:00Z').getTime();
  vi.setSystemTime(start);
  const db = new Database(':memory:');
  migrate(db);
  const codes = new LoginCodes(loginCodeRepository(db), readSettings({}).limits);
  const typo = sequence(7);
  const all: Outcome = { personTries: 0, personSignedIn: 0, strangerGuessesCompared: 0 };
  let firstDay: Outcome = { ...all };
  for (let minute = 0; minute < (days * DAY) / MINUTE; minute += 1) {
    if (minute === DAY / MINUTE) firstDay = { ...all };
    vi.setSystemTime(start + minute * MINUTE);
    const stolen = codes.issue(PHONE, STRANGER);
    if (stolen.ok) {
      vi.setSystemTime(start + minute * MINUTE + 5_000);
      const guess = codes.check(PHONE, wrongFor(stolen.code), STRANGER);
      if (!guess.ok && guess.compared) all.strangerGuessesCompared += 1;
    }
    if (minute % 5 === 2) {
      all.personTries += 1;
      vi.setSystemTime(start + minute * MINUTE + 10_000);
      const issued = codes.issue(PHONE, PERSON);
      if (!issued.ok) continue;
      vi.setSystemTime(start + minute * MINUTE + 30_000);
      if (typo() < 0.1) codes.check(PHONE, wrongFor(issued.code), PERSON);
      if (codes.check(PHONE, issued.code, PERSON).ok) all.personSignedIn += 1;
    }
  }
  db.close();
  return { firstDay, all };
}

describe('sign-in codes under attack', () => {
  it('keeps the person signing in while a stranger burns codes, and bounds the stranger to 0.1 % in 30 days', () => {
    const { firstDay, all } = simulate(30);
    expect(firstDay.personTries).toBe(288);
    expect(firstDay.personSignedIn / firstDay.personTries).toBeGreaterThanOrEqual(0.95);
    expect(all.personSignedIn / all.personTries).toBeGreaterThanOrEqual(0.95);
    expect(all.strangerGuessesCompared / CODE_SPACE).toBeLessThan(0.001);
    expect(firstDay.strangerGuessesCompared).toBeGreaterThan(0);
  });
});
