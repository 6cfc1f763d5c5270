/*
 * Tests the small records behind the aisle board: the header figures, a single display style, the
 * set of six styles, and the table that finds a style by its path. The records are read with
 * `fromJson` and compared as entry lists after `toJson`, so key order counts as well as values.
 */
import { describe, expect, it } from 'vitest';
import { HDIndex } from './HDIndex';
import { HDStyle, HDStyleName, STYLE_KEYS } from './HDStyle';
import { STYLE_TABLE, styleByUrl } from './hdStyleTable';

describe('aisle board records', () => {
  it('reads an empty header as all absent and writes the four keys back as null', () => {
    const index = HDIndex.fromJson({});
    expect(index.channel_number).toBeUndefined();
    expect(Object.entries(index.toJson())).toEqual([
      ['last_replenish_date', null],
      ['channel_number', null],
      ['total_sale_amount', null],
      ['total_sale_number', null],
    ]);
  });

  it('refuses a header value of the wrong type', () => {
    expect(() => HDIndex.fromJson({ channel_number: '12' })).toThrow();
  });

  it('writes a style back with the same values in the order name, selected, sort, url', () => {
    const map = { url: '/app/template/sale_replenish_template_url', sort: 2, selected: true, name: 'x' };
    // The input lists its keys in the reverse of the expected order, so an output that merely
    // echoed the input's order would fail.
    expect(Object.entries(HDStyle.fromJson(map).toJson())).toEqual([
      ['name', 'x'],
      ['selected', true],
      ['sort', 2],
      ['url', '/app/template/sale_replenish_template_url'],
    ]);
  });

  it('fails the six styles when one key is missing or not an object', () => {
    const all = Object.fromEntries(STYLE_KEYS.map((k) => [k, { name: k, selected: false, sort: 0, url: k }]));
    // The complete set has to pass first; otherwise the two failures below could have another
    // cause.
    expect(() => HDStyleName.fromJson(all)).not.toThrow();
    const { twin_replenish_template_url: _gone, ...lacking } = all;
    expect(() => HDStyleName.fromJson(lacking)).toThrow();
    expect(() => HDStyleName.fromJson({ ...all, sale_replenish_template_url: 'x' })).toThrow();
  });

  it('knows each style by its path and no other path', () => {
    // `toBe` asks for the very object in the table, not an equal copy. It also fails if two styles
    // share a path, because one lookup can return just one of them.
    for (const s of STYLE_TABLE) expect(styleByUrl(s.url)).toBe(s);
    expect(styleByUrl('/app/config/save')).toBeUndefined();
    expect(styleByUrl(undefined)).toBeUndefined();
  });
});
