// The real provider waits for native inset events that never come under Jest. The library's own
// stand-in honours `initialMetrics` (zero insets by default).
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
