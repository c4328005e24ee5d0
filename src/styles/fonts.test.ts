/*
 * Parses the font stylesheet as plain text and checks where its faces load from, which family they
 * declare and which scripts they cover. The parsing runs once, as the module loads, and the tests
 * share the resulting `faces` array without changing it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// Read from disk: the test run turns stylesheet imports into empty modules.
const css = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8');

interface Face {
  family: string;
  weight: string;
  src: string;
  range: string;
}

/**
 * The block pattern ends at the first closing brace, so it relies on a face holding no nested
 * braces.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
  // Yields '' for an absent descriptor, so the gap surfaces in an expectation. The value must end
  // in a semicolon: `font-weight: 400;` gives "400".
  const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
  return {
    family: value('font-family'),
    weight: value('font-weight'),
    src: value('src'),
    range: value('unicode-range'),
  };
});

describe('the app fonts', () => {
  it('are bundled files, never fetched from the network', () => {
    // With no faces parsed, the loop below would check nothing and still pass.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(face.src).toMatch(/^url\('@fontsource\/[^']+\.woff2'\)/);
  });

  // CSS matches family names regardless of ASCII case: one family serves "poppins" and "Poppins".
  it('form the one family the themes and controls name', () => {
    expect(new Set(faces.map((face) => face.family.toLowerCase()))).toEqual(new Set(["'poppins'"]));
  });

  it.each(['300', '400', '600', '700'])('weight %s draws Latin and Arabic letters', (weight) => {
    // A weight may be split over several faces, so the two ranges can come from different ones.
    const ranges = faces.filter((face) => face.weight === weight).map((face) => face.range);
    expect(ranges.some((range) => range.includes('U+0000-00FF'))).toBe(true);
    expect(ranges.some((range) => range.includes('U+0600-06FF'))).toBe(true);
  });
});
