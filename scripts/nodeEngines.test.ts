/*
 * Holds the range in package.json against the running Node, .nvmrc and the installed packages' own
 * ranges, then tries narrowerThan on made-up ranges, where each expected version is the lowest one
 * left out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { declaredEngines, installedRanges, narrowerThan, runningNodeIn } from './nodeEngines';

describe('the Node versions package.json declares', () => {
  const ours = declaredEngines();

  test('take the Node the checks run on, and the one .nvmrc names', () => {
    expect(runningNodeIn(ours)).toBe(true);
    const nvmrc = readFileSync(join(__dirname, '..', '.nvmrc'), 'utf8').trim();
    expect(narrowerThan(nvmrc, [{ name: 'package.json', range: ours }])).toEqual([]);
  });

  test('lie inside what every installed package declares', () => {
    // An empty list would let the next expectation pass without comparing anything.
    expect(installedRanges().length).toBeGreaterThan(0);
    expect(narrowerThan(ours, installedRanges())).toEqual([]);
  });
});

describe('a range that leaves out part of ours', () => {
  const OURS = '^20.19.4 || ^22.13.0 || >=24.3.0 <27';

  // For '20.x || 22.x', 20.19.4 and 22.13.0 both fit, so 24.3.0 is the first version of OURS it
  // lacks.
  test.each([
    ['>=22', '20.19.4'],
    ['^20.20.0 || >=22', '20.19.4'],
    ['20.x || 22.x', '24.3.0'],
    ['^20.19.0 || ^22.13.0 || >=24', 'nothing'],
    ['>=24.3.0 <26 || ^20.19.4 || ^22.13.0', '26.0.0'],
    ['^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', 'nothing'],
    ['^20.19.4 || ^22.13.1 || >=24.3.0', '22.13.0'],
  ])('%s leaves out %s', (range, leavesOut) => {
    expect(narrowerThan(OURS, [{ name: 'a-package', range }])).toEqual(
      leavesOut === 'nothing' ? [] : [{ name: 'a-package', range, leavesOut }],
    );
  });
});
