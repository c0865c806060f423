/*
 * Loads the built draft-logic script into a blank page and calls it there, which shows that it
 * registers its global and works without the app's markup or other scripts. The calls run inside
 * the page, and their plain results are compared back in the test.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';
import { DRAFT_LOGIC_MEMBERS } from '../unit/draft-logic/members';

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('registers DraftLogic with its members in order on a blank page, and its functions run there', async () => {
  const page = await browser.newPage();
  try {
    await page.goto('about:blank');
    await page.addScriptTag({ path: path.join(BUILT_PAGES_DIR, 'scripts', 'draft-logic.js') });
    const result = await page.evaluate(() => {
      const logic = (globalThis as unknown as { DraftLogic: Record<string, any> }).DraftLogic;
      return {
        members: Object.keys(logic),
        pool: logic.normalizeChampionPool({ top: [122, '122', 0, 'bad', 103], middle: ['99'], other: [1] }),
        unavailable: [
          ...logic.collectUnavailableChampionReasons({
            myTeam: [{ cellId: 1, championId: 103 }],
            theirTeam: [{ cellId: 6, championId: 0 }],
            bans: { myTeamBans: [55], theirTeamBans: [] },
            actions: [[{ type: 'ban', actorCellId: 6, championId: 24, completed: true }]],
          }),
        ],
      };
    });
    expect(result.members).toEqual(DRAFT_LOGIC_MEMBERS);
    // The repeated '122', 0 and 'bad' are dropped, '99' becomes a number, the unknown lane
    // disappears and absent lanes become empty lists.
    expect(result.pool).toEqual({ top: [122, 103], jungle: [], middle: [99], bottom: [], utility: [] });
    // Bans come before picks, and championId 0 gives no entry.
    expect(result.unavailable).toEqual([
      [55, 'Banned'],
      [24, 'Banned'],
      [103, 'Picked'],
    ]);
  } finally {
    await page.close();
  }
});
