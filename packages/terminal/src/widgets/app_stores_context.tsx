import { createContext, useContext } from 'react';
import { AppStores } from '../blocs/app_stores';
import type { AppStoreRegistry } from '../blocs/app_stores';

/** The application-wide stores, reachable from every view below the root. */
export const AppStoresContext = createContext<AppStoreRegistry>(AppStores);

export function useAppStores(): AppStoreRegistry {
  return useContext(AppStoresContext);
}
