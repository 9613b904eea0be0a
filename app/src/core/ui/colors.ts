/**
 * The palette's names for the few places that need a colour in code. The values live in
 * palette.css, with their light and dark forms; these only name them.
 */
const named = (name: string) => `var(--vl-${name})`;

export const commonColors = {
  containerBackground: named('container-background'),
  black: named('black'),
  blue: named('blue'),
  lightBlueGray: named('light-blue-gray'),
  darkGray: named('dark-gray'),
  lightGray: named('light-gray'),
  lighterGray: named('lighter-gray'),
  green: named('green'),
  iconGray: named('icon-gray'),
  darkBlue: named('dark-blue'),
  headerIconColor: named('header-icon-color'),
  android: { titleColor: named('android-title-color') },
} as const;
