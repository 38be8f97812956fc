/**
 * The embedded web view. Resolved per platform to WebSurface.native.tsx (the system web view) or
 * WebSurface.web.tsx (an isolated frame); this file is the contract both are checked against.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A web page by address, filling the area its screen gives it, on white. */
export interface PageModeProps {
  mode: 'page';
  url: string;
  testID?: string;
}

/** An HTML document built by the app, as tall as its rendered content. */
export interface DocumentModeProps {
  mode: 'document';
  html: string;
  /** A style sheet applied to the document. */
  styleSheet: string;
  /** The viewport setting, such as "width=device-width, user-scalable=no". */
  viewport: string;
  /** The view's width; callers pass the window's width. */
  width: number;
  /** Outer margins of the view. */
  style?: StyleProp<ViewStyle>;
  /** Scale the document to fit the view's width. */
  scalesToFit: boolean;
  /** Told each new height of the rendered document. */
  onHeight?: (height: number) => void;
  /**
   * Told the address of a link the listener followed in the document, to open it outside the app.
   * The document itself never navigates away; without this the view opens the link outside itself.
   * Only web, mail and telephone addresses are followed at all.
   */
  onLinkPress?: (url: string) => void;
  testID?: string;
}

/**
 * An HTML document built around outside text that must not act: it runs no script, follows no link,
 * opens no window and never navigates (a refresh in it goes nowhere). It takes no touches and is
 * drawn at a fixed height. Its CSS animations run only while `moving` is true and the view is on
 * screen in a page in front; they stop otherwise.
 */
export interface InertDocumentProps {
  mode: 'inert';
  html: string;
  styleSheet: string;
  viewport: string;
  width: number;
  height: number;
  /** False while the view is covered by another screen. */
  moving: boolean;
  testID?: string;
}

export type WebSurfaceProps = PageModeProps | DocumentModeProps | InertDocumentProps;

export declare const WebSurface: ComponentType<WebSurfaceProps>;
