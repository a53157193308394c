// The router part's chunk: fetched and evaluated by Expo's loader of the
// bundle's parts (see routerPartLoad.web.ts for when).
export const importRouterPart = () => import('./routerPart.web');
