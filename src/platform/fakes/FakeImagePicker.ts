import type { ImagePicker, ImagePickResult } from '../imagePicker.types';

/** Scripted picks; every call is recorded. Without a script a pick is cancelled. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ('hasCamera' | 'takePhoto' | 'chooseFromAlbum')[] = [];
  camera = true;
  /** Outcomes of the next picks, camera and album alike, in order. */
  readonly results: ImagePickResult[] = [];

  hasCamera(): Promise<boolean> {
    this.calls.push('hasCamera');
    return Promise.resolve(this.camera);
  }

  takePhoto(): Promise<ImagePickResult> {
    this.calls.push('takePhoto');
    return Promise.resolve(this.results.shift() ?? { status: 'cancelled' });
  }

  chooseFromAlbum(): Promise<ImagePickResult> {
    this.calls.push('chooseFromAlbum');
    return Promise.resolve(this.results.shift() ?? { status: 'cancelled' });
  }

  reset(): void {
    this.calls.length = 0;
    this.results.length = 0;
    this.camera = true;
  }
}
