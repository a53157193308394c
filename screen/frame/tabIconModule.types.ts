// How each platform loads the tab bar's icon module (tabIconModule.ts on the
// phone, tabIconModule.web.ts in the browser).
export type TabIconModule = typeof import('./tabIcons');
export type LoadTabIconModule = () => Promise<TabIconModule>;
