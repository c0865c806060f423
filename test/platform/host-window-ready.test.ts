import { describe, expect, it } from 'vitest';
import { scriptedWindow } from './scripted-window';

// The first paint of a window's page: announced once, and never before the
// caller holds the window, however early the page paints.

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('ready-to-show', () => {
  it.each([
    ['before its load is answered', 'before'],
    ['after its load is answered, before the caller resumes', 'after'],
  ] as const)('reaches a listener added right after start when the page painted %s', async (_label, when) => {
    const page = scriptedWindow({ page: 'main.html', width: 400, height: 300, show: false });
    const started = page.control.start();
    const navigation = await page.callOf('Page.navigate');
    page.documentCreated(1);
    if (when === 'before') page.pageReports(1, 'paint');
    navigation.answer({ frameId: 'target-1' });
    if (when === 'after') page.pageReports(1, 'paint');
    await started;
    let announced = 0;
    page.control.window.on('ready-to-show', () => {
      announced += 1;
    });
    await nextTurn();
    page.pageReports(1, 'paint');
    await nextTurn();
    expect(announced).toBe(1);
  });

  it('is announced at once for a page that paints after the window was handed out', async () => {
    const page = scriptedWindow({ page: 'main.html', width: 400, height: 300, show: false });
    const started = page.control.start();
    (await page.callOf('Page.navigate')).answer({ frameId: 'target-1' });
    await started;
    let announced = 0;
    page.control.window.on('ready-to-show', () => {
      announced += 1;
    });
    await nextTurn();
    expect(announced).toBe(0);
    page.documentCreated(1);
    page.pageReports(1, 'paint');
    expect(announced).toBe(1);
  });

  it('is not announced for a window closed before it was handed out', async () => {
    const page = scriptedWindow({ page: 'main.html', width: 400, height: 300, show: false });
    const started = page.control.start();
    const navigation = await page.callOf('Page.navigate');
    page.documentCreated(1);
    page.pageReports(1, 'paint');
    navigation.answer({ frameId: 'target-1' });
    await started;
    let announced = 0;
    page.control.window.on('ready-to-show', () => {
      announced += 1;
    });
    page.control.markDestroyed();
    await nextTurn();
    expect(announced).toBe(0);
  });
});
