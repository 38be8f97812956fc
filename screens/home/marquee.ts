/** The request strip's viewport: the window's width, no zooming. */
export const MARQUEE_VIEWPORT = 'width=device-width, user-scalable=no';

/**
 * The scrolling strip of listeners' requests. The site sends them as HTML (a run of `span`s, each
 * may hold a `label`) and it is inserted as it comes: the document is drawn in an isolated frame.
 */
export function marqueeHtml(content: string): string {
  return (
    '<div class="velaro-widget-istek">' +
    '<div class="fader"></div>' +
    '<div class="fader right"></div>' +
    '<marquee class="istek_marquee" behavior="scroll" scrollamount="7" direction="left" width="350" loop="1000">' +
    content +
    '</marquee>' +
    '</div>'
  );
}

/** The strip's style sheet; both ends fade into the station colour. */
export function marqueeStyleSheet(stationColor: string): string {
  return `
* { font-family: Montserrat; }
body {
  -webkit-user-select: none;
  user-select: none;
  -webkit-touch-callout: none;
  background: ${stationColor};
}
.velaro-widget-istek {
  height: 60px;
  clear: both;
  position: relative;
  margin: 10px 0;
}
.istek_marquee {
  width: 100%;
  height: 60px;
  overflow: hidden;
  background: ${stationColor};
  position: relative;
}
.fader {
  position: absolute;
  top: 0;
  left: 0;
  z-index: 1;
  width: 100px;
  height: 100%;
  background: linear-gradient(to right, ${stationColor} 0%, transparent 100%);
}
.fader.right {
  right: 0;
  left: unset;
  background: linear-gradient(to right, transparent 0%, ${stationColor} 100%);
}
.istek_marquee span {
  display: inline-block;
  margin-right: 30px;
  line-height: 57px;
  color: #fff;
  padding-left: 25px;
  position: relative;
}
.istek_marquee span:first-child { border-left: none; }
.istek_marquee span label {
  font-weight: 900;
  letter-spacing: 1px;
}
.istek_marquee span::after {
  content: ">>";
  position: absolute;
  right: -34px;
  padding-top: 2px;
  padding-left: 40px;
}
`;
}
