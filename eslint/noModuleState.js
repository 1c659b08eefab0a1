// Shared state is made in the composition root and passed in, never when a module is imported:
// a module-level `let`, `new`, `create…()` call or call statement would make a second, hidden
// instance that tests can reach only by mocking module paths.
const ALLOWED_FACTORIES = /^(createContext|create\w*Navigator|createElement)$/;

// What a module may hold at its top: what it imports, declares and exports; anything else runs.
const DECLARATIONS =
  /^(Import\w*|Export(All|Named|Default)Declaration|FunctionDeclaration|ClassDeclaration|TS\w*Declaration|TSDeclareFunction|TSExportAssignment|EmptyStatement)$/;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed) return callee.property.name;
  return undefined;
}

/** The `new` and factory calls an expression runs when evaluated, not those inside functions it defines. */
function* evaluated(node) {
  if (!node || typeof node.type !== 'string') return;
  if (/Function|Class/.test(node.type)) return;
  if (node.type === 'NewExpression') yield node;
  if (node.type === 'CallExpression') {
    const name = calleeName(node.callee);
    if (name && /^create[A-Z]/.test(name) && !ALLOWED_FACTORIES.test(name)) yield node;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) for (const child of value) yield* evaluated(child);
    else if (value && typeof value.type === 'string') yield* evaluated(value);
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No state made at import: build it in the composition root and pass it in.' },
    schema: [],
    messages: {
      mutable: 'Module-level `{{kind}}`: state made at import. Build it in createAppStores and pass it in.',
      made: 'Made at import: {{what}}. Build it in createAppStores and pass it in.',
      run: 'Runs at import: {{what}}. Start it from the composition root.',
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    const topLevel = (statement) => {
      const node =
        (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration') &&
        statement.declaration
          ? statement.declaration
          : statement;
      if (statement.type === 'ExportDefaultDeclaration' && !DECLARATIONS.test(node.type)) {
        for (const made of evaluated(node)) {
          context.report({ node: made, messageId: 'made', data: { what: source.getText(made).slice(0, 60) } });
        }
      } else if (node.type === 'VariableDeclaration') {
        if (node.kind !== 'const') context.report({ node, messageId: 'mutable', data: { kind: node.kind } });
        for (const declarator of node.declarations) {
          for (const made of evaluated(declarator.init)) {
            context.report({ node: made, messageId: 'made', data: { what: source.getText(made).slice(0, 60) } });
          }
        }
      } else if (!DECLARATIONS.test(node.type) && !(node.type === 'ExpressionStatement' && node.directive)) {
        context.report({ node, messageId: 'run', data: { what: source.getText(node).slice(0, 60) } });
      }
    };
    return {
      Program(program) {
        program.body.forEach(topLevel);
      },
    };
  },
};
