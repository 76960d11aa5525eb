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
} from './tokens.ts';
export { cssVar, tokenVariables } from './cssVariables.ts';
