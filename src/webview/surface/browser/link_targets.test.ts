/*
 * Runs destinationOf over a table of targets and frame roles: keywords match whatever their case
 * or surrounding spaces, and the role matters only for _parent.
 */
import { destinationOf } from './link_targets';

describe('destinationOf', () => {
  // Only 'inner' counts as an existing frame, so 'other' and '_new', which is no keyword, both
  // fall through to newWindow.
  const named = (name: string) => name === 'inner';
  test.each([
    ['', 'main', 'asIs'],
    ['_self', 'main', 'asIs'],
    [' _SELF ', 'nested', 'asIs'],
    ['_blank', 'main', 'newWindow'],
    ['_Blank', 'nested', 'newWindow'],
    ['other', 'main', 'newWindow'],
    ['inner', 'main', 'asIs'],
    ['_new', 'main', 'newWindow'],
    ['_top', 'main', 'page'],
    ['_parent', 'main', 'page'],
    ['_top', 'nested', 'page'],
    ['_parent', 'nested', 'parent'],
  ] as const)('%j from the %s frame: %s', (target, role, destination) => {
    expect(destinationOf(target, role, named)).toBe(destination);
  });
});
