export { colors, type Mode } from './theme';
