// The colour scheme a test sets with jest/device.ts, followed while a screen shows.
export { useMockColorScheme as default } from '../../jest/device';
