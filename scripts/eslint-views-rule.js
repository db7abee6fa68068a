// Lint rule `ambrill/views-through-controllers`: a view reaches the stores and services
// only through its controller. In the files it is given (the views), a value imported from
// src/repositories/, src/services/ or src/platform/ may be used only inside a registration
// function (`register…Controllers`, `build…Page`, `build…Sheet`), the one place a page hands
// its controllers what they need. Type imports, and texts and figures named in capitals
// (`DELETED_MESSAGE`), are not reaching anything and pass.
const LAYERS = /(^|\/)(repositories|services|platform)\//;
const REGISTRATION = /^(register\w*Controllers|build\w*(Page|Sheet))$/;
const CONSTANT = /^[A-Z][A-Z0-9_]*$/;

function insideRegistration(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'FunctionDeclaration' && at.id && REGISTRATION.test(at.id.name)) return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
export const viewsThroughControllers = {
  meta: {
    type: 'problem',
    docs: { description: 'Views reach stores and services only through their controllers.' },
    schema: [],
    messages: {
      direct:
        "A view reaches '{{name}}' ({{from}}) only through its controller: hand it to the controller in the page's register…/build… function and read it there.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (typeof from !== 'string' || !LAYERS.test(from) || node.importKind === 'type') return;
        for (const specifier of node.specifiers) {
          if (specifier.importKind === 'type') continue;
          const name = specifier.local.name;
          if (CONSTANT.test(name)) continue;
          for (const variable of sourceCode.getDeclaredVariables(specifier)) {
            for (const reference of variable.references) {
              if (reference.isTypeReference || insideRegistration(reference.identifier)) continue;
              context.report({
                node: reference.identifier,
                messageId: 'direct',
                data: { name, from },
              });
            }
          }
        }
      },
    };
  },
};
