/*
 * Lists the phone's own language, English and Spanish as buttons in the side menu. A press hands
 * the choice to the i18n module, and the pressed state and check mark follow what that module
 * reports back, so no copy of the choice is held here.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { chooseLanguage, useLanguageChoice, useText, type LanguageChoice as Choice } from '../core/i18n';
import { platform } from '../platform';
import { navigationText, type NavigationKey } from './strings';

/**
 * The order here is the order on screen. The phone's entry has no lang because its label is in the
 * language now shown; "Español" carries es so that a screen reader pronounces it as Spanish.
 */
const CHOICES: readonly { choice: Choice; labelKey: NavigationKey; lang?: string }[] = [
  { choice: 'phone', labelKey: 'language.phone' },
  // each language named in itself
  { choice: 'en', labelKey: 'language.en', lang: 'en' },
  { choice: 'es', labelKey: 'language.es', lang: 'es' },
];

/** The side menu's language: the phone's, or one chosen here; the app switches at once. */
export function LanguageChoice() {
  const t = useText(navigationText);
  const current = useLanguageChoice();
  return (
    <div className="side-menu__group" role="group" aria-labelledby="side-menu-language">
      <h2 id="side-menu-language" className="side-menu__group-title">
        {t('language')}
      </h2>
      {CHOICES.map(({ choice, labelKey, lang }) => (
        <button
          key={choice}
          type="button"
          className="side-menu__item side-menu__choice"
          aria-pressed={choice === current}
          onClick={() => {
            // Without this catch, a failure would surface as an unhandled rejection.
            chooseLanguage(choice).catch(() => platform.logger.warn('side menu: the language choice was not kept'));
          }}
        >
          <span className="side-menu__label" lang={lang}>
            {t(labelKey)}
          </span>
          {choice === current ? <IonIcon className="side-menu__check" icon={checkmark} aria-hidden="true" /> : null}
        </button>
      ))}
    </div>
  );
}
