// A rule that refuses modules by name wherever a file names them: static imports and
// re-exports, `import()` and `require()`. The built-in import rules miss the last two, which
// is how the app loads a phone module late. Each house rule gets its own rule name, so its
// config block neither replaces nor is replaced by another block's list.

/** @param {{ description: string }} meta */
function importSourcesRule({ description }) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: [
        {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              regex: { type: 'string' },
              message: { type: 'string' },
              allowTypeImports: { type: 'boolean' },
            },
            required: ['regex', 'message'],
            additionalProperties: false,
          },
        },
      ],
    },
    create(context) {
      const refusals = (context.options[0] ?? []).map((r) => ({ ...r, pattern: new RegExp(r.regex) }));
      const check = (node, source, typeOnly) => {
        if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
        const refusal = refusals.find((r) => r.pattern.test(source.value) && !(typeOnly && r.allowTypeImports));
        if (refusal) context.report({ node, message: `'${source.value}': ${refusal.message}` });
      };
      const typeOnly = (node) =>
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (node.specifiers?.length > 0 &&
          node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
      return {
        ImportDeclaration: (node) => check(node, node.source, typeOnly(node)),
        ExportNamedDeclaration: (node) => check(node, node.source, typeOnly(node)),
        ExportAllDeclaration: (node) => check(node, node.source, typeOnly(node)),
        ImportExpression: (node) => check(node, node.source, false),
        CallExpression(node) {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require')
            check(node, node.arguments[0], false);
        },
      };
    },
  };
}

module.exports = {
  rules: {
    'expo-in-core-adapters': importSourcesRule({ description: 'Expo modules only in the adapter files of core/.' }),
    'svg-through-kit': importSourcesRule({ description: "Drawings through 'kandri_kit/svg'." }),
    'kit-knows-no-app': importSourcesRule({ description: "The kit's scripts take nothing from the app." }),
  },
};
