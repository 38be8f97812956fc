/**
 * The document an article view shows: a post's or page's HTML body in one of two wrappers, with the
 * content style sheet that lays the site's markup out for a phone.
 */

/** A full document (`html`, empty `head`, `body`) around the container, or the container alone. */
export type ArticleWrapper = 'document' | 'bare';

/** What an article view shows until its screen's body has arrived. */
export const LOADING_BODY = 'Yükleniyor...';

/** Layout at the device's width, no pinch zoom. */
export const ARTICLE_VIEWPORT = 'width=device-width, user-scalable=no';

/**
 * The body in its wrapper. Line breaks stay as they are: HTML reads them as spaces between words,
 * and deleting them would run the words on either side together.
 */
export function articleHtml(body: string, wrapper: ArticleWrapper): string {
  const container = `<div class="html-container">${body}</div>`;
  return wrapper === 'document' ? `<html><head></head><body>${container}</body></html>` : container;
}

// Pictures, frames and boxes run from the window's left edge to its right: the container's width
// plus its two 15 px insets, moved back over the left one.
const EDGE_TO_EDGE = 'width: calc(100% + 30px); margin-left: -15px;';

/**
 * The content style sheet. The page's own margins are taken away so that the container's 15 px
 * insets are all there is between the text and the window's edges; pictures keep their aspect
 * ratio whatever width and height attributes the site wrote.
 */
export const ARTICLE_STYLE_SHEET = `
* { font-family: Montserrat; }
html, body { margin: 0; padding: 0; }
body { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
.html-container { padding: 0 15px; font-size: 20px; }
img { ${EDGE_TO_EDGE} max-width: none; height: auto; margin-bottom: 20px; }
video, iframe { ${EDGE_TO_EDGE} max-width: none; border: 0; }
.esen-eii { clear: both; margin-top: 0; margin-bottom: 1em; ${EDGE_TO_EDGE} }
.eii-theme1 {
  position: relative; display: block; width: 100%; min-height: 100px;
  background-color: #eaeaea; text-decoration: none; border: 0 !important;
}
.eii-theme1:hover, .eii-theme1:active, .eii-theme1:focus { background-color: #f9f9f9; border: 0 !important; }
.eii-theme1::after { content: ''; display: block; clear: both; }
.eii-theme1 .eii-theme1-postImageUrl {
  float: left; width: 30%; min-height: 100px; margin: 0; padding: 0;
  background-position: center; background-size: cover;
}
.eii-theme1 .eii-theme1-imgUrl {
  float: left; width: 100%; min-height: 100px;
  background-position: center; background-size: cover;
  transition: transform 0.4s ease-in-out;
}
.eii-theme1:hover .eii-theme1-imgUrl { transform: scale(1.1); }
.eii-theme1 .eii-theme1-centered-text-area { float: right; width: 70%; min-height: 100px; margin: 0; padding: 0; }
.eii-theme1 .eii-theme1-centered-text { display: table; height: 100px; margin: 0; padding: 0; }
.eii-theme1 .eii-theme1-content { display: table-cell; vertical-align: middle; width: 100%; padding: 0 10px; }
.eii-theme1 .ctaText {
  color: #34495E; font-size: 13px; font-weight: bold; letter-spacing: 0.125em;
  text-decoration: underline; margin: 0; padding: 0;
}
.eii-theme1 .eii-theme1-postTitle {
  color: #000000; font-size: 18px; font-weight: 600; margin: 0; padding: 10px 10px 10px 5px;
}
.eii-theme1 .eii-theme1-postTitle::before {
  content: 'İlgili Haber >'; display: block; font-size: 12px; font-weight: 500; color: #999; margin-top: 0;
}
.eii-theme1 .ctaButton { position: absolute; top: 0; right: 0; background-color: #FFFFFF; margin-left: 10px; }
figure { margin: 0; padding: 0; max-width: 100%; height: auto; }
figure > img { margin-bottom: 0; }
figure > figcaption { margin-left: -15px !important; width: calc(100% + 15px) !important; }
.wp-caption .wp-caption-text {
  margin: 0; background-color: #f1f1f1; font-size: 12px; text-align: left; padding: 8px 10px;
}
.gallery-icon > img { width: 100% !important; height: auto !important; }
.gallery img { width: 100%; height: auto; }
#gallery-1 img { width: calc(100% + 30px) !important; height: auto !important; margin-left: -15px; }
.post-share-buttons { display: none; }
blockquote { background-color: #f8f8f8; border-left: 10px solid #c7f1f0; padding: 10px; }
`;
