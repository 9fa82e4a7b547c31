/**
 * Addresses of the generated and uploaded pictures. They are absolute because the app loads them
 * with its image loader, outside the API client; media/routes.ts serves exactly these paths.
 */
const MEDIA = '/api/v1/media';

export const mediaPaths = {
  cover: '/media/covers/:file',
  gallery: '/media/gallery/:productId/:file',
  storeLogo: '/media/stores/:file',
  banner: '/media/banners/:file',
} as const;

export function coverUrl(origin: string, productId: string, version: number): string {
  const base = `${origin}${MEDIA}/covers/${encodeURIComponent(productId)}.png`;
  return version > 0 ? `${base}?v=${version}` : base;
}

export function galleryUrl(origin: string, productId: string, index: number): string {
  return `${origin}${MEDIA}/gallery/${encodeURIComponent(productId)}/${index}.png`;
}

export function storeLogoUrl(origin: string, storeId: string): string {
  return `${origin}${MEDIA}/stores/${encodeURIComponent(storeId)}.png`;
}

export function bannerUrl(origin: string, bannerId: string): string {
  return `${origin}${MEDIA}/banners/${encodeURIComponent(bannerId)}.png`;
}
