import { commonColors } from '../core/ui';

/** A phone with a chat bubble and a check mark: the sign-in verifies this phone. */
export function WelcomePicture() {
  return (
    <svg
      className="auth-welcome__picture"
      role="img"
      aria-label="A phone receiving a verification message"
      viewBox="0 0 240 180"
      width="240"
      height="180"
    >
      <rect x="0" y="0" width="240" height="180" rx="16" fill={commonColors.lightBlueGray} />
      <rect x="84" y="20" width="72" height="140" rx="12" fill="#FFFFFF" stroke={commonColors.black} strokeWidth="4" />
      <rect x="94" y="36" width="52" height="100" rx="4" fill={commonColors.lightBlueGray} />
      <circle cx="120" cy="148" r="4" fill={commonColors.black} />
      <rect x="108" y="27" width="24" height="4" rx="2" fill={commonColors.black} />
      <path d="M150 58 h52 a8 8 0 0 1 8 8 v26 a8 8 0 0 1 -8 8 h-36 l-12 10 v-10 h-4 a8 8 0 0 1 -8 -8 v-26 a8 8 0 0 1 8 -8 z" fill={commonColors.blue} />
      <path d="M166 79 l8 8 l16 -16" fill="none" stroke="#FFFFFF" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="100" y="48" width="40" height="6" rx="3" fill={commonColors.iconGray} />
      <rect x="100" y="60" width="28" height="6" rx="3" fill={commonColors.iconGray} />
    </svg>
  );
}
