/*
 * Checks word search over a tool list at two levels. The first group gives a fixed list straight
 * to the index and looks at the positions that come back, the folding and cutting of queries, and
 * folding spread over several calls. The second puts the view model on a catalogue model that
 * loads from a replaceable in-memory list, so a test can search, swap the list and load again.
 */
import { describe, expect, it } from 'vitest';

import type { ToolModel } from '../../../data/models/ToolModel';
import { recordNavigationInEachTest } from '../../../testing/AccountTestKit';
import { makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import { ToolSearchIndex } from './ToolSearchIndex';
import { ToolSearchViewModel } from './ToolSearchViewModel';

/**
 * Searches answer with positions in this list, so its order matters. "brainstorm" starts a word of
 * the name at 0 and of the description at 2, one match of each kind. The nulls of the last entry
 * fold to empty texts, which match no word.
 */
const catalogue = [
  { name: 'Brainstorming', description: 'Write every idea down before judging any.' },
  { name: 'Café Crème', description: 'A warm-up for the team.' },
  { name: 'Paper prototype', description: 'Sketch the game and brainstorm its rules.' },
  { name: 'Playtest', description: 'Watch a player. Note where they stall.' },
  { name: 'مراجعة', description: 'مراجعة التصميم مع الفريق' },
  { name: null, description: null },
];
const names = (positions: number[]) => positions.map((i) => catalogue[i]!.name);

describe('ToolSearchIndex', () => {
  const index = new ToolSearchIndex(catalogue);

  // A word matches where a blank followed by it occurs in the folded text: "warm—up!" gives warm
  // and up, both in " a warm up for the team ", while " storming" does not occur in "
  // brainstorming ".
  it.each([
    ['a word of a description', 'judging', ['Brainstorming']],
    ['a half-typed word', 'prot', ['Paper prototype']],
    [
      'name matches before description matches, each in catalogue order',
      'brainstorm',
      ['Brainstorming', 'Paper prototype'],
    ],
    ['without accents for accented text', 'cafe creme', ['Café Crème']],
    ['with accents and capitals for plain text', 'PLÁYTÉST', ['Playtest']],
    ['every word, in name or description', 'paper rules', ['Paper prototype']],
    ['punctuation between words', 'warm—up!', ['Café Crème']],
    ['right-to-left text', 'التصميم', ['مراجعة']],
    ['no word that only ends a word', 'storming', []],
    ['nothing for a word no tool has', 'zebra', []],
  ])('finds %s', (_case, query, expected) => {
    expect(names(index.search(query))).toEqual(expected);
  });

  it.each([
    ['blanks', '    '],
    ['punctuation', '?!…--'],
    ['emoji', '🎲🃏'],
    ['nothing', ''],
  ])('finds nothing, and looks at nothing, for %s alone', (_case, query) => {
    expect(index.search(query)).toEqual([]);
  });

  it('is built a slice at a time, and a search before it is whole still reads every tool', () => {
    const sliced = new ToolSearchIndex(catalogue);
    // No time left: one tool all the same, so that slices always move on.
    expect(sliced.build(() => false)).toBe(false);
    // The call above folded one tool. This clock reads 1 after the second tool and 0 after the
    // third, which ends the slice with three of six folded; the search below folds the rest.
    let time = 2;
    expect(sliced.build(() => --time > 0)).toBe(false);
    expect(sliced.isBuilt).toBe(false);
    expect(names(sliced.search('brainstorm'))).toEqual(['Brainstorming', 'Paper prototype']);
    expect(sliced.isBuilt).toBe(true);
    expect(sliced.build(() => false)).toBe(true);
  });

  it('reads only the first 200 characters of a 500-character paste', () => {
    // The cut at 200 keeps "judging " and 192 x's, and every word must match. In the next query
    // "zebra" starts at offset 500, so only "judging" is left.
    expect(names(index.search(`judging ${'x'.repeat(492)}`))).toEqual([]);
    expect(names(index.search(`judging${' '.repeat(493)}zebra`))).toEqual(['Brainstorming']);
  });
});

describe('ToolSearchViewModel', () => {
  const nav = recordNavigationInEachTest();

  async function loaded(tools: ToolModel[]) {
    const cache = { tools };
    const model = testCatalogueModel({
      getAllPhases: async () => [],
      getAllTools: async () => cache.tools,
    });
    const load = () => model.loadToolsAndPhasesData(testSessionModel());
    await load();
    return { model, cache, load };
  }

  it('searches the catalogue loaded last, and opens a result at its place in the catalogue', async () => {
    const { model, cache, load } = await loaded([
      makeTool({ id: 1, name: 'Moodboard', description: 'Collect pictures.' }),
      makeTool({ id: 2, name: 'Pictionary', description: 'Draw.' }),
    ]);
    const search = new ToolSearchViewModel(model);
    search.addListener(() => {});
    search.setQuery('pict');
    // Moodboard matches through "pictures" in its description, Pictionary by name, so position 1
    // comes before position 0.
    expect(search.results.map((r) => [r.tool.id, r.index])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    expect(search.statusText).toBe('2 tools found');

    cache.tools = [makeTool({ id: 3, name: 'Picture walk', description: '' })];
    await load();
    // The query has not changed; the results are searched afresh because the reloaded list is
    // another array, which gets an index of its own.
    expect(search.results.map((r) => [r.tool.id, r.index])).toEqual([[3, 0]]);
    expect(search.statusText).toBe('1 tool found');

    search.openResult(search.results[0]!);
    expect(nav.entries).toEqual([{ kind: 'push', route: Routes.tools_detail_view, args: 0 }]);
  });

  it('readies the index of the list loaded last ahead of the first search', async () => {
    const { model, cache, load } = await loaded([
      makeTool({ id: 1, name: 'Moodboard' }),
      makeTool({ id: 2, name: 'Pictionary' }),
    ]);
    const search = new ToolSearchViewModel(model);
    expect(search.prepare(() => false)).toBe(false);
    expect(search.prepare(() => true)).toBe(true);
    cache.tools = [makeTool({ id: 3, name: 'Picture walk' })];
    await load();
    // The new list starts a new index, and even a slice without time folds one tool, which is all
    // this list holds.
    expect(search.prepare(() => false)).toBe(true);
    search.setQuery('pict');
    expect(search.results.map((r) => r.tool.id)).toEqual([3]);
  });

  it('says when nothing matches and says nothing while no word is typed', async () => {
    const { model } = await loaded([makeTool({ id: 1, name: 'Moodboard' })]);
    const search = new ToolSearchViewModel(model);
    search.setQuery('   ');
    expect([search.isSearching, search.statusText, search.results]).toEqual([false, '', []]);
    search.setQuery('zebra');
    expect(search.statusText).toBe('No tool matches your search.');
  });
});
