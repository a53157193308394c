// The app config on the phone: the one expo-constants reads from the build.
import Constants from 'expo-constants';

import type { AppManifest } from './appManifest.types';

export const appManifest: AppManifest = () => Constants.expoConfig;
