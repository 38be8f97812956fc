import type { ComponentType, ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { AudioPlayer } from '../playback/player';
import { player } from '../playback/player';
import type { Dialogs } from '../ui/dialogs';
import { DialogHost, dialogs } from '../ui/dialogs';
import type { Links } from '../ui/links';
import { links } from '../ui/links';
import type { ShareSheet } from '../ui/share';
import { share } from '../ui/share';
import type { WebSurfaceProps } from '../ui/WebSurface';
import { WebSurface } from '../ui/WebSurface';

/** Everything screens reach of the platform, in one place that tests replace with fakes. */
export interface Services {
  player: AudioPlayer;
  WebSurface: ComponentType<WebSurfaceProps>;
  dialogs: Dialogs;
  links: Links;
  share: ShareSheet;
  /** Draws the open alert where the platform has no modal alert of its own. */
  DialogHost: ComponentType;
}

export const platformServices: Services = { player, WebSurface, dialogs, links, share, DialogHost };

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
