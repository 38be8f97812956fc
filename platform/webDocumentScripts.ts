import { measuringScript, scriptText } from './webDocument';

// Runs in the frame: adds the fonts that the app's window sends it.
const FONT_RECEIVER = `addEventListener('message', function (event) {
  var fonts = event.source === parent && event.data && event.data.velaroFonts;
  if (!Array.isArray(fonts)) return;
  fonts.forEach(function (font) {
    document.fonts.add(new FontFace(font.family, font.data, { weight: font.weight }));
  });
});`;
// How the frame's measuring script reports to the app's window.
const POST_TO_APP = "function (message) { parent.postMessage(message, '*'); }";

/** The scripts that the web binding puts into a document frame, in the order they run. */
export function webDocumentScripts(scalesToFit: boolean): string[] {
  return [FONT_RECEIVER, measuringScript(POST_TO_APP, scalesToFit)];
}

/**
 * Every script a document frame may carry, as its document holds it. A document frame inherits the
 * app page's content security policy, which allows these (by their hashes) and no other inline one.
 */
export function allWebDocumentScripts(): string[] {
  return [...new Set([false, true].flatMap(webDocumentScripts))].map(scriptText);
}
