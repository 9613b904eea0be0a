export const commonColors = {
  containerBackground: '#F7F7F9',
  black: '#282B2B',
  blue: '#4079F5',
  lightBlueGray: '#F5F7FC',
  darkGray: '#404242',
  lightGray: '#415555',
  lighterGray: '#9C9191',
  green: '#65BD69',
  iconGray: '#A8ADB2',
  darkBlue: '#1F5EDA',
  headerIconColor: '#808080',
  android: { titleColor: '#1c1c1e' },
} as const;
