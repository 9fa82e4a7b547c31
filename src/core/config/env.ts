/**
 * Settings fixed when the app is built. Expo inlines `EXPO_PUBLIC_*` variables into the bundle, so
 * the variable must be read by its literal name.
 */
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();

export const Env = {
  apiBaseUrl: configuredBaseUrl ? configuredBaseUrl : 'http://localhost:5080/api/v1',
} as const;
