// Keeps imports one way: pages → features/services/widgets → data → core → platform.
// A module may import its own layer or a lower one; platform/ imports nothing of ours.
// Between page families (src/pages/<family>/) a module imports only the pages it pushes or shows:
// what two families share lives below pages/.
import path from 'node:path';

const RANKS = { platform: 0, core: 1, data: 2, features: 3, services: 3, widgets: 3, pages: 4 };

function layerOf(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const top = rel.split(path.sep)[0];
  // Unit-test helpers may be used from every layer.
  if (/^test_(support|setup)/.test(top)) return { name: 'test support', rank: -1 };
  if (top in RANKS) return { name: top, rank: RANKS[top] };
  return { name: 'app', rank: 5 }; // main.tsx and other top-level files
}

export const layersRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: "'{{from}}' may not import from '{{to}}': imports go pages → features/services/widgets → data → core → platform.",
      platform: "platform/ imports nothing of ours ('{{source}}').",
      family: "'{{source}}' belongs to another page family: import only its pages here, and move what both use below pages/.",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const from = layerOf(file, srcRoot);
    if (!from) return {};
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(file), source), srcRoot);
      if (!target) return;
      if (from.name === 'platform' && target.name !== 'platform') {
        context.report({ node: node.source, messageId: 'platform', data: { source } });
      } else if (target.rank > from.rank) {
        context.report({ node: node.source, messageId: 'upward', data: { from: from.name, to: target.name } });
      } else if (from.name === 'pages' && target.name === 'pages') {
        const resolved = path.resolve(path.dirname(file), source);
        const familyOf = (f) => path.relative(path.join(srcRoot, 'pages'), f).split(path.sep)[0];
        const isPage = /_pages?(\.tsx)?$/.test(path.basename(resolved));
        if (familyOf(resolved) !== familyOf(file) && !isPage) {
          context.report({ node: node.source, messageId: 'family', data: { source } });
        }
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
