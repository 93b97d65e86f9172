import {
  cameraPermissionFrom,
  type CameraPermission,
  type CameraRationale,
} from '../cameraPermission.types';

/**
 * Runs the real check-then-request road over scripted answers. `granted` is what the check says;
 * `answer` what the student does with the prompt (granting sets `granted`); an Error rejects.
 */
export class FakeCameraPermission implements CameraPermission {
  granted = false;
  answer: 'grant' | 'refuse' | Error = 'refuse';
  checkFailure: Error | null = null;
  readonly rationales: CameraRationale[] = [];
  /** The platform's own toasts, apart from the app's. */
  readonly systemToasts: string[] = [];

  private readonly road = cameraPermissionFrom({
    check: async () => {
      if (this.checkFailure) throw this.checkFailure;
      return this.granted;
    },
    request: async (rationale) => {
      this.rationales.push(rationale);
      if (this.answer instanceof Error) throw this.answer;
      if (this.answer === 'grant') this.granted = true;
      return this.answer === 'grant';
    },
    toast: (text) => {
      this.systemToasts.push(text);
    },
  });

  ensure(): Promise<boolean> {
    return this.road.ensure();
  }

  reset(): void {
    this.granted = false;
    this.answer = 'refuse';
    this.checkFailure = null;
    this.rationales.length = 0;
    this.systemToasts.length = 0;
  }
}
