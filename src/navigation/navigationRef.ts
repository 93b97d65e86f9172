import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation container; the back-key dispatcher reads the route in view from it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
