/*
 * Pins how the capture script turns its arguments into a complete set of options. Each case parses
 * an argument list against one fixed context and compares either the whole result or just the
 * fields that the arguments touch. Unknown or malformed values do not throw; they fall back,
 * mostly to the default.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCaptureOptions } from '../../../scripts/capture-ui/options';

/**
 * The two folders differ on purpose: the default image path starts at `projectRoot`, while a
 * relative `--output` is resolved against `cwd`.
 */
const context = { cwd: '/work/here', projectRoot: '/project' };
const parse = (...argv: string[]) => parseCaptureOptions(argv, context);

describe('capture command line', () => {
  it('takes every default without arguments', () => {
    expect(parse()).toEqual({
      target: 'timeline',
      captureLane: 'MIDDLE',
      themeMode: 'light',
      statsSource: 'production',
      aiSource: 'fixture',
      width: 1440,
      height: 900,
      scrollMode: 'top',
      hoverSelector: '',
      showWindow: false,
      holdMs: 0,
      outputPath: path.join('/project', '.tmp-ui-captures', 'timeline-light.png'),
    });
  });

  // The first of two `--view` arguments wins. Views and themes are matched with their case, lanes
  // without it, and `mid` is accepted for `MIDDLE`. Sizes must be positive whole numbers, so 0,
  // -20 and 12.5 give the default. `--show` alone holds for 5000 ms, but together with an
  // unreadable `--hold-ms=soon` the hold is 0, not 5000.
  it.each([
    [['--view=build'], { target: 'build' }],
    [['--view=draft-pick-pool'], { target: 'draft-pick-pool' }],
    [['--view=Build'], { target: 'timeline' }],
    [['--view=stats'], { target: 'timeline' }],
    [['--view=matchup', '--view=build'], { target: 'matchup' }],
    [['--lane=top'], { captureLane: 'TOP' }],
    [['--lane=Utility'], { captureLane: 'UTILITY' }],
    [['--lane=mid'], { captureLane: 'MIDDLE' }],
    [['--theme=dark'], { themeMode: 'dark' }],
    [['--theme=Dark'], { themeMode: 'light' }],
    [['--stats-source=fixture'], { statsSource: 'fixture' }],
    [['--stats-source=live'], { statsSource: 'production' }],
    [['--ai-source=production'], { aiSource: 'production' }],
    [['--ai-source=live'], { aiSource: 'fixture' }],
    [['--width=1024', '--height=700'], { width: 1024, height: 700 }],
    [['--width=0'], { width: 1440 }],
    [['--width=wide'], { width: 1440 }],
    [['--width='], { width: 1440 }],
    [['--width=-20', '--height=12.5'], { width: 1440, height: 900 }],
    [['--scroll=bottom'], { scrollMode: 'bottom' }],
    [['--scroll=middle'], { scrollMode: 'top' }],
    [['--hover=  .chart .band  '], { hoverSelector: '.chart .band' }],
    [['--hover=a=b'], { hoverSelector: 'a=b' }],
    [['--show'], { showWindow: true, holdMs: 5000 }],
    [['--show=yes'], { showWindow: false, holdMs: 0 }],
    [['--show', '--hold-ms=1200'], { showWindow: true, holdMs: 1200 }],
    [['--hold-ms=-5'], { holdMs: 0 }],
    [['--show', '--hold-ms=soon'], { holdMs: 0 }],
    [['view=build', '-view=build'], { target: 'timeline' }],
  ])('reads %j', (argv, expected) => {
    // Only the listed fields are compared; the first test covers the full object.
    expect(parse(...argv)).toMatchObject(expected);
  });

  it.each([
    [['--view=build', '--theme=dark'], path.join('/project', '.tmp-ui-captures', 'build-dark.png')],
    [['--output=shots/a.png'], path.join('/work/here', 'shots', 'a.png')],
    [['--output=/tmp/b.png'], '/tmp/b.png'],
    // An empty value names the working folder itself; writing there fails later.
    [['--output='], '/work/here'],
  ])('puts the image of %j at %s', (argv, outputPath) => {
    expect(parse(...argv).outputPath).toBe(outputPath);
  });
});
