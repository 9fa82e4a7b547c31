/**
 * Settings fixed when the app is built. Expo inlines `EXPO_PUBLIC_*` variables into the bundle, so
 * the variable must be read by its literal name.
 */
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
const configuredWebOrigin = process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim().replace(/\/+$/, '');

export const Env = {
  apiBaseUrl: configuredBaseUrl ? configuredBaseUrl : 'http://localhost:5080/api/v1',
  /**
   * The https origin the app's shared links point at (https://lorimba.id). A store build always
   * has one; without it the web build links to its own page and a development phone build to the
   * app's own scheme.
   */
  webOrigin: configuredWebOrigin ? configuredWebOrigin : undefined,
} as const;
