import type { PreloadPicture } from './picturePreload.types';

/**
 * An image loaded ahead by its address is loaded again by the screen's own image, while the page
 * may go on drawing the first one: for a picture the service makes anew on each load, the captcha,
 * the student would read a text the service no longer holds. So the picture is fetched once, in
 * the page's cookie session, and the screen shows that very copy from memory. Its object address
 * is never revoked: one small picture a start.
 */
export const preloadPicture: PreloadPicture = async (address) => {
  try {
    const reply = await fetch(address, { credentials: 'include', cache: 'no-store' });
    if (!reply.ok) return address;
    return URL.createObjectURL(await reply.blob());
  } catch {
    return address;
  }
};
