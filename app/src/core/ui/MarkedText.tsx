import { Fragment, type ReactNode } from 'react';
import { markPieces } from './markerSplit';

export interface MarkedTextProps {
  text: string;
  highlight: string | RegExp;
  renderHighlight: (piece: string, key: number) => ReactNode;
  className?: string;
}

export function MarkedText({ text, highlight, renderHighlight, className }: MarkedTextProps) {
  return (
    <span className={className}>
      {markPieces(text, highlight).map((piece, index) =>
        piece.text === '' ? null : (
          <Fragment key={index}>{piece.highlighted ? renderHighlight(piece.text, index) : piece.text}</Fragment>
        ),
      )}
    </span>
  );
}
