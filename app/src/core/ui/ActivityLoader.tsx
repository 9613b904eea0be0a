import type { ComponentProps, CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { commonColors } from './colors';
import { isIosMode } from './mode';
import { useText } from '../i18n/useText';
import { loaderText } from './loaderStrings';

const SIZES = { small: 20, large: 36 } as const;

export interface ActivityLoaderProps extends Omit<ComponentProps<typeof IonSpinner>, 'color' | 'ref'> {
  /** Any CSS colour; without one it follows the platform. */
  color?: string;
  size?: keyof typeof SIZES;
  label?: string;
}

export function ActivityLoader({ color, size = 'small', label, style, ...spinnerProps }: ActivityLoaderProps) {
  const t = useText(loaderText);
  const tint = color ?? (isIosMode() ? commonColors.headerIconColor : commonColors.blue);
  const side = SIZES[size];
  const spinnerStyle: CSSProperties & Record<'--color', string> = {
    '--color': tint,
    width: side,
    height: side,
    ...style,
  };
  return <IonSpinner role="progressbar" aria-label={label ?? t('loading')} {...spinnerProps} style={spinnerStyle} />;
}
