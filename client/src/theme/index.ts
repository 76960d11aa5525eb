export {
  color,
  duration,
  fontFamily,
  fontSize,
  fontWeight,
  lineHeight,
  radius,
  shadow,
  space,
} from './tokens';
export { cssVar, tokenVariables } from './cssVariables';
