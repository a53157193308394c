// The lint's own rule for what runs where: a module that only the browser
// runs (`.web.` in its name) is imported from the browser's files only. A
// file without `.web.` in its name is in the phone's bundle, or shared, and
// an import there of a browser-only module (named `./x.web`, or `./x` where
// the phone has no `x` but the browser has `x.web.ts`) breaks the phone's
// build or puts browser code where the phone would run it. A pair
// (`x.ts` beside `x.web.ts`) is imported as `./x` and is fine.
const { PLATFORM_SUFFIXES, isWebName, resolveFor } = require('./platformResolve');

const webOnlyImport = {
  meta: {
    type: 'problem',
    docs: { description: 'a module that only the browser runs is imported from .web. files only' },
    schema: [],
    messages: {
      webOnly:
        '{{specifier}} is the browser’s own module ({{file}}): import it from a file with .web. in its name, or make a pair with a phone half',
    },
  },
  create(context) {
    const filename = context.filename;
    if (isWebName(filename)) return {};
    function check(node) {
      if (node === null || node === undefined || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const specifier = node.value;
      if (!specifier.startsWith('.')) return;
      const file =
        resolveFor(filename, specifier, PLATFORM_SUFFIXES.android) ??
        resolveFor(filename, specifier, PLATFORM_SUFFIXES.web);
      if (file !== undefined && isWebName(file)) {
        context.report({ node, messageId: 'webOnly', data: { specifier, file: require('node:path').basename(file) } });
      }
    }
    const isRequire = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'require') ||
      (callee.type === 'MemberExpression' &&
        callee.property.type === 'Identifier' &&
        ['requireActual', 'requireMock', 'mock', 'doMock'].includes(callee.property.name));
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression: (node) => {
        if (isRequire(node.callee)) check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'web-only-import': webOnlyImport } };
