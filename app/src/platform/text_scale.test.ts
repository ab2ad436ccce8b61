/*
 * Checks the step from a font scale to a root size twice: as a plain calculation, then through the
 * page's own document. The second group registers a fake plugin before applyDeviceTextScale runs
 * and records each zoom it is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../registry';
import { applyDeviceTextScale, rootSizeFor, TextZoomPluginKey, type TextZoomPlugin } from './text_scale';

describe('rootSizeFor', () => {
  // 12 lies above the largest scale of 3 and '1.5' is a string, so both give null; 1 does too,
  // since the usual size needs no inline style.
  it.each([
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
    [1, null],
    [0, null],
    [Number.NaN, null],
    [12, null],
    ['1.5', null],
  ])('a font scale of %s is the root size %s', (scale, size) => {
    expect(rootSizeFor(scale)).toBe(size);
  });
});

describe('applyDeviceTextScale', () => {
  afterEach(() => {
    // The Registry keeps the first instance of a kind, so without this reset the next test's fake
    // would be ignored.
    Registry.reset();
    document.documentElement.style.fontSize = '';
  });

  function registerPlugin(preferred: number, zooms: number[]): void {
    const plugin: TextZoomPlugin = {
      getPreferred: () => Promise.resolve({ value: preferred }),
      set: ({ value }) => {
        zooms.push(value);
        return Promise.resolve();
      },
    };
    Registry.register(TextZoomPluginKey, () => Promise.resolve(plugin));
  }

  it("on the device takes Android's font scale as the root size and holds the WebView's zoom at 100 %", async () => {
    const zooms: number[] = [];
    registerPlugin(1.6, zooms);
    await applyDeviceTextScale(document, true);
    expect(document.documentElement.style.fontSize).toBe('160%');
    expect(zooms).toEqual([1]);
  });

  it('goes back to the usual size when the setting does', async () => {
    // Starts from a size left by an earlier scale: null for a scale of 1 must clear it, not leave
    // it standing.
    document.documentElement.style.fontSize = '160%';
    registerPlugin(1, []);
    await applyDeviceTextScale(document, true);
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('leaves a browser to its own text setting', async () => {
    const zooms: number[] = [];
    registerPlugin(2, zooms);
    await applyDeviceTextScale(document, false);
    expect(document.documentElement.style.fontSize).toBe('');
    expect(zooms).toEqual([]);
  });
});
