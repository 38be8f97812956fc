import type { Preconnect } from './preconnect';

/** The origin of an http(s) address, or undefined for anything else. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const connections = {
  preconnect(address: string) {
    const origin = originOf(address);
    if (!origin || origin === window.location.origin) return;
    const hinted = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
    if (hinted.some((link) => link.href.replace(/\/$/, '') === origin)) return;
    // No crossorigin attribute: the media element asks for the stream without CORS, and only a
    // connection opened in the same mode is reused.
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    document.head.append(link);
  },
} satisfies Preconnect;
