// How dependency-cruiser reads TypeScript: through babel, since the installed TypeScript has no
// compiler API it can load. Type-only imports and exports are kept as ordinary ones, so the layer
// rules and the cycle check see them as well.
const keepTypeOnlyImports = () => ({
  visitor: {
    Program(path) {
      for (const statement of path.node.body) {
        if (!/^(Import|ExportNamed|ExportAll)Declaration$/.test(statement.type)) continue;
        if (statement.importKind === 'type') statement.importKind = 'value';
        if (statement.exportKind === 'type' && statement.source) statement.exportKind = 'value';
        for (const specifier of statement.specifiers ?? []) {
          if (specifier.importKind === 'type') specifier.importKind = 'value';
          if (specifier.exportKind === 'type') specifier.exportKind = 'value';
        }
      }
    },
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeOnlyImports, ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }]],
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
};
