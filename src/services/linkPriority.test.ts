import { describe, expect, it } from 'vitest';
import { allowsRepeat, LinkPrioritySettingError, parseLinkPriority } from './linkPriority';

describe('parseLinkPriority', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['  ', {}],
    ['{"http://h/a?x=1": 1}', { 'http://h/a?x=1': 1 }],
  ])('%j → %j', (text, table) => {
    expect(parseLinkPriority(text)).toEqual(table);
  });

  it.each(['[1]', 'null', '1', '"x"', '{broken'])('refuses %j with a message that names the setting', (text) => {
    expect(() => parseLinkPriority(text)).toThrow(LinkPrioritySettingError);
    expect(() => parseLinkPriority(text)).toThrow(/VITE_LINK_PRIORITY/);
  });
});

describe('allowsRepeat', () => {
  const table = { a: 1, b: '1', c: true, d: 0, e: 2, f: 'yes', g: null };
  it.each([
    ['a', true],
    ['b', true],
    ['c', true],
    ['d', false],
    ['e', false],
    ['f', false],
    ['g', false],
    ['missing', false],
    ['toString', false],
  ])('%s → %s', (url, allowed) => {
    expect(allowsRepeat(table, url)).toBe(allowed);
  });
});
