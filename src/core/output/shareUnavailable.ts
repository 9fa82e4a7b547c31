export const SHARE_UNAVAILABLE_MESSAGE = 'Berbagi file tidak tersedia di perangkat ini.';

/** The device cannot hand files on at all. */
export class ShareUnavailableError extends Error {
  constructor() {
    super(SHARE_UNAVAILABLE_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ShareUnavailableError';
  }
}
