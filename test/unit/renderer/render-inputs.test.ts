/*
 * Checks a render wrapper that draws on a call only when its list of inputs differs from the list
 * kept after the last successful draw. Each test passes a draw callback that counts its runs and a
 * callback that supplies the current inputs, then calls the wrapped render repeatedly and compares
 * the count.
 */
import { describe, expect, it } from 'vitest';
import { renderWhenInputsChange } from '../../../src/renderer/render-inputs';

describe('a screen drawn again only when its inputs change', () => {
  const list = [1, 2, 3];
  it.each([
    ['the same values', [list, 'en'], [list, 'en'], 1],
    ['an equal but new list', [list, 'en'], [[1, 2, 3], 'en'], 2],
    ['another language', [list, 'en'], [list, 'ja'], 2],
    ['another number of inputs', [list, 'en'], [list, 'en', null], 2],
  ])('with %s it draws %i time(s)', (_label, first, second, draws) => {
    // The inputs callback reads this variable at call time, so reassigning it between the two
    // renders is what changes the inputs.
    let inputs: unknown[] = first;
    let drawn = 0;
    const render = renderWhenInputsChange(
      () => {
        drawn += 1;
      },
      () => inputs,
    );
    render();
    inputs = second;
    render();
    expect(drawn).toBe(draws);
  });

  it('takes the inputs as the render left them, and draws again after a render that failed', () => {
    const state = { openFirst: true, expanded: null as number | null };
    let fail = true;
    let drawn = 0;
    const render = renderWhenInputsChange(
      () => {
        drawn += 1;
        if (fail) throw new Error('no table');
        state.expanded = 7;
        state.openFirst = false;
      },
      () => [state.openFirst, state.expanded],
    );
    // The failed draw must leave no inputs remembered, or the retry with the same [true, null]
    // would be skipped.
    expect(render).toThrow('no table');
    fail = false;
    render();
    // The second draw changed the inputs from [true, null] to [false, 7] itself. This call draws
    // nothing because the remembered list is the one read after that draw, so the count stays at
    // 2.
    render();
    expect(drawn).toBe(2);
    expect(state.expanded).toBe(7);
  });
});
