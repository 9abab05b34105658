// Imports that climb two folders or more name the workspace instead
// ('kandri_driver/core/duty', not '../../core/duty'), so a module reads the same from every
// file and moving a file does not change what it imports. Inside one feature of the app its
// folders may still reach each other by relative paths.

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The workspace folders and their package names, from the root package.json. */
const WORKSPACES = (() => {
  const { workspaces = [] } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return new Map(
    workspaces.map((folder) => [
      folder,
      JSON.parse(fs.readFileSync(path.join(ROOT, folder, 'package.json'), 'utf8')).name,
    ]),
  );
})();

/** The feature folder of the app a file lies in, if any: the one part whose folders may climb to each other. */
function featureOf(relative) {
  const [workspace, second, third] = relative.split('/');
  return workspace === 'kandri_driver' && second === 'features' && third ? `${workspace}/features/${third}` : null;
}

module.exports = {
  rules: {
    'rooted-imports': {
      meta: {
        type: 'suggestion',
        fixable: 'code',
        docs: { description: 'An import that climbs two folders or more names the workspace.' },
        schema: [],
      },
      create(context) {
        const from = path.relative(ROOT, context.filename).split(path.sep).join('/');
        const check = (source) => {
          if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
          if (!/^(\.\.\/){2,}/.test(source.value)) return;
          const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), source.value));
          const feature = featureOf(from);
          if (feature && (target === feature || target.startsWith(`${feature}/`))) return;
          const workspace = target.split('/')[0];
          const name = WORKSPACES.get(workspace);
          if (!name) return;
          const rooted = name + target.slice(workspace.length);
          context.report({
            node: source,
            message: `Import '${rooted}' instead of climbing out with '${source.value}'.`,
            fix: (fixer) => fixer.replaceText(source, `'${rooted}'`),
          });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          CallExpression(node) {
            const callee = node.callee;
            const named = (name) =>
              (callee.type === 'Identifier' && callee.name === name) ||
              (callee.type === 'MemberExpression' &&
                callee.property.type === 'Identifier' &&
                callee.property.name === name);
            if (['require', 'mock', 'requireActual', 'doMock', 'unmock'].some(named)) check(node.arguments[0]);
          },
        };
      },
    },
  },
};
