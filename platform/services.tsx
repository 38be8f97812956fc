import type { ComponentType, ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { AudioPlayer } from './player';
import { player } from './player';
import type { Dialogs } from './dialogs';
import { DialogHost, dialogs } from './dialogs';
import type { KeyValueStore } from './keyValueStore';
import { keyValueStore } from './keyValueStore';
import type { Links } from './links';
import { links } from './links';
import type { MessagingService } from './messaging';
import { messaging } from './messaging';
import type { ShareSheet } from './share';
import { share } from './share';
import type { WindowTitle } from './windowTitle';
import { windowTitle } from './windowTitle';
import type { StreamTitles } from './streamTitles';
import { streamTitles } from './streamTitles';
import type { Preconnect } from './preconnect';
import type { SavedSettings } from './savedSettings';
import { savedSettings } from './savedSettings';
import { connections } from './preconnect';
import type { WebSurfaceProps } from './WebSurface';
import { WebSurface } from './WebSurface';

/** Everything screens reach of the platform, in one place that tests replace with fakes. */
export interface Services {
  player: AudioPlayer;
  /** The song on air of a stream. */
  streamTitles: StreamTitles;
  WebSurface: ComponentType<WebSurfaceProps>;
  dialogs: Dialogs;
  links: Links;
  share: ShareSheet;
  messaging: MessagingService;
  keyValueStore: KeyValueStore;
  /** The last settings record, kept between starts. */
  savedSettings: SavedSettings;
  windowTitle: WindowTitle;
  /** Connections opened ahead of their first request. */
  connections: Preconnect;
  /** Draws the open alert where the platform has no modal alert of its own. */
  DialogHost: ComponentType;
}

export const platformServices: Services = {
  player,
  streamTitles,
  WebSurface,
  dialogs,
  links,
  share,
  messaging,
  keyValueStore,
  savedSettings,
  windowTitle,
  connections,
  DialogHost,
};

const ServicesContext = createContext<Services>(platformServices);

export function ServicesProvider({
  services = platformServices,
  children,
}: {
  services?: Services;
  children: ReactNode;
}) {
  const Host = services.DialogHost;
  return (
    <ServicesContext.Provider value={services}>
      {children}
      <Host />
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
