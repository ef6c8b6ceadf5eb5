import { mealJpeg } from './mealJpeg';
import type { ImagePicker, ImageSize, ImageSource, PickedImage, PickResult } from './types';

/**
 * A camera and gallery for tests. Picks hand back the small real JPEG in
 * `mealJpeg` (or `image`, to pose as a larger photo) and preparing hands back
 * its bytes; the test can make the user cancel, refuse the camera, or make a
 * step fail.
 */
export class FakeImagePicker implements ImagePicker {
  image: PickedImage = { uri: `data:image/jpeg;base64,${mealJpeg.base64}`, width: mealJpeg.width, height: mealJpeg.height };
  cancels = false;
  cameraRefused = false;
  pickFailure: Error | null = null;
  prepareFailure: Error | null = null;
  readonly picks: ImageSource[] = [];
  readonly prepared: { image: PickedImage; size: ImageSize }[] = [];

  async pick(source: ImageSource): Promise<PickResult> {
    if (source === 'camera' && this.cameraRefused) return { type: 'refused' };
    this.picks.push(source);
    if (this.pickFailure) throw this.pickFailure;
    return this.cancels ? { type: 'cancelled' } : { type: 'picked', image: this.image };
  }

  async prepareJpeg(image: PickedImage, size: ImageSize): Promise<string> {
    this.prepared.push({ image, size });
    if (this.prepareFailure) throw this.prepareFailure;
    return mealJpeg.base64;
  }
}
