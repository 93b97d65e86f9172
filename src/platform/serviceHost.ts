/** The Android emulator's address of the developer's machine. */
export function defaultServiceHost(): string {
  return 'http://10.0.2.2:8080/api';
}
