// Banner ads. No ads network module is linked into this build yet, so the device draws the same
// placeholder as the browser; the network's module replaces these four exports when it is added.
export * from './ads.web';
