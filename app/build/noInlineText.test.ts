// @vitest-environment node
// The lint rule that keeps texts in the strings tables, on the shapes it must and must not flag.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { noInlineText } from '../../eslint/noInlineText.js';

// the tester's cases as Vitest's
Object.assign(RuleTester, { afterAll, describe, it, itOnly: it.only });

/**
 * Typescript-eslint's parser reads the cases with JSX turned on, since most of them are elements.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * One expected report, matched by message id, so rewording the rule's message leaves the cases
 * alone. The tester also compares the number of reports, hence the list spread twice where one
 * snippet holds two texts.
 */
const inline = [{ messageId: 'inline' }];

// Valid strings are lookup keys, a bare separator, a digits-only placeholder, or values under
// names such as `className`, `role` and `type`. The invalid ones hide a text in one branch of a
// conditional, a template literal, a nested button or a parameter's default.
tester.run('no-inline-text', noInlineText, {
  valid: [
    "const a = <p>{t('title')}</p>;",
    "const a = <input placeholder={t('search')} aria-label={label} />;",
    'const a = <span>{count} · {total}</span>;',
    "const a = <input placeholder=\"(555) 555-5555\" />;",
    "const a = <div className=\"side-menu\" role=\"group\" />;",
    "alerts.show({ header: text('title'), buttons: [{ text: text('ok'), role: 'cancel' }] });",
    "const frame = { type: 'send', data: 'ping' };",
  ],
  invalid: [
    { code: 'const a = <p>Loading</p>;', errors: inline },
    { code: "const a = <p>{'Cancel'}</p>;", errors: inline },
    { code: "const a = <p>{busy ? 'Saving' : t('save')}</p>;", errors: inline },
    { code: 'const a = <input placeholder="Search" />;', errors: inline },
    { code: "const a = <button aria-label={'Close'} />;", errors: inline },
    { code: 'const a = <IonBackButton text={`Back`} />;', errors: inline },
    { code: "alerts.show({ header: 'Sign out?', buttons: [{ text: 'Cancel' }] });", errors: [...inline, ...inline] },
    { code: "function Bar({ placeholder = 'Search' }) { return placeholder; }", errors: inline },
  ],
});
