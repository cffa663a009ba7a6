/*
 * Tables of inputs and expected results pin down which typed numerals find a progression and how a
 * catalogue group's stored name turns into its label.
 */
import { describe, expect, it } from 'vitest';
import { groupLabel, matchesSearch } from './catalog-search';

describe('matchesSearch', () => {
  // Wanted numerals must stand side by side, whole and in the same case: "vi" misses "vi7", and "V
  // I" misses a row that ends in V.
  it.each([
    ['vi IV I V', 'vi IV', true],
    ['vi IV I V', 'IV-I', true],
    ['vi IV I V', ' I,  V ', true],
    ['vi IV I V', '', true],
    ['vi IV I V', 'vi iv', false],
    ['vi IV I V', 'V I', false],
    ['vi IV I V', 'I', true],
    ['vi7 IV I V', 'vi', false],
    ['I IV', 'I IV V', false],
    ['i ♭VII ♭VI V', 'bVII bVI', true],
    ['i ♭VII ♭VI V', '♭VI V', true],
  ])('%j with %j: %s', (numerals, search, expected) => {
    expect(matchesSearch(numerals, search)).toBe(expected);
  });
});

it.each([
  ['Sad', 'Sad'],
  ['blues1', 'Blues (12 bars)'],
  ['Cercle', 'Circle of fifths'],
  ['Rebelious', 'Rebellious'],
])('the group %j shows as %j', (group, label) => {
  expect(groupLabel(group)).toBe(label);
});
