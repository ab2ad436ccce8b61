/*
 * Holds the guarded mirror to the output of the plugin it wraps: both must give exactly the same
 * CSS. Small hand-written rules go straight through stylis, then real MUI components are rendered
 * into one Emotion cache per mirror and the collected style sheets are compared. The plugin itself
 * supplies the expected text, so a form of CSS that the guard wrongly skips shows up here once a
 * case contains it.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { render } from '@testing-library/react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { rightToLeft } from './right_to_left';
import { createLumenoTheme } from './theme';

/**
 * The mirror follows the prefixer, as in the Emotion cache below, and comes before stringify,
 * which writes a rule out as text; placed after it, the mirror would be too late to change that
 * rule.
 */
function styled(css: string, mirror: Middleware): string {
  return serialize(compile(css), middleware([prefixer, mirror, stringify]));
}

describe('the right-to-left mirror', () => {
  // The cases lie on both sides of the guard. `gap:8px` matches no pattern, so the plugin is
  // skipped; `margin:1px 2px 3px 4px` has four values and goes through it. For shadows the first
  // offset decides: `0px 2px` counts as zero and is skipped, while `0.5px 1px` is not zero and is
  // mirrored.
  it.each([
    ['nothing to mirror', '.a{color:red;display:flex;gap:8px}'],
    ['a side', '.a{left:4px;padding-right:2px;text-align:left}'],
    ['a four-part shorthand', '.a{margin:1px 2px 3px 4px;border-width:1px 2px 3px 4px}'],
    ['corners', '.a{border-radius:1px 2px 3px 4px}'],
    ['shadows', '.a{box-shadow:2px 0 4px #000;text-shadow:1px 1px red}'],
    ['shadows with no side', '.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0 1px #000;text-shadow:none}'],
    [
      'a small or inner shadow',
      '.b{box-shadow:0.5px 1px #000}.c{box-shadow:inset -2px 0 red}.d{box-shadow:.5px 0 red}',
    ],
    ['a shadow colour first', '.a{text-shadow:red 2px 0}'],
    ['one corner value and two', '.a{border-radius:4px}.b{border-radius:4px 0}.c{border-radius:4px/2px}'],
    [
      'three and four values',
      '.a{margin:1px 2px 3px}.b{padding:0 1px 0 4px}.c{border-style:solid none none dotted}',
    ],
    ['a translation', '.a{transform:translateX(10px) scale(2)}'],
    ['a cursor', '.a{cursor:nw-resize}'],
    ['a direction', '.a{direction:ltr}.b{flex-direction:row}'],
    ['four colours', '.a{outline-color:red green blue yellow}.b{border-color:rgba(0, 0, 0, 0.2)}'],
    ['four colours written as functions', '.a{border-color:rgb(0, 0, 0) red rgba(1, 2, 3, 0.5) #fff}'],
    ['four lengths with a calculation', '.a{margin:calc(1px + 2px) 0 0 4px}'],
    ['a background place', '.a{background-position:10% 0}.b{background:url(x.png) 20% 0}.c{background:red}'],
    ['a physical side', '.a{/* @noflip */ right:4px;left:2px}'],
    ['a nested rule', '.a{color:red;&:hover{margin-left:2px}}'],
    ['a rule inside a media query', '@media (min-width:600px){.a{right:0;color:red}}'],
    ['keyframes', '@keyframes k{from{transform:translate(-10px,0)}to{opacity:1}}'],
    ['a prefixed property', '.a{user-select:none;appearance:none;mask-position:left}'],
  ])('%s comes out as the plugin writes it', (_name, css) => {
    // Each call compiles the text anew, so a change one mirror makes in its tree cannot reach the
    // other's result.
    expect(styled(css, rightToLeft)).toBe(styled(css, rtlPlugin));
  });

  it('writes the same styles for real components', () => {
    const drawn = (key: string, mirror: Middleware) => {
      const cache = createCache({ key, stylisPlugins: [prefixer, mirror] });
      const { unmount } = render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={createLumenoTheme('light')}>
            <TextField
              label="Phone"
              slotProps={{ input: { startAdornment: <InputAdornment position="start">+98</InputAdornment> } }}
            />
            <Button variant="contained" startIcon={<span>i</span>}>
              Send
            </Button>
            <Chip label="Music" onDelete={() => undefined} />
            <Slider defaultValue={[20, 40]} />
            <Switch defaultChecked />
            <CircularProgress />
            <LinearProgress />
            <Dialog open>
              <p>Hello</p>
            </Dialog>
          </ThemeProvider>
        </CacheProvider>,
      );
      // Emotion puts the cache key into its class names, so both keys are replaced by the same
      // word; otherwise `ours-…` and `plugin-…` would differ in every selector. The rules are
      // readable as text because Emotion writes them into the style tags that way outside
      // production mode.
      const css = cache.sheet.tags
        .map((tag) => tag.textContent)
        .join('\n')
        .replaceAll(key, 'key');
      unmount();
      return css;
    };
    const ours = drawn('ours', rightToLeft);
    // Two empty sheets would also be equal, so this first proves that styles with a side in them
    // were collected.
    expect(ours).toContain('padding-right');
    expect(ours).toBe(drawn('plugin', rtlPlugin));
  });
});
