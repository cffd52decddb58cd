// The browser's animation player, in a chunk of its own: brought in only by animation_player.web.ts,
// once the portal's first page has had the network to itself.
export { default as LottieView } from 'lottie-react-native';
export { setWasmUrl } from '@lottiefiles/dotlottie-react';
