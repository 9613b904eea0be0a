/*
 * Gives TypeScript importers the types of the JavaScript rule module.
 */
import type { Rule } from 'eslint';

export const TEXT_PROPS: string[];
export const noInlineText: Rule.RuleModule;
