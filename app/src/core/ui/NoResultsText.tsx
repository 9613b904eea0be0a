import type { ReactNode } from 'react';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './ui.css';

export interface NoResultsTextProps {
  text?: ReactNode;
}

export function NoResultsText({ text }: NoResultsTextProps) {
  const t = useText(uiText);
  return <p className="ui-no-results">{text === undefined || text === null || text === '' ? t('noResults') : text}</p>;
}
