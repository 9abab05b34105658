// Jest runs the code as CommonJS and cannot follow `import()` without experimental VM modules;
// Metro splits the web export there. Under Jest the chunk becomes a plain require with the same
// namespace shape (a JSON file's content as `default`).
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => ((m) => (m && m.__esModule ? m : { ...m, default: m }))(require(SOURCE)))',
  );
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
