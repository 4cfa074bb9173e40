// The layer rule as a local ESLint rule: it reads every static import, re-export and literal
// `import()`, resolves it against the importing file, and checks the two folders against the
// domain map given in eslint.config.mjs.
import { dirname, relative, resolve, sep } from 'node:path';

const app = resolve(import.meta.dirname, '..', '..', 'src', 'app');

/** The folder under src/app a path lies in, or undefined outside src/app and for its top-level files. */
function folderOf(path) {
  const inside = relative(app, path);
  if (inside.startsWith('..') || !inside.includes(sep)) return undefined;
  return inside.split(sep)[0];
}

function sourceText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const domainMap = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'core, shared and platform never import a domain; a domain uses only the domains the map allows it.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          base: { type: 'array', items: { type: 'string' } },
          domains: { type: 'object' },
        },
        required: ['base', 'domains'],
      },
    ],
    messages: {
      base: '{{from}} never imports a domain ({{to}}), not even with import(): register a hook, a route or a token instead.',
      domain: '{{from}} may use {{allowed}}, not {{to}}: see the domain map in eslint.config.mjs.',
    },
  },
  create(context) {
    const { base, domains } = context.options[0];
    const from = folderOf(context.filename);
    if (!from || !(base.includes(from) || from in domains)) return {};
    function check(node, source) {
      const text = sourceText(source);
      if (!text || !text.startsWith('.')) return;
      const to = folderOf(resolve(dirname(context.filename), text));
      if (!to || to === from || !(to in domains)) return;
      if (base.includes(from)) context.report({ node, messageId: 'base', data: { from, to } });
      else if (!domains[from].includes(to)) {
        const allowed = [...base, ...domains[from]].join(', ');
        context.report({ node, messageId: 'domain', data: { from, to, allowed } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'domain-map': domainMap } };
