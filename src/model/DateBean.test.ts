/*
 * Checks how chip lists are built and the two ways of choosing from them. The choosing functions
 * change the `selected` flags of the chips they are given and also return the resulting choice, so
 * the tests look at both the return value and the list. Toggling can end with no choice, while
 * choosing always leaves one.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChipSource,
  chipsFrom,
  chipsWithAll,
  chooseChip,
  type DateBean,
  onlineStateChips,
  resetChips,
  toggleChip,
  yesNoChips,
} from './DateBean';

/**
 * The ids start at 11 so that they cannot be mistaken for the indexes, which count from 0.
 */
const levels: ChipSource[] = [
  { name: 'A', id: 11, code: 'LA' },
  { name: 'B', id: 12, code: 'LB' },
  { name: 'C', id: 13, code: 'LC' },
];
const chosen = (chips: DateBean[]) => chips.filter((c) => c.selected).map((c) => c.name);

describe('building chip lists', () => {
  it('numbers server entries from 0, unchosen, with their code and id', () => {
    const chips = chipsFrom(levels);
    expect(chips.map((c) => [c.name, c.selected, c.index, c.code, c.id])).toEqual([
      ['A', false, 0, 'LA', 11],
      ['B', false, 1, 'LB', 12],
      ['C', false, 2, 'LC', 13],
    ]);
  });

  it('puts a chosen `all` chip without id before the warning types, which count from 1', () => {
    const chips = chipsWithAll([{ name: 'low stock', id: 5 }]);
    expect(chips.map((c) => [c.name, c.selected, c.index, c.id])).toEqual([
      ['all', true, 0, undefined],
      ['low stock', false, 1, 5],
    ]);
  });

  it('on_line sends 1 and off_line sends 0', () => {
    expect(onlineStateChips().map((c) => [c.name, c.id])).toEqual([
      ['on_line', 1],
      ['off_line', 0],
    ]);
  });

  // Here `index` carries the value to send, not the position: the first chip has 1 and the second
  // 0. The online chips above carry theirs in `id`.
  it('the yes/no chips send "1" and "0" as their index', () => {
    expect(yesNoChips('是', '否').map((c) => [c.name, String(c.index)])).toEqual([
      ['是', '1'],
      ['否', '0'],
    ]);
  });
});

describe('toggleChip (every page but the warning page)', () => {
  it('makes the tapped chip the only choice', () => {
    const chips = chipsFrom(levels);
    // `toBe` compares identity, so the returned chip must be the very object in the list and not a
    // copy.
    expect(toggleChip(chips, chips[0])).toBe(chips[0]);
    expect(toggleChip(chips, chips[2])).toBe(chips[2]);
    expect(chosen(chips)).toEqual(['C']);
  });

  it('tapping the same chip twice leaves no choice', () => {
    const chips = chipsFrom(levels);
    toggleChip(chips, chips[1]);
    expect(toggleChip(chips, chips[1])).toBeUndefined();
    expect(chosen(chips)).toEqual([]);
  });

  it('reset clears every chip', () => {
    const chips = chipsFrom(levels);
    toggleChip(chips, chips[1]);
    expect(resetChips(chips)).toBeUndefined();
    expect(chosen(chips)).toEqual([]);
  });
});

describe('chooseChip (the warning page)', () => {
  it('always chooses the tapped chip: a second tap on `all` changes nothing', () => {
    const chips = chipsWithAll([
      { name: 'low stock', id: 5 },
      { name: 'offline', id: 6 },
    ]);
    expect(chooseChip(chips, chips[2])).toBe(chips[2]);
    // The `all` chip started out chosen, so this also shows that choosing another one clears it.
    expect(chosen(chips)).toEqual(['offline']);
    expect(chooseChip(chips, chips[0]).index).toBe(0);
    // The repeated tap is the point: `toggleChip` would give undefined here.
    expect(chooseChip(chips, chips[0]).index).toBe(0);
    expect(chosen(chips)).toEqual(['all']);
  });
});
