// The error panel's animations, under the paths the rest of the code uses.
export const animationPaths = {
  noInternet: 'assets/nointernet.json',
  reconnecting: 'assets/reconnecting.json',
} as const;

// Metro only bundles what a static require names.
export const animationAssets: Readonly<Record<string, object>> = {
  [animationPaths.reconnecting]: require('../../../assets/reconnecting.json'),
  [animationPaths.noInternet]: require('../../../assets/nointernet.json'),
};

export function animationSource(path: string): object | undefined {
  return Object.prototype.hasOwnProperty.call(animationAssets, path)
    ? animationAssets[path]
    : undefined;
}
