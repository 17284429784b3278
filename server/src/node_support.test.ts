/*
 * Pins the version check, the engines range in package.json and the refusal message, so a change
 * of supported Node lines has to reach them all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { NODE_ENGINES, nodeIsSupported, unsupportedNodeLine } from './node_support';

describe('supported Node lines', () => {
  // The rows sit on both sides of each limit: 22.13 fails and 22.14 passes, 23 and 25 fail
  // whatever their minor, and everything from 26 passes.
  it.each([
    ['v20.20.2', false],
    ['22.13.0', false],
    ['22.14.0', true],
    ['v22.24.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['25.1.0', false],
    ['26.0.0', true],
    ['27.3.1', true],
  ])('%s supported: %s', (version, supported) => {
    expect(nodeIsSupported(version)).toBe(supported);
  });

  it('matches the engines in package.json', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'));
    expect(pkg.engines.node).toBe(NODE_ENGINES);
  });

  it('tells a too-old Node what to do in one line', () => {
    const line = unsupportedNodeLine('v20.20.2');
    expect(line).toContain('this is Node 20.20.2');
    expect(line).not.toContain('\n');
  });
});
