/**
 * The image-address rule: an image is loaded from an address only when it starts (after optional
 * white space) with one of the schemes http, https, ftp, mailto, file or tel and a colon. Every image
 * of the app goes through this function; any other address, inline data included, is not loaded.
 */
const allowed = /^\s*(https?|ftp|mailto|file|tel):/;

export function safeImageAddress(address: unknown): string | undefined {
  return typeof address === 'string' && allowed.test(address) ? address : undefined;
}
