/** The app's default text look, as layouts store it. */
export const defaultTextStyle = {
  fontSize: 24.0,
  fontWeight: 400,
  letterSpacing: 0.0,
  fontFamily: '默认字体',
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
};

/** A six-digit counter from 000001 upwards. */
export const sixDigitCounterParams = {
  digits: 6,
  padWithZero: true,
  isIncreasing: true,
  stepValue: 1,
  minValue: 0,
  maxValue: 999999,
  currentValue: 1,
};
