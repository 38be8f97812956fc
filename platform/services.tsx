import type { ComponentType, ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { AudioPlayer } from './player/player';
import { player } from './player/player';
import type { Dialogs } from './dialogs/dialogs';
import { DialogHost, dialogs } from './dialogs/dialogs';
import type { KeyValueStore } from './keyValueStore/keyValueStore';
import { keyValueStore } from './keyValueStore/keyValueStore';
import type { Links } from './links/links';
import { links } from './links/links';
import type { MessagingService } from './messaging/messaging';
import { messaging } from './messaging/messaging';
import type { ShareSheet } from './share/share';
import { share } from './share/share';
import type { WindowTitle } from './windowTitle/windowTitle';
import { windowTitle } from './windowTitle/windowTitle';
import type { StreamTitles } from './streamTitles/streamTitles';
import { streamTitles } from './streamTitles/streamTitles';
import type { Network } from './network/network';
import { network } from './network/network';
import type { Preconnect } from './preconnect/preconnect';
import type { SavedSettings } from './savedSettings/savedSettings';
import { savedSettings } from './savedSettings/savedSettings';
import { connections } from './preconnect/preconnect';
import type { Attention } from './attention/attention';
import { attention } from './attention/attention';
import type { WebSurfaceProps } from './webSurface/WebSurface';
import { WebSurface } from './webSurface/WebSurface';
import type { RestingPictureProps } from './restingPicture/RestingPicture';
import { RestingPicture } from './restingPicture/RestingPicture';

/** Everything screens reach of the platform, in one place that tests replace with fakes. */
export interface Services {
  player: AudioPlayer;
  /** The song on air of a stream. */
  streamTitles: StreamTitles;
  WebSurface: ComponentType<WebSurfaceProps>;
  /** A picture by address that holds still while nobody may be looking. */
  RestingPicture: ComponentType<RestingPictureProps>;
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
  /** The network coming back. */
  network: Network;
  /** Whether anybody may be looking: what moving parts rest by. */
  attention: Attention;
  /** Draws the open alert where the platform has no modal alert of its own. */
  DialogHost: ComponentType;
}

export const platformServices: Services = {
  player,
  streamTitles,
  WebSurface,
  RestingPicture,
  dialogs,
  links,
  share,
  messaging,
  keyValueStore,
  savedSettings,
  windowTitle,
  connections,
  network,
  attention,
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
