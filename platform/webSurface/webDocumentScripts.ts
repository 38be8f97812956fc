import { measuringScript, scriptText } from './webDocument';

// Runs in the frame: adds the fonts that the app's window sends it.
const FONT_RECEIVER = `addEventListener('message', function (event) {
  var fonts = event.source === parent && event.data && event.data.velaroFonts;
  if (!Array.isArray(fonts)) return;
  fonts.forEach(function (font) {
    document.fonts.add(new FontFace(font.family, font.data, { weight: font.weight }));
  });
});`;
// Runs in the frame: a followed link goes to the app's window, which opens it outside the app, and
// the frame stays on its document. Middle clicks too, which would open a tab still bound by the
// frame's sandbox.
const LINK_CATCHER = `(function () {
  function follow(event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    var link = node && node.closest ? node.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    var address;
    try { address = new URL(link.getAttribute('href'), document.baseURI).href; } catch (error) { return; }
    parent.postMessage({ velaroLink: address }, '*');
  }
  document.addEventListener('click', follow, true);
  document.addEventListener('auxclick', follow, true);
})();`;
// How the frame's measuring script reports to the app's window.
const POST_TO_APP = "function (message) { parent.postMessage(message, '*'); }";

/** The scripts that the web binding puts into a document frame, in the order they run. */
export function webDocumentScripts(scalesToFit: boolean): string[] {
  return [FONT_RECEIVER, LINK_CATCHER, measuringScript(POST_TO_APP, scalesToFit)];
}

/**
 * Every script a document frame may carry, as its document holds it. A document frame inherits the
 * app page's content security policy, which allows these (by their hashes) and no other inline one.
 */
export function allWebDocumentScripts(): string[] {
  return [...new Set([false, true].flatMap(webDocumentScripts))].map(scriptText);
}
