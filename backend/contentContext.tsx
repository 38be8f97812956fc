import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { ContentClient } from './contentClient';
import { createContentClient } from './contentClient';

/** The site's content client the screens ask; tests give a fake in its place. */
const ContentContext = createContext<ContentClient>(createContentClient());

export function ContentClientProvider({
  client,
  children,
}: {
  client: ContentClient;
  children: ReactNode;
}) {
  return <ContentContext.Provider value={client}>{children}</ContentContext.Provider>;
}

export function useContentClient(): ContentClient {
  return useContext(ContentContext);
}
