import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useServices } from '../platform/services';
import type { ArticleWrapper } from './articleDocument';
import { ARTICLE_STYLE_SHEET, ARTICLE_VIEWPORT, articleHtml } from './articleDocument';

export interface ArticleViewProps {
  /** The HTML body of a post or page, or a placeholder text until it has arrived. */
  body: string;
  wrapper: ArticleWrapper;
  testID?: string;
}

/**
 * A post's or page's body, as wide as the window and as tall as its content, inside its screen's
 * scroll view. A link followed in it opens outside the app.
 */
export function ArticleView({ body, wrapper, testID = 'article' }: ArticleViewProps) {
  const { WebSurface, links } = useServices();
  const { width } = useWindowDimensions();
  // An address that nothing can open is not reported.
  const openLink = useCallback((url: string) => links.openURL(url).catch(() => undefined), [links]);
  return (
    <WebSurface
      mode="document"
      html={articleHtml(body, wrapper)}
      styleSheet={ARTICLE_STYLE_SHEET}
      viewport={ARTICLE_VIEWPORT}
      width={width}
      style={styles.article}
      scalesToFit={false}
      onLinkPress={openLink}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  article: { marginTop: 35, marginBottom: 80 },
});
