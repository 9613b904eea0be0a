import { useRef, type InputHTMLAttributes } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './ui.css';

export const SEARCH_BAR_BACKGROUND = 'var(--vl-search-background)';

export interface SearchBarProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'placeholder' | 'style'> {
  value: string;
  onChangeText: (text: string) => void;
  backgroundColor?: string;
  placeholder?: string;
}

// the same elements on every render: typing leaves the icons be
const searchIcon = <IonIcon icon={searchOutline} className="ui-search-bar__icon" aria-hidden="true" />;
const clearIcon = <IonIcon icon={closeCircle} aria-hidden="true" />;

export function SearchBar({
  value,
  onChangeText,
  backgroundColor = SEARCH_BAR_BACKGROUND,
  placeholder: givenPlaceholder,
  className,
  onKeyDown,
  ...inputProps
}: SearchBarProps) {
  const t = useText(uiText);
  const placeholder = givenPlaceholder ?? t('search');
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- widens the field's tap area; the field itself takes the keyboard focus
    <div
      role="search"
      className={className ? `ui-search-bar ${className}` : 'ui-search-bar'}
      style={{ backgroundColor }}
      onClick={() => inputRef.current?.focus()}
    >
      {searchIcon}
      <input
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={placeholder}
        {...inputProps}
        ref={inputRef}
        className="ui-search-bar__input"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChangeText(event.target.value)}
        onKeyDown={(event) => {
          onKeyDown?.(event);
          // "done" closes the keyboard; the list already filters as one types
          if (event.key === 'Enter' && !event.defaultPrevented && !event.nativeEvent.isComposing) event.currentTarget.blur();
        }}
      />
      <button type="button" className="ui-search-bar__clear" aria-label={t('clearSearch')} onClick={() => onChangeText('')}>
        {clearIcon}
      </button>
    </div>
  );
}
