/*
 * Runs five small measures through `runMeasures` with a fake browser as their context, and checks
 * what is reported for each. The measures succeed, always throw, throw once, or wait until their
 * browser closes. The lease hands out a new fake browser per try and keeps it in a list, so the
 * test can count the tries and see that each browser was closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Figure, Measure } from './measure';
import { runMeasures, type Lease } from './measure_runner';

/** A stand-in for a browser: what a measure awaits rejects once its lease is closed. */
class FakeBrowser {
  closed = false;
  private readonly waiting: ((error: Error) => void)[] = [];

  forever(): Promise<never> {
    return new Promise((_, reject) => {
      if (this.closed) reject(new Error('browser has been closed'));
      else this.waiting.push(reject);
    });
  }

  close(): void {
    this.closed = true;
    // `splice(0)` empties the list as it rejects, so the second `close` that follows a timeout
    // finds nothing left to reject.
    for (const reject of this.waiting.splice(0)) reject(new Error('browser has been closed'));
  }
}

const figure = (name: string): Figure => ({ name, unit: 'ms', app: 1, baseline: 1 });

test('a measure that fails or hangs is reported with its reason and the others still run', async () => {
  // One entry per try: first 1, broken 2, flaky 2, hung 1, last 1, which makes 7.
  const browsers: FakeBrowser[] = [];
  let flakyTries = 0;
  let hungCleanedUp = false;
  const measures: Measure<FakeBrowser>[] = [
    { name: 'first', run: async () => [figure('first figure')] },
    {
      name: 'broken',
      run: async () => {
        throw new Error('no room row big room last\n  call log: many lines');
      },
    },
    {
      name: 'flaky',
      run: async () => {
        flakyTries += 1;
        if (flakyTries === 1) throw new Error('busy machine');
        return [figure('flaky figure')];
      },
    },
    {
      name: 'hung',
      async run(browser) {
        try {
          // The `await` matters: without it `finally` would run at once, and the flag would be set
          // even if the browser were never closed.
          return await browser.forever();
        } finally {
          hungCleanedUp = true;
        }
      },
    },
    { name: 'last', run: async () => [figure('last figure')] },
  ];
  const logged: string[] = [];
  const outcomes = await runMeasures(measures, {
    async lease(): Promise<Lease<FakeBrowser>> {
      const browser = new FakeBrowser();
      browsers.push(browser);
      return { context: browser, close: async () => browser.close() };
    },
    limitMs: 200,
    graceMs: 1_000,
    tries: 2,
    log: (line) => logged.push(line),
  });

  // A failure keeps just the first line of its message, so the call log is gone from 'broken'. The
  // 200 ms limit is 0.2 s, which rounds to the '0 s' in the reason for 'hung'.
  assert.deepEqual(
    outcomes.map((o) => [o.name, o.failure, o.figures.map((f) => f.name)]),
    [
      ['first', null, ['first figure']],
      ['broken', 'no room row big room last', []],
      ['flaky', null, ['flaky figure']],
      ['hung', 'did not finish within 0 s', []],
      ['last', null, ['last figure']],
    ],
  );
  // Each try had a browser of its own, every one closed; the hung measure was not tried again.
  assert.equal(browsers.length, 7);
  assert.ok(browsers.every((b) => b.closed));
  assert.ok(hungCleanedUp, 'the hung measure ran its own cleanup once its browser was closed');
  assert.ok(logged.some((line) => line.includes('try 1 of 2 failed') && line.includes('busy machine')));
});
