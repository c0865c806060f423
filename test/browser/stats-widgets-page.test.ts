/*
 * Draws the statistics detail widgets in a real browser page and checks their images, names,
 * styles and interaction against a local Data Dragon server. The setup starts the server, bundles
 * the text catalogue and the widgets, loads both into one page, fills the catalogues and appends
 * four cards built from sample data. The tests share that page and run in order: the first reads
 * the initially selected rune set, the next clicks to the second, and the last looks at the
 * requests the server has recorded. Data flows from the server through the catalogue getters into
 * the widgets, so the catalogues have to be filled before a card is built.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { launchTestBrowser } from '../support/chromium';
import { bundlePageEntry, PROJECT_ROOT } from '../support/page-rig';

// The widgets and the Champions tab's catalogues are bundled the way a view
// bundles them, with the page catalogue as its own script beside them, and
// drawn from the loopback Data Dragon's fixtures.

const ROOT = PROJECT_ROOT;

/**
 * Both bundles use the same entry name, and the contents passed in decide what each one puts on
 * the page's global object.
 */
const bundle = (contents: string) => bundlePageEntry(contents, 'page-entry.js');

let dd: FakeDataDragon;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The server has to run first, because its base URL is written into the page further down.
  dd = await startFakeDataDragon({ plain: true });
  // A script tag gives no access to module exports, so each entry assigns what the page needs to
  // globalThis. The two bundles do not depend on each other and are built in parallel.
  const [catalogueScript, widgetScript] = await Promise.all([
    bundle(`import { UiI18n } from './src/ui/i18n.ts'; globalThis.UiI18n = UiI18n;`),
    bundle(
      `import { createStatsDetailWidgets } from './src/ui/stats-detail-widgets.ts';
       import { createChampionsDataDragonCatalogs } from './src/ui/champions-data-dragon.ts';
       globalThis.StatsWidgetsUnderTest = { createStatsDetailWidgets, createChampionsDataDragonCatalogs };`,
    ),
  ]);
  browser = await launchTestBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 1600 } });
  await page.setContent(
    '<!doctype html><html lang="en"><head><title>t</title></head><body><main id="root"></main></body></html>',
  );
  await page.addStyleTag({ path: path.join(ROOT, 'styles', 'base.css') });
  await page.addStyleTag({ path: path.join(ROOT, 'styles', 'stats-widgets.css') });
  // Set before the bundles are injected, so the loopback address is in place whether they read it
  // while loading or later.
  await page.evaluate((baseUrl) => {
    (globalThis as any).QuorvelServiceEndpoints = { dataDragonBaseUrl: baseUrl };
  }, dd.baseUrl);
  // The text catalogue goes in first, so the UiI18n global exists by the time the widget bundle
  // runs.
  await page.addScriptTag({ content: catalogueScript });
  await page.addScriptTag({ content: widgetScript });
  await page.evaluate(async () => {
    const { createStatsDetailWidgets, createChampionsDataDragonCatalogs } = (globalThis as any)
      .StatsWidgetsUnderTest;
    const catalogs = createChampionsDataDragonCatalogs({
      // Handed over unbound, as the page start hands over its fetch.
      fetch: globalThis.fetch,
      // The patch is given in short form, while the expected paths contain 15.13.1, so the
      // catalogues have to resolve it to a full version.
      getPatch: () => '15.13',
      getChampionsById: () => ({ 103: { id: 103, name: 'Ahri', alias: 'Ahri', title: '' } }),
      getSelectedChampionId: () => 103,
    });
    // The widgets are built synchronously straight after this, so runes, spell names and champion
    // skills must have arrived by then.
    await Promise.all([
      catalogs.ensureStatsApiRuneCatalog(),
      catalogs.ensureSummonerSpellLabels(),
      catalogs.ensureStatsApiChampionSpellCatalog(103),
    ]);
    const widgets = createStatsDetailWidgets({
      profile: 'champions',
      getRuneCatalog: catalogs.getRuneCatalog,
      getSummonerSpellLabels: catalogs.getSummonerSpellLabels,
      getChampionSpellAsset: catalogs.getStatsApiChampionSpellAsset,
      getItemIconUrl: catalogs.getItemIconUrl,
      getSummonerSpellIconUrl: catalogs.getSummonerSpellIconUrl,
    });
    // Sample statistics in the shape the widgets take. The sets differ on purpose: the second
    // swaps the two styles and has one secondary rune instead of two.
    const keystone = {
      runes: [
        {
          primaryStyleId: 8100,
          primaryRuneIds: [8112, 8139, 8140, 8135],
          secondaryStyleId: 8200,
          secondaryRuneIds: [8226, 8237],
          winRate: 0.531,
          games: 2400,
        },
        {
          primaryStyleId: 8200,
          primaryRuneIds: [8229, 8226, 8210, 8237],
          secondaryStyleId: 8100,
          secondaryRuneIds: [8126],
          winRate: 0.49,
          games: 310,
        },
      ],
      statShards: [{ shardIds: [5008, 5008, 5011] }, { shardIds: [5005, 5010, 5001] }],
      summonerSpells: [{ spellIds: [4, 14], winRate: 0.52, games: 1800 }],
      startingItems: [{ itemIds: [1056, 2003, 2003], winRate: 0.51, games: 900 }],
      skillOpenings: [
        { skillOrder: ['1', '3', '2', '1', '1', '4'], pickRate: 0.4, winRate: 0.53, games: 700 },
      ],
    };
    // Rune sets and shard rows are paired by position: the first set shows 5008, 5008, 5011 and
    // the second 5005, 5010, 5001.
    const runeTabs = widgets.createStatsApiRuneTabs(keystone.runes, keystone.statShards);
    const runeCard = widgets.createStatsApiDetailCard('Rune sets', '', runeTabs);
    runeCard.id = 'rune-card';
    // append moves the existing tab list into the card header instead of copying it, so its click
    // handlers stay attached and the tabs must still find their panels from there.
    runeCard.querySelector('.stats-api-card-header').append(runeCard.querySelector('[role="tablist"]'));
    const spellCard = widgets.createStatsApiDetailCard('Summoner spells', '', [
      widgets.createStatsApiSummonerSpellSection(keystone.summonerSpells),
    ]);
    spellCard.id = 'spell-card';
    // The starting items win 51% and the boots 45%, the card's only rate below one half, which
    // gives the colour check a negative chip to read.
    const itemCard = widgets.createStatsApiDetailCard('Item build', '', [
      widgets.createStatsApiBuildStageSection(
        'Start',
        widgets.createStatsApiBuildStageRowsFromSets(keystone.startingItems),
      ),
      widgets.createStatsApiBuildStageSection(
        'Boots',
        widgets.createStatsApiBuildStageRowsFromChoices([{ itemId: 3020, winRate: 0.45, games: 12 }]),
      ),
    ]);
    itemCard.id = 'item-card';
    // The opening lists six skills, which is why six cells and six grid columns are expected
    // later.
    const skillCard = widgets.createStatsApiDetailCard('Skill order', '', [
      widgets.createStatsApiSkillSection(
        'Lv1-6',
        keystone.skillOpenings.map((entry) => widgets.createStatsApiSkillOpeningRow(entry)),
      ),
    ]);
    skillCard.id = 'skill-card';
    // Until the cards are attached they have no layout, so neither visibility nor computed styles
    // could be checked.
    document.getElementById('root')!.append(runeCard, spellCard, itemCard, skillCard);
  });
});

// Either variable may be unset if the setup failed early, and the optional calls then skip it.
afterAll(async () => {
  await browser?.close();
  await dd?.close();
});

/** Waits until every image of the cards that the page shows has settled, and reads whether each loaded. */
async function shownImages(...cards: string[]) {
  // Builds one selector list, for example "#spell-card img, #item-card img", so images of several
  // cards are awaited together.
  const selector = cards.map((card) => `${card} img`).join(', ');
  // Images in a hidden tab panel have no client rects and are left out, as they may not load until
  // shown. complete is also true for an image that failed, so it means settled, not loaded.
  await page.waitForFunction(
    (images) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(images))
        .filter((image) => image.getClientRects().length > 0)
        .every((image) => image.complete),
    selector,
  );
  // A natural width above 0 tells a loaded image from a failed one. Only the path is kept, because
  // the loopback server's host and port are not part of what the tests compare.
  return page.$$eval(selector, (images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.getClientRects().length > 0)
      .map((image) => ({ path: new URL(image.src).pathname, loaded: image.naturalWidth > 0 })),
  );
}

describe('statistics widgets in Chromium', () => {
  it('draw the first rune set with Data Dragon images and names', async () => {
    const images = await shownImages('#rune-card');
    // The check for loaded images would pass on an empty list, so this makes sure that images were
    // drawn at all.
    expect(images.length).toBeGreaterThan(10);
    expect(images.every((image) => image.loaded)).toBe(true);
    expect(images.map((image) => image.path)).toContain('/cdn/img/perk-images/Styles/7200_Domination.png');
    expect(images.map((image) => image.path)).toContain(
      '/cdn/img/perk-images/StatMods/StatModsHealthScalingIcon.png',
    );

    // The panel is picked by its missing hidden attribute, so the values below describe the
    // selected set and cannot mix with those of the other.
    const drawn = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('#rune-card [role="tabpanel"]:not([hidden])')!;
      return {
        header: Array.from(document.querySelectorAll('#rune-card .stats-api-card-header [role="tab"]')).map(
          (tab) => `${tab.textContent}:${tab.getAttribute('aria-selected')}`,
        ),
        panel: panel.id,
        styles: Array.from(panel.querySelectorAll('.stats-api-style-badge')).map(
          (badge) => badge.textContent,
        ),
        chosen: Array.from(panel.querySelectorAll('.stats-api-rune-node.selected img')).map(
          (image) => (image as HTMLImageElement).alt,
        ),
        shards: Array.from(panel.querySelectorAll('.stats-api-shard-node.selected')).map((node) =>
          node.getAttribute('aria-label'),
        ),
        mutedOpacity: getComputedStyle(panel.querySelector('.stats-api-rune-node.muted img')!).opacity,
        chosenOpacity: getComputedStyle(panel.querySelector('.stats-api-rune-node.selected img')!).opacity,
      };
    });
    // Five names are expected although the set has six rune ids: the first primary id, 8112, is
    // not among the selected rune nodes. The other three primary runes come first, then the two
    // secondary ones.
    expect(drawn).toEqual({
      header: ['Set1:true', 'Set2:false'],
      panel: 'stats-api-rune-panel-0',
      styles: ['Domination', 'Sorcery'],
      chosen: ['Taste of Blood', 'Grisly Mementos', 'Treasure Hunter', 'Manaflow Band', 'Scorch'],
      shards: ['Adaptive Force', 'Adaptive Force', 'Health'],
      mutedOpacity: '0.4',
      chosenOpacity: '1',
    });
  });

  it('switch to the second set on a click and load its images', async () => {
    // Continues on the page the previous test left with set one open. The new panel's images may
    // start loading only now, so shownImages waits for them again.
    await page.click('#rune-card [role="tab"]:nth-child(2)');
    const images = await shownImages('#rune-card');
    expect(images.every((image) => image.loaded)).toBe(true);
    const panel = await page.evaluate(() => {
      // Collects the visible panels instead of taking the first, so the comparison also fails if
      // the old panel stays open beside the new one.
      const shown = Array.from(document.querySelectorAll<HTMLElement>('#rune-card [role="tabpanel"]')).filter(
        (element) => !element.hidden,
      );
      return shown.map((element) => ({
        id: element.id,
        chosen: Array.from(element.querySelectorAll('.stats-api-rune-node.selected img')).map(
          (image) => (image as HTMLImageElement).alt,
        ),
        shards: Array.from(element.querySelectorAll('.stats-api-shard-node.selected')).map((node) =>
          node.getAttribute('aria-label'),
        ),
      }));
    });
    // Again the first primary id, 8229, is missing from the names, and the single secondary rune
    // 8126 comes last. The shards are the second row of the sample data.
    expect(panel).toEqual([
      {
        id: 'stats-api-rune-panel-1',
        chosen: ['Manaflow Band', 'Transcendence', 'Scorch', 'Cheap Shot'],
        shards: ['Attack Speed', 'Move Speed', 'Scaling Health'],
      },
    ]);
  });

  it('draw spells, items and skills with their icons under the patch version', async () => {
    const images = await shownImages('#spell-card', '#item-card', '#skill-card');
    // Only a sample of the images is named, and repeats such as the second 2003 or the three Q
    // icons do not matter here. The check after it covers the rest.
    expect(images).toEqual(
      expect.arrayContaining([
        { path: '/cdn/15.13.1/img/spell/SummonerFlash.png', loaded: true },
        { path: '/cdn/15.13.1/img/spell/SummonerDot.png', loaded: true },
        { path: '/cdn/15.13.1/img/item/1056.png', loaded: true },
        { path: '/cdn/15.13.1/img/item/3020.png', loaded: true },
        { path: '/cdn/15.13.1/img/spell/AhriQ.png', loaded: true },
        { path: '/cdn/15.13.1/img/spell/AhriR.png', loaded: true },
      ]),
    );
    expect(images.every((image) => image.loaded)).toBe(true);
    // The browser resolves gridTemplateColumns to one width per column, so splitting at the spaces
    // counts the columns actually laid out.
    const texts = await page.evaluate(() => ({
      spells: document.querySelector('#spell-card .stats-api-spell-pair')?.textContent,
      skills: Array.from(document.querySelectorAll('#skill-card .stats-api-skill-cell')).map(
        (cell) => cell.textContent,
      ),
      skillTitle: document.querySelector('#skill-card .stats-api-skill-cell img')?.getAttribute('title'),
      skillColumns: getComputedStyle(
        document.querySelector('#skill-card .stats-api-skill-table')!,
      ).gridTemplateColumns.split(' ').length,
      negativeColour: getComputedStyle(
        document.querySelector('#item-card .stats-api-chip.negative .stats-api-chip-value')!,
      ).color,
    }));
    // The win rate 0.52 is shown as 52.0% and 1800 games as 1,800, run together with their labels
    // in the text. The skill order 1, 3, 2, 1, 1, 4 becomes Q, E, W, Q, Q, R.
    expect(texts).toEqual({
      spells: 'FlashIgniteWR52.0%Games1,800',
      skills: ['Q', 'E', 'W', 'Q', 'Q', 'R'],
      skillTitle: 'Orb of Deception',
      skillColumns: 6,
      negativeColour: 'rgb(211, 58, 70)',
    });
  });

  it('asked the loopback Data Dragon for each catalogue once', () => {
    // Image requests go to /img/ paths and drop out here, leaving the catalogue files. This test
    // has to stay last, so that the requests of the whole run are counted.
    const data = dd.requests
      .map((request) => request.path)
      .filter((requestPath) => requestPath.includes('/data/'));
    // The catalogues load in parallel and may arrive in any order, so the paths are sorted. A file
    // fetched twice would appear twice and fail the comparison.
    expect(data.sort()).toEqual([
      '/cdn/15.13.1/data/en_US/champion/Ahri.json',
      '/cdn/15.13.1/data/en_US/runesReforged.json',
      '/cdn/15.13.1/data/en_US/summoner.json',
    ]);
  });
});
