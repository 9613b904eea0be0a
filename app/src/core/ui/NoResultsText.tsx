import type { ReactNode } from 'react';
import './ui.css';

export interface NoResultsTextProps {
  text?: ReactNode;
}

export function NoResultsText({ text }: NoResultsTextProps) {
  return <p className="ui-no-results">{text === undefined || text === null || text === '' ? 'No results' : text}</p>;
}
