// A picture file, not markup in the screen's code: the first screen's script stays small, and the
// picture is fetched while the screen waits under the loading overlay.
import welcomePicture from '../assets/images/welcome.svg?no-inline';
import { useText } from '../core/i18n';
import { welcomeText } from './welcomeStrings';

/** A phone with a chat bubble and a check mark: the sign-in verifies this phone. */
export function WelcomePicture() {
  const t = useText(welcomeText);
  return <img className="auth-welcome__picture" src={welcomePicture} alt={t('picture')} width={240} height={180} />;
}
