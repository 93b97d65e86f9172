/**
 * Loads a picture ahead of the screen that will show it, and resolves with the source that screen
 * shows: the same picture, never a second load of its address. Never rejects: on a failure it
 * resolves with the address itself, which the screen then loads as it would have.
 */
export type PreloadPicture = (address: string) => Promise<string>;
