import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { editorAvailableTags, editorText, initialEditorState, showsSuggestions, tagChosen, textChanged } from './smartTagEditor';
import { MENTION_COLOR, validTags as defaultTags } from './smartTags';
import type { Segment } from './segments';
import { announcementsText } from './strings';
import './announcements.css';

const INITIAL_HEIGHT = 100;
// room below the last line
const HEIGHT_EXTRA = 10;

// A tap on a suggestion must not take the focus (and the keyboard) from the text.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export interface TagSuggestionListProps {
  tags: readonly string[];
  onSelectTag: (tag: string) => void;
}

/** The tags to choose after "@", in order and unfiltered by what follows the "@". */
export function TagSuggestionList({ tags, onSelectTag }: TagSuggestionListProps) {
  const t = useText(announcementsText);
  if (tags.length === 0) return null;
  return (
    <ul className="tag-suggestions" aria-label={t('editor.tags')}>
      {tags.map((tag) => (
        <li key={tag}>
          <button type="button" className="tag-suggestions__tag" style={{ color: MENTION_COLOR }} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => onSelectTag(tag)}>
            {tag}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Highlighted({ segments }: { segments: readonly Segment[] }) {
  return (
    <>
      {segments.map((segment, index) => {
        if (segment.kind === 'lineBreak') return '\n';
        if (segment.kind === 'mention') {
          return (
            <span key={index} className="smart-tag-input__mention" style={{ color: MENTION_COLOR }}>
              {segment.tag}
            </span>
          );
        }
        return segment.text;
      })}
    </>
  );
}

export interface SmartTagInputProps {
  validTags?: readonly string[];
  initialValue?: string;
  /** what the field is called for assistive technology */
  label?: string;
  /** the text in editing form, on show and after every change */
  onChangeValue: (text: string) => void;
}

/**
 * A text field that shows smart tags in their colour as they are typed: a plain text area, its
 * own text transparent, over a backdrop that draws the same text with the tags coloured, so the
 * caret, selection and keyboard are the text area's own.
 */
export function SmartTagInput({ validTags = defaultTags, initialValue = '', label, onChangeValue }: SmartTagInputProps) {
  const t = useText(announcementsText);
  const [state, setState] = useState(() => initialEditorState(initialValue, validTags));
  const [height, setHeight] = useState(INITIAL_HEIGHT);
  const backdropRef = useRef<HTMLDivElement>(null);
  const report = useRef(onChangeValue);
  useEffect(() => {
    report.current = onChangeValue;
  });

  const text = editorText(state);
  const available = editorAvailableTags(state);

  // after every change of the segments, and once on show
  useEffect(() => {
    report.current(text);
  }, [state.segments, text]);

  // the field follows its content's height
  useLayoutEffect(() => {
    const backdrop = backdropRef.current;
    if (!backdrop) return;
    const measure = () => setHeight(backdrop.scrollHeight + HEIGHT_EXTRA);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(backdrop);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="smart-tag-input">
      <div className="smart-tag-input__field" style={{ height }}>
        <div ref={backdropRef} className="smart-tag-input__backdrop" aria-hidden="true">
          <Highlighted segments={state.segments} />
          {/* keeps the height of a last, empty line */}
          {'\u200b'}
        </div>
        <textarea
          className="smart-tag-input__text"
          aria-label={label ?? t('editor.label')}
          value={text}
          inputMode="email"
          autoCapitalize="sentences"
          // the sheet opens to write the announcement: the field takes the focus when shown
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          onChange={(event) => {
            const typed = event.target.value;
            setState((current) => textChanged(current, typed));
          }}
        />
      </div>
      <TagSuggestionList tags={showsSuggestions(state) ? available : []} onSelectTag={(tag) => setState((current) => tagChosen(current, tag))} />
      {available.length > 0 ? (
        <p className="smart-tag-input__hint">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {t('editor.hint')}{' '}
          <span className="smart-tag-input__hint-tags" style={{ color: MENTION_COLOR }}>
            {t('editor.hintTags')}
          </span>
        </p>
      ) : null}
    </div>
  );
}
