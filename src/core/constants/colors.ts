export { colors } from './theme';
