// Messages arrive compiled by the build (Lingui's compiled form of ICU MessageFormat):
//   "Hello"                          → ["Hello"]
//   "Hello {name}"                   → ["Hello ", ["name"]]
//   "{n, plural, one {# guest} …}"   → [["n", "plural", { one: ["#", " guest"], … }]]
// so the page only fills them in; Intl gives the plural rules and the number forms.

/** A message as the build compiled it. */
export type CompiledMessage = readonly (string | CompiledArgument)[];
type CompiledArgument = readonly [name: string, type?: string, cases?: Record<string, CompiledMessage>];

/** The values a message's `{name}` and `{count, plural, …}` arguments take. */
export type TextValues = Record<string, string | number>;

/**
 * The text of a compiled message in `locale` with its values: plural and select arguments pick their
 * case (an exact "=2" first), "#" is the plural's number, `{n, number}` a number in the language's
 * form; an argument without a value reads as nothing.
 */
export function renderMessage(message: CompiledMessage, values: TextValues, locale: string, count?: string): string {
  let text = '';
  for (const token of message) {
    if (typeof token === 'string') {
      text += count !== undefined && token === '#' ? count : token;
      continue;
    }
    const [name, type, cases = {}] = token;
    const value = values[name];
    const number = () => new Intl.NumberFormat(locale).format(Number(value));
    if (type === 'plural' || type === 'selectordinal') {
      const rule = new Intl.PluralRules(locale, { type: type === 'plural' ? 'cardinal' : 'ordinal' }).select(Number(value));
      text += renderMessage(cases[String(value)] ?? cases[rule] ?? cases.other ?? [], values, locale, number());
    } else if (type === 'select') {
      text += renderMessage(cases[String(value)] ?? cases.other ?? [], values, locale, count);
    } else if (value !== undefined) {
      text += type === 'number' ? number() : String(value);
    }
  }
  return text;
}
