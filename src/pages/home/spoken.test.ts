/*
 * Pins the wording that a screen reader gets for numerals and for a whole chord. Each table row
 * runs as a case of its own through spokenNumeral, and the last case checks how that reading joins
 * position and name.
 */
import { describe, expect, it } from 'vitest';
import { spokenChord, spokenNumeral } from './spoken';

describe('spokenNumeral', () => {
  it.each([
    ['I', 'one'],
    ['ii', 'two'],
    ['iii7', 'three seven'],
    ['IV', 'four'],
    ['V', 'five'],
    ['V7', 'five seven'],
    ['vi', 'six'],
    ['vii', 'seven'],
    ['VII7', 'seven seven'],
    ['Imaj7', 'one major seven'],
    ['IVmaj7', 'four major seven'],
    ['vii°', 'seven diminished'],
    ['ii°', 'two diminished'],
    ['viiø7', 'seven half-diminished seven'],
    ['III+', 'three augmented'],
    ['bVII', 'flat seven'],
    ['♭VI', 'flat six'],
    ['#iv°', 'sharp four diminished'],
    ['V7/ii', 'five seven of two'],
    ['V/V', 'five of five'],
    ['I/3', 'one over three'],
    ['Vsus4', 'five sus four'],
    ['I⁶', 'one six'],
    ['I⁶₄', 'one six four'],
    ['V⁶₅/V', 'five six five of five'],
    ['viiø⁴₃', 'seven half-diminished four three'],
    ['N⁶', 'Neapolitan six'],
  ])('%s is read "%s"', (numeral, spoken) => {
    expect(spokenNumeral(numeral)).toBe(spoken);
  });
});

describe('spokenChord', () => {
  it('counts from one and reads the name without the padding blanks', () => {
    // Index 1 is the second chord, hence 2 of 4, and the two blanks in the name collapse to one.
    expect(spokenChord(1, 4, 'G  major', 'V')).toBe('chord 2 of 4, G major, five');
  });
});
