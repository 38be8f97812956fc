/** Where the station site's address comes from on this platform (resolved per platform). */
export declare function defaultSistemUrl(): string;
