/*
 * Checks the placement rule on fixed boxes, then the module-wide set of shown lines by querying it
 * between removals.
 */
import { failureLineUnder, lineUnder, showFailureLine, type WindowBox } from './failure_lines';

/**
 * The bottom edge is 100 + 170 = 270, so a line belongs when it starts at y 269 to 318 and
 * overlaps x 20 to 370.
 */
const placeholder: WindowBox = { x: 20, y: 100, width: 350, height: 170 };

test.each<[string, WindowBox, boolean]>([
  ['right under it', { x: 20, y: 270, width: 350, height: 44 }, true],
  ['under it after a gap', { x: 40, y: 300, width: 200, height: 44 }, true],
  ['far below it (another section)', { x: 20, y: 500, width: 350, height: 44 }, false],
  ['above it', { x: 20, y: 40, width: 350, height: 44 }, false],
  ['beside it, at the same height', { x: 400, y: 270, width: 200, height: 44 }, false],
])('a failure line %s belongs to it: %s', (_where, line, belongs) => {
  expect(lineUnder(placeholder, line)).toBe(belongs);
});

test('the answer covers every line shown, and none once they are gone', () => {
  const far = showFailureLine((answer) => answer({ x: 20, y: 600, width: 350, height: 44 }));
  const near = showFailureLine((answer) => answer({ x: 20, y: 280, width: 350, height: 44 }));
  const answers: boolean[] = [];
  failureLineUnder(placeholder, (under) => answers.push(under));
  near();
  failureLineUnder(placeholder, (under) => answers.push(under));
  far();
  // With the set empty, false comes at once, as no measurement would call back.
  failureLineUnder(placeholder, (under) => answers.push(under));
  expect(answers).toEqual([true, false, false]);
});
