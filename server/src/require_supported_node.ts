/** Imported first by the entry points: a Node that is too old stops here with one line. */
import { nodeIsSupported, unsupportedNodeLine } from './node_support';

if (!nodeIsSupported(process.versions.node)) {
  process.stderr.write(`${unsupportedNodeLine(process.versions.node)}\n`);
  process.exit(1);
}
