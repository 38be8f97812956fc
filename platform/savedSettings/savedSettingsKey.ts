// Apart from the contract file savedSettings.ts, which the bundlers never load: they pick a binding
// in its place.
export const SAVED_SETTINGS_KEY = 'velaro.settings';
