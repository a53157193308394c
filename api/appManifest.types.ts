// How each platform reads the app config the build carries (appManifest.ts on
// the phone, appManifest.web.ts in the browser): the `version` it announces
// comes from there.
export type AppManifest = () => unknown;
