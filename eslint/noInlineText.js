// Every text a person sees comes from a strings table: no words written inline in JSX, nor in the
// props and option fields that show text (alerts, toasts, pickers, accessible names).

/** Props and fields whose value is shown or read out to the staff member. */
export const TEXT_PROPS = [
  'placeholder', 'aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext', 'aria-placeholder',
  'title', 'alt', 'label', 'header', 'subHeader', 'subheader', 'message', 'text',
  'cancelText', 'doneText', 'okText', 'clearText', 'cancelButtonText', 'backButtonText',
  'pullingText', 'refreshingText', 'loadingText', 'confirmText', 'emptyText',
];

const hasWords = (text) => /\p{L}/u.test(text);

/** The parts of an expression that end up as the shown text. */
function* shownParts(node) {
  if (!node) return;
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'string') yield node;
      return;
    case 'TemplateLiteral':
      if (node.quasis.some((quasi) => hasWords(quasi.value.cooked ?? ''))) yield node;
      return;
    case 'ConditionalExpression':
      yield* shownParts(node.consequent);
      yield* shownParts(node.alternate);
      return;
    case 'LogicalExpression':
      yield* shownParts(node.right);
      if (node.operator !== '&&') yield* shownParts(node.left);
      return;
    case 'BinaryExpression':
      if (node.operator === '+') {
        yield* shownParts(node.left);
        yield* shownParts(node.right);
      }
      return;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      yield* shownParts(node.expression);
      return;
    default:
  }
}

const textOf = (node) => (node.type === 'Literal' ? String(node.value) : node.quasis.map((quasi) => quasi.value.cooked ?? '').join(''));

export const noInlineText = {
  meta: {
    type: 'problem',
    docs: { description: 'texts a person sees come from a strings table' },
    schema: [],
    messages: { inline: 'Text "{{text}}" is written inline: take it from the strings table (app/src/core/i18n/README.md).' },
  },
  create(context) {
    const props = new Set(TEXT_PROPS);
    const report = (node, text) => context.report({ node, messageId: 'inline', data: { text: text.trim().slice(0, 40) } });
    const check = (expression) => {
      for (const part of shownParts(expression)) {
        const text = textOf(part);
        if (hasWords(text)) report(part, text);
      }
    };
    const propName = (key) => (key?.type === 'Identifier' ? key.name : key?.type === 'Literal' ? String(key.value) : null);
    return {
      JSXText(node) {
        if (hasWords(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        // children: {'Cancel'}, {busy ? 'Saving' : 'Save'}
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') check(node.expression);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXNamespacedName' ? null : node.name.name;
        if (!props.has(name) || !node.value) return;
        check(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
      // alert and toast options, button lists: { header: 'Sign out', text: 'Cancel' }
      Property(node) {
        if (node.computed || !props.has(propName(node.key))) return;
        // a default in a pattern: ({ placeholder = 'Search' })
        check(node.value.type === 'AssignmentPattern' ? node.value.right : node.value);
      },
    };
  },
};
