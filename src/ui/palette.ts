/**
 * The palette's colours that code hands out at run time: status colours of the models, inline
 * styles, props of the shared widgets. theme.css declares each as `--color-<kebab-case name>`;
 * palette.test.ts keeps the two in step. Style sheets use the custom properties instead.
 */
const PALETTE = {
  brand: '#D6001C',
  brandLight: '#FAD2D7',
  brandPale: '#FAEBED',
  brandBorder: '#F5CED3',
  primary: '#F82045',
  warning: '#D65666',
  warningBg: '#FAF4DC',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textSecondary: '#666666',
  textTertiary: '#999999',
  border: '#EBEBEB',
  divider: '#E1E1E1',
  dash: '#D8D8D8',
  pageBg: '#F5F5F5',
  disabled: '#C2C2C2',
  saveDisabled: '#C8C8C8',
  buttonDisabled: '#9E9E9E',
  iosAction: '#007AFF',
  iosSpinner: '#3C3C44',
  statusGreen: '#24A872',
  barrierIos: 'rgba(0,0,0,0.4)',
  barrier: 'rgba(0,0,0,0.54)',
};

export const palette: Readonly<typeof PALETTE> = PALETTE;
