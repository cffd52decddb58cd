import { Asset } from 'expo-asset';

import { imageSource } from '../constants/image_path';

export class Allfunctons {
  // Warms the asset cache for a bundled picture. Never rejects: a failed precache is not the
  // user's concern; the screen showing the picture meets the same failure on its own.
  async loadImg(path: string): Promise<void> {
    try {
      const source = imageSource(path);
      if (source === undefined) {
        throw new Error('not a bundled picture');
      }
      await Asset.loadAsync(source as number);
    } catch (error) {
      console.warn(`Precache of ${path} failed:`, error);
    }
  }
}
