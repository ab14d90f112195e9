// The app's colour set; the build turns it into the framework's colour variables once.
export const APP_COLORS: Record<string, string> = {
  // Darker than the stock blue, so links and chips meet text contrast on light backgrounds.
  primary: '#0062cc',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};
