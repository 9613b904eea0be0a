import type { ComponentType, ReactNode } from 'react';
import { announcementsText } from './strings';
import { AudienceType } from './types';

export interface AudienceIconProps {
  size: number;
}

/** How an audience is shown: its title, subtitle, picture and the colour of its row's edge. */
export interface AudienceInfo {
  readonly name: string;
  readonly description: string;
  icon: ComponentType<AudienceIconProps>;
  accentColor: string;
}

const WHITE = { fill: 'none', stroke: 'var(--vl-glyph)', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// Each drawn on a 32 by 32 grid, the circle filling it in the audience's colour.
function circleIcon(color: string, glyph: ReactNode) {
  return function AudienceIcon({ size }: AudienceIconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <circle cx="16" cy="16" r="16" fill={color} />
        {glyph}
      </svg>
    );
  };
}

const BedIcon = circleIcon(
  'var(--vl-group-active)',
  <>
    <path d="M7.5 22V11M7.5 18.5h17V22M24.5 18.5v-2.5a3 3 0 0 0-3-3h-7.5v5.5" {...WHITE} />
    <circle cx="10.8" cy="15.2" r="1.7" fill="var(--vl-glyph)" />
  </>,
);

const BellIcon = circleIcon(
  'var(--vl-audience-arriving)',
  <>
    <path d="M8.5 20.5a7.5 7.5 0 0 1 15 0z" fill="var(--vl-glyph)" />
    <path d="M7 22.5h18M16 11.5v1.5M14.5 11.5h3" {...WHITE} />
  </>,
);

const DoorIcon = circleIcon(
  'var(--vl-group-resolved)',
  <>
    <path d="M17 8.5h-7v15h7M10 8.5l5 2v14l-5-1" {...WHITE} />
    <circle cx="13.3" cy="16.5" r="0.9" fill="var(--vl-glyph)" />
    <path d="M19 16h6M22.5 13.5 25 16l-2.5 2.5" {...WHITE} />
  </>,
);

// the title and subtitle are read when shown, in the language shown then
function audience(type: AudienceType, icon: ComponentType<AudienceIconProps>, accentColor: string): AudienceInfo {
  return {
    get name() {
      return announcementsText(`audience.${type}.name`);
    },
    get description() {
      return announcementsText(`audience.${type}.description`);
    },
    icon,
    accentColor,
  };
}

/** The three audiences, in the order they are offered. */
export const inPropertyAudiences: Readonly<Record<AudienceType, AudienceInfo>> = {
  [AudienceType.InHouse]: audience(AudienceType.InHouse, BedIcon, 'var(--vl-group-active)'),
  // "Guest will check-in today": singular as it stands
  [AudienceType.ArrivingToday]: audience(AudienceType.ArrivingToday, BellIcon, 'var(--vl-audience-arriving)'),
  [AudienceType.DepartingToday]: audience(AudienceType.DepartingToday, DoorIcon, 'var(--vl-group-resolved)'),
};
