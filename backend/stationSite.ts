/** Where the station site's address comes from on this platform (resolved per platform). */
export declare function defaultSistemUrl(): string;

/** The address under which this platform loads a web page that reached a screen. */
export declare function pageOnThisPlatform(address: string): string;
