/** The web build talks to the service that served it. */
export function defaultServiceHost(): string {
  return `${window.location.origin}/api`;
}
