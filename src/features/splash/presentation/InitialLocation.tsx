import { type Href, Redirect } from 'expo-router';

import { Routes } from '@/core/router/routes';

/** The app started at "/" opens the splash screen; any other start location is used as it is. */
export default function InitialLocation() {
  return <Redirect href={Routes.splash as Href} />;
}
