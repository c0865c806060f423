import { describe, expect, it } from 'vitest';
import {
  createDomElements,
  DOM_ELEMENT_ENTRIES,
  type DomLookup,
  elements,
  UiDomElements,
} from '../../../src/ui/dom-elements';

// A document that answers every lookup and records the lookups made.
function createRecordingDocument() {
  const idLookups: string[] = [];
  const listLookups: string[] = [];
  const lists = new Map<string, HTMLElement[]>();
  const doc = {
    getElementById(id: string) {
      idLookups.push(id);
      return { id } as unknown as HTMLElement;
    },
    querySelectorAll(selector: string) {
      listLookups.push(selector);
      // The leading dot is cut off, so .tab-button gives an item of class tab-button and the two
      // lists stay distinguishable.
      const list = [{ className: selector.slice(1) }] as unknown as HTMLElement[];
      lists.set(selector, list);
      return list as unknown as NodeListOf<HTMLElement>;
    },
  } as unknown as DomLookup;
  return { doc, idLookups, listLookups, lists };
}

describe('loaded without a document', () => {
  it('offers the factory and no table', () => {
    // With no document at load time the module leaves its shared table undefined, and a caller has
    // to build one through the factory.
    expect(elements).toBeUndefined();
    expect(Object.keys(UiDomElements)).toEqual(['createDomElements']);
    expect(UiDomElements.createDomElements).toBe(createDomElements);
  });
});

describe('createDomElements', () => {
  it('looks up 88 elements by id and two lists by class, tab buttons first', () => {
    const { doc, idLookups, listLookups, lists } = createRecordingDocument();
    const table = createDomElements(doc);
    // Key order counts here too: the table is filled in the order of the entry list. The 88 ids
    // and two lists add up to the 90 keys.
    expect(Object.keys(table)).toEqual([...DOM_ELEMENT_ENTRIES]);
    expect(Object.keys(table)).toHaveLength(90);
    expect(listLookups).toEqual(['.tab-button', '.stats-subtab']);
    expect(idLookups).toHaveLength(88);
    expect(new Set(idLookups).size).toBe(88);
    expect(idLookups).not.toContain('tabButtons');
    expect(idLookups).not.toContain('statsSubtabButtons');
    // Compares contents, not identity, so the table is free to hold a copy of the list.
    expect(table.tabButtons).toEqual(lists.get('.tab-button'));
    expect(table.statsSubtabButtons).toEqual(lists.get('.stats-subtab'));
  });

  it.each([
    'windowTitlebar',
    'draftView',
    'championsView',
    'settingsView',
    'championPoolPickerGrid',
    'draftAiAnalysisPanel',
  ] as const)('holds the element of id %s under its own name', (name) => {
    const table = createDomElements(createRecordingDocument().doc);
    expect(table[name]).toEqual({ id: name });
  });

  it('gives null for an id the page lacks and empty lists for classes it lacks', () => {
    const doc = {
      getElementById: (id: string) => (id === 'draftView' ? ({ id } as unknown as HTMLElement) : null),
      querySelectorAll: () => [] as unknown as NodeListOf<HTMLElement>,
    } as unknown as DomLookup;
    const table = createDomElements(doc);
    expect(table.draftView).toEqual({ id: 'draftView' });
    expect(table.windowTitlebar).toBeNull();
    expect(table.tabButtons).toEqual([]);
    expect(table.statsSubtabButtons).toEqual([]);
  });
});
